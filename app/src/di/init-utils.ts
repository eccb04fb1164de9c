import { DeviceInfoToken } from '@/core/platform/device-info';
import { HttpClientToken } from '@/core/platform/http-client';
import { PreferencesStoreToken } from '@/core/platform/ports';
import { SessionToken } from '@/core/session/ports';
import { RatingPromptState, RatingPromptStateToken } from '@/core/utils/rating-prompt-state';
import { APIEndpoints, APIEndpointsToken } from '@/data/helpers/api-endpoints';
import { HTTPHelperToken } from '@/data/helpers/http-helper';
import { HTTPHelperImpl } from '@/data/helpers/http-helper-impl';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { ConnectionEventsToken } from '@/core/platform/connection-events-port';
import { ConnectionMonitor } from '@/data/sync/connection-monitor';
import { ConnectionMonitorToken } from '@/data/sync/tokens';
import { sl } from './locator';

// a probe with no answer by then counts as none: a black-holed network never answers at all
const PROBE_TIMEOUT_MS = 10_000;

export function initUtils(baseUrl: string, environmentMode: string): void {
  sl.registerLazySingleton(
    HTTPHelperToken,
    () =>
      new HTTPHelperImpl(
        baseUrl,
        '/' + environmentMode,
        sl.get(HttpClientToken),
        sl.get(SessionToken),
        sl.get(ConnectionMonitorToken),
      ),
  );
  // whether our backend answers: learnt from every request, the platform's events, and a probe
  // of the health route while it does not
  sl.registerLazySingleton(ConnectionMonitorToken, () => {
    const client = sl.get(HttpClientToken);
    const monitor = new ConnectionMonitor(() =>
      Promise.race([
        client(`${baseUrl}/health`, { method: 'GET', headers: {} }).then(
          (r) => r.status === 200,
          () => false,
        ),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), PROBE_TIMEOUT_MS)),
      ]),
    );
    sl.get(ConnectionEventsToken).subscribe((online) => monitor.reportPlatform(online));
    return monitor;
  });
  // the account controller keeps the configuration's socket address
  sl.registerLazySingleton(
    APIEndpointsToken,
    () =>
      new APIEndpoints(
        {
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
