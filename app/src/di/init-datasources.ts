/*
 * Tells the locator how to build the six remote data sources, pairing each port's token with its
 * implementation. Nothing is built while `initDatasources` runs: each builder looks up its
 * dependencies when the data source itself is asked for. The order of registrations here is
 * therefore free, but the tokens the builders read must be registered before the first lookup. All
 * six share the HTTP helper, and the article source also gets the error reporter defined here.
 */
import { DeviceInfoToken } from '@/core/platform/device-info';
import { CloudStorageToken, TimeZoneProviderToken } from '@/core/platform/ports';
import { WebSocketFactoryToken } from '@/core/platform/web-socket';
import { PointsSinkToken, SessionToken } from '@/core/session/ports';
import { ArticleRemoteDataSourceToken } from '@/data/datasources/article-remote-data-source';
import { AuthRemoteDataSourceToken } from '@/data/datasources/auth-remote-data-source';
import { RoutinesRemoteDataSourceToken } from '@/data/datasources/routines-remote-data-source';
import { ZonesRemoteDataSourceToken } from '@/data/datasources/zones-remote-data-source';
import { ModerationRemoteDataSourceToken } from '@/data/datasources/moderation-remote-data-source';
import { ModerationRemoteDataSourceImpl } from '@/data/datasources_impl/moderation-remote-data-source-impl';
import { CommentRemovalSinkToken } from '@/data/models/comment-removal';
import { ArticleRemoteDataSourceImpl } from '@/data/datasources_impl/article-remote-data-source-impl';
import { AuthRemoteDataSourceImpl } from '@/data/datasources_impl/auth-remote-data-source-impl';
import { RoutinesRemoteDataSourceImpl } from '@/data/datasources_impl/routines-remote-data-source-impl';
import { ZonesRemoteDataSourceImpl } from '@/data/datasources_impl/zones-remote-data-source-impl';
import { APIEndpointsToken } from '@/data/helpers/api-endpoints';
import { HTTPHelperToken } from '@/data/helpers/http-helper';
import { CrashlyticsServiceToken } from '@/services/crashlytics-service';
import { RemindersRemoteDataSourceToken } from '@/data/datasources/reminders-remote-data-source';
import { RemindersRemoteDataSourceImpl } from '@/data/datasources_impl/reminders-remote-data-source-impl';
import { sl } from './locator';

/** An error of the comment channel's frame handler ends at the crash service, as uncaught ones do. */
function reportToCrashService(error: Error): void {
  // The crash service is looked up when an error arrives, so one registered after the data source
  // was built is still found. With none registered the error is dropped here. `void` discards the
  // result of `recordError`, so the frame handler doesn't wait for the report.
  if (sl.isRegistered(CrashlyticsServiceToken))
    void sl.get(CrashlyticsServiceToken).recordError(error, error.stack);
}

/** Remote data sources are factories: each lookup builds a new one on the shared HTTP helper. */
export function initDatasources(): void {
  sl.registerFactory(
    AuthRemoteDataSourceToken,
    () =>
      new AuthRemoteDataSourceImpl(sl.get(HTTPHelperToken), {
        storage: sl.get(CloudStorageToken),
        deviceInfo: sl.get(DeviceInfoToken),
      }),
  );
  // `reportToCrashService` is passed as a function, so building this source doesn't touch the
  // crash service. The web-socket factory may be undefined, as `loadPlatformPorts` leaves it; by
  // the port's rule that means the platform's own constructor.
  sl.registerFactory(
    ArticleRemoteDataSourceToken,
    () =>
      new ArticleRemoteDataSourceImpl(sl.get(HTTPHelperToken), {
        endpoints: sl.get(APIEndpointsToken),
        session: sl.get(SessionToken),
        points: sl.get(PointsSinkToken),
        removals: sl.get(CommentRemovalSinkToken),
        reportError: reportToCrashService,
        webSocketFactory: sl.get(WebSocketFactoryToken),
      }),
  );
  sl.registerFactory(
    ModerationRemoteDataSourceToken,
    () => new ModerationRemoteDataSourceImpl(sl.get(HTTPHelperToken)),
  );
  sl.registerFactory(
    RemindersRemoteDataSourceToken,
    () => new RemindersRemoteDataSourceImpl(sl.get(HTTPHelperToken)),
  );
  sl.registerFactory(
    ZonesRemoteDataSourceToken,
    () => new ZonesRemoteDataSourceImpl(sl.get(HTTPHelperToken)),
  );
  // The points sink comes from the same token the article source reads.
  sl.registerFactory(
    RoutinesRemoteDataSourceToken,
    () =>
      new RoutinesRemoteDataSourceImpl(
        sl.get(HTTPHelperToken),
        sl.get(TimeZoneProviderToken),
        sl.get(PointsSinkToken),
      ),
  );
}
