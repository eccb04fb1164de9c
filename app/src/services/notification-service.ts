import { token } from '@/core/di/token';

export interface NotificationService {
  /** the device's current push token, or none */
  getDeviceFCMID(): Promise<string | null>;
  /** foreground presentation options, and the Android channel */
  initialise(): Promise<void>;
  /** asks for permission to show alerts, badges and sounds; prepares local notifications */
  requestPermission(): Promise<void>;
  /** shows push messages that arrive in the foreground as an in-app dialog */
  listenToNotifications(): Promise<void>;
  /** what runs for messages that arrive while the app is in the background or closed */
  installBackgroundMessageHandler(): void;
}
export const NotificationServiceToken = token<NotificationService>('NotificationService');
