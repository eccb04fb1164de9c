import { token } from '@/core/di/token';
import { sl } from '@/di/locator';
import { DeviceInfoToken } from '@/core/platform/device-info';
import { AuthControllerToken } from '@/presentation/controllers/tokens';

// The address is kept in the locator rather than in a module variable, so that it is fixed for
// the run yet forgotten with every other registration when tests reset the locator.
const WebSocketURLToken = token<string>('APIEndpoints.webSocketURL');

/** Addresses outside the HTTP helper: the live-comment channel. */
export const APIEndpoints = {
  /** the comment channel's address; computed at its first read and fixed from then on */
  get webSocketURL(): string {
    if (!sl.isRegistered(WebSocketURLToken))
      sl.registerLazySingleton(
        WebSocketURLToken,
        () =>
          sl.get(AuthControllerToken).webSocketUrl +
          '/' +
          sl.get(DeviceInfoToken).getAppBuildEnvironment(),
      );
    return sl.get(WebSocketURLToken);
  },
};
