import { token } from '@/di/locator';

export interface NetworkInfo {
  /** whether the internet can be reached */
  readonly isConnected: Promise<boolean>;
}
export const NetworkInfoToken = token<NetworkInfo>('NetworkInfo');
