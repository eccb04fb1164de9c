/*
 * Registers the four repositories and the helper they share as lazy singletons between the use
 * cases and the remote data sources. Looking up a use case triggers the first build, which pulls
 * in the helper, a data source and the session port. This happens while the controllers are being
 * assembled, so a repository's constructor may store the session or points sink but not read
 * through it.
 */
import { ArticleRemoteDataSourceToken } from '@/data/datasources/article-remote-data-source';
import { AuthRemoteDataSourceToken } from '@/data/datasources/auth-remote-data-source';
import { RoutinesRemoteDataSourceToken } from '@/data/datasources/routines-remote-data-source';
import { ZonesRemoteDataSourceToken } from '@/data/datasources/zones-remote-data-source';
import { DeviceInfoToken } from '@/core/platform/device-info';
import { NetworkInfoToken } from '@/core/platform/network-info';
import { TimeZoneProviderToken } from '@/core/platform/ports';
import { PointsSinkToken, SessionToken } from '@/core/session/ports';
import { RepositoryHelperImpl, RepositoryHelperToken } from '@/data/helpers/repository-helper';
import { ArticleRepositoryImpl } from '@/data/repositories/article-repository-impl';
import { AuthRepositoryImpl } from '@/data/repositories/auth-repository-impl';
import { RoutinesRepositoryImpl } from '@/data/repositories/routines-repository-impl';
import { ZonesRepositoryImpl } from '@/data/repositories/zones-repository-impl';
import { ArticleRepositoryToken } from '@/domain/repositories/article-repository';
import { AuthRepositoryToken } from '@/domain/repositories/auth-repository';
import { RoutinesRepositoryToken } from '@/domain/repositories/routines-repository';
import { ZonesRepositoryToken } from '@/domain/repositories/zones-repository';
import { sl } from './locator';

/**
 * A function rather than a ready object, because the ports are looked up at the call, when a
 * repository is built, and need not be registered when this module loads.
 */
const checklistSession = () => ({
  session: sl.get(SessionToken),
  points: sl.get(PointsSinkToken),
});

export function initRepositories(): void {
  sl.registerLazySingleton(
    AuthRepositoryToken,
    () =>
      new AuthRepositoryImpl(sl.get(RepositoryHelperToken), sl.get(AuthRemoteDataSourceToken), {
        session: sl.get(SessionToken),
        points: sl.get(PointsSinkToken),
        deviceInfo: sl.get(DeviceInfoToken),
        timeZoneProvider: sl.get(TimeZoneProviderToken),
      }),
  );
  // Takes the session but not the points sink, which is given to the article data source instead.
  sl.registerLazySingleton(
    ArticleRepositoryToken,
    () =>
      new ArticleRepositoryImpl(
        sl.get(RepositoryHelperToken),
        sl.get(ArticleRemoteDataSourceToken),
        sl.get(SessionToken),
        sl.get(TimeZoneProviderToken),
      ),
  );
  sl.registerLazySingleton(
    ZonesRepositoryToken,
    () =>
      new ZonesRepositoryImpl(
        sl.get(RepositoryHelperToken),
        sl.get(ZonesRemoteDataSourceToken),
        checklistSession(),
      ),
  );
  // The points sink goes to both this repository and its data source.
  sl.registerLazySingleton(
    RoutinesRepositoryToken,
    () =>
      new RoutinesRepositoryImpl(
        sl.get(RepositoryHelperToken),
        sl.get(RoutinesRemoteDataSourceToken),
        checklistSession(),
        sl.get(TimeZoneProviderToken),
      ),
  );
  // Registered last although the four above use it: their factories look it up when they run, not
  // when they are registered.
  sl.registerLazySingleton(
    RepositoryHelperToken,
    () => new RepositoryHelperImpl(sl.get(NetworkInfoToken)),
  );
}
