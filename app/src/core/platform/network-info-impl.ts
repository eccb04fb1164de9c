import { token } from '@/core/di/token';
import type { NetworkInfo } from './network-info';

/** The slice of the connectivity checker's answer that matters here. */
export interface ConnectivityState {
  isConnected: boolean | null;
  /** null while the reachability test has not answered yet */
  isInternetReachable: boolean | null;
}

/** The connectivity checker (NetInfo on every platform). */
export interface ConnectivityChecker {
  fetch(): Promise<ConnectivityState>;
}
export const ConnectivityCheckerToken = token<ConnectivityChecker>('ConnectivityChecker');

export class NetworkInfoImpl implements NetworkInfo {
  constructor(private readonly checker: ConnectivityChecker) {}

  /**
   * Whether the device has a network at all. Whether our backend answers is left to the
   * request itself: the checker's own reachability test runs on a timer of its own and goes
   * on saying "unreachable" for seconds after the backend is back, which would refuse the very
   * request that finds it back (a failed request raises DeviceException just the same).
   */
  get isConnected(): Promise<boolean> {
    return this.checker.fetch().then((s) => s.isConnected === true);
  }
}
