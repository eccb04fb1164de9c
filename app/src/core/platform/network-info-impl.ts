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

  /** Connected, and not known to be unreachable (an unanswered reachability test counts as yes). */
  get isConnected(): Promise<boolean> {
    return this.checker
      .fetch()
      .then((s) => s.isConnected === true && s.isInternetReachable !== false);
  }
}
