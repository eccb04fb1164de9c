/*
 * Registers the HTTP helper, the backend addresses and the rating prompt state in the service
 * locator. Nothing is built during the call: each builder runs at the first lookup of its token,
 * and only then looks up what it depends on. Those dependencies therefore need to be registered by
 * the first lookup, not before this function runs.
 */
import { DeviceInfoToken } from '@/core/platform/device-info';
import { HttpClientToken } from '@/core/platform/http-client';
import { PreferencesStoreToken } from '@/core/platform/ports';
import { SessionToken } from '@/core/session/ports';
import { RatingPromptState, RatingPromptStateToken } from '@/core/utils/rating-prompt-state';
import { APIEndpoints, APIEndpointsToken } from '@/data/helpers/api-endpoints';
import { HTTPHelperToken } from '@/data/helpers/http-helper';
import { HTTPHelperImpl } from '@/data/helpers/http-helper-impl';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { sl } from './locator';

export function initUtils(baseUrl: string, environmentMode: string): void {
  sl.registerLazySingleton(
    HTTPHelperToken,
    () =>
      new HTTPHelperImpl(
        baseUrl,
        '/' + environmentMode,
        sl.get(HttpClientToken),
        sl.get(SessionToken),
      ),
  );
  // the account controller keeps the configuration's socket address
  sl.registerLazySingleton(
    APIEndpointsToken,
    () =>
      new APIEndpoints(
        {
          // A getter, so the account controller is looked up when the address is read and not
          // while this object is created.
          get webSocketUrl() {
            return sl.get(AuthControllerToken).webSocketUrl;
          },
        },
        sl.get(DeviceInfoToken),
      ),
  );
  // one for the app's run: it counts each start of the app once
  sl.registerLazySingleton(
    RatingPromptStateToken,
    () => new RatingPromptState(sl.get(PreferencesStoreToken)),
  );
}
