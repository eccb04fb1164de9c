import { token } from '@/core/di/token';

export interface NetworkInfo {
  /** whether the internet can be reached */
  readonly isConnected: Promise<boolean>;
}
export const NetworkInfoToken = token<NetworkInfo>('NetworkInfo');
