import { token } from '@/di/locator';

export interface NotificationService {
  /** the device's current push token, or none */
  getDeviceFCMID(): Promise<string | null>;
  initialise(): Promise<void>;
  requestPermission(): Promise<void>;
}
export const NotificationServiceToken = token<NotificationService>('NotificationService');
