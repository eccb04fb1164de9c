/*
 * Wires the repositories, the helper they share, and the device's sync parts: the queue of
 * changes, the read cache and the sync status. Everything is a lazy singleton, so a builder runs
 * at the first lookup and its result is kept, together with the data source and session it was
 * given. A lookup of a repository pulls in the helper, its remote data source and, for articles,
 * zones and routines, the outbox and cache. Since builders run late, registrations may refer to
 * tokens registered further down.
 */
import { ArticleRemoteDataSourceToken } from '@/data/datasources/article-remote-data-source';
import { AuthRemoteDataSourceToken } from '@/data/datasources/auth-remote-data-source';
import { RoutinesRemoteDataSourceToken } from '@/data/datasources/routines-remote-data-source';
import { ZonesRemoteDataSourceToken } from '@/data/datasources/zones-remote-data-source';
import { ModerationRemoteDataSourceToken } from '@/data/datasources/moderation-remote-data-source';
import { ModerationRepositoryImpl } from '@/data/repositories/moderation-repository-impl';
import { ModerationRepositoryToken } from '@/domain/repositories/moderation-repository';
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
import { DeviceStoreToken } from '@/core/platform/device-store';
import { deviceStoreIsShared } from '@/core/platform/device-store-sharing';
import { SyncStatusToken } from '@/core/session/sync-status';
import type { SyncDeps } from '@/data/sync/kept-list';
import { Outbox } from '@/data/sync/outbox';
import { ReadCache } from '@/data/sync/read-cache';
import { ConnectionMonitorToken, OutboxToken, ReadCacheToken } from '@/data/sync/tokens';
import { RemindersRemoteDataSourceToken } from '@/data/datasources/reminders-remote-data-source';
import { RemindersRepositoryImpl } from '@/data/repositories/reminders-repository-impl';
import { RemindersRepositoryToken } from '@/domain/repositories/reminders-repository';
import { sl } from './locator';

/**
 * A function and not a constant: the lookups must wait until a zones or routines repository is
 * built, because at module load nothing is registered yet.
 */
const checklistSession = () => ({
  session: sl.get(SessionToken),
  points: sl.get(PointsSinkToken),
});

/**
 * Called inside the builders of the article, zones and routines repositories, so each gets its own
 * object around the same outbox and cache.
 */
const syncDeps = (): SyncDeps => ({
  outbox: sl.get(OutboxToken),
  cache: sl.get(ReadCacheToken),
  // Reads the clock at each call; passing a value here would freeze the time at the moment the
  // repository was built.
  now: () => Date.now(),
});

/** The device's queue of changes and the data kept on it, beside the repositories that use them. */
function initSync(): void {
  // The user's id is passed as a function so that the outbox sees who is signed in at the time it
  // asks, and undefined when nobody is. The bare `undefined` leaves the fourth parameter unset so
  // the two after it can be given. The cache is reached through a function too, so building the
  // outbox doesn't build the cache.
  sl.registerLazySingleton(
    OutboxToken,
    () =>
      new Outbox(
        sl.get(DeviceStoreToken),
        sl.get(ConnectionMonitorToken),
        () => sl.get(SessionToken).userInfo?.id,
        undefined,
        () => sl.get(ReadCacheToken).clear(),
        deviceStoreIsShared,
      ),
  );
  sl.registerLazySingleton(ReadCacheToken, () => new ReadCache(sl.get(DeviceStoreToken)));
  // Forwards to the outbox's token instead of building one, so readers of the sync status see the
  // very queue the repositories write to.
  sl.registerLazySingleton(SyncStatusToken, () => sl.get(OutboxToken));
}

export function initRepositories(): void {
  initSync();
  sl.registerLazySingleton(
    AuthRepositoryToken,
    () =>
      new AuthRepositoryImpl(sl.get(RepositoryHelperToken), sl.get(AuthRemoteDataSourceToken), {
        session: sl.get(SessionToken),
        points: sl.get(PointsSinkToken),
        deviceInfo: sl.get(DeviceInfoToken),
        timeZoneProvider: sl.get(TimeZoneProviderToken),
        outbox: sl.get(OutboxToken),
      }),
  );
  // Takes the session directly, without the points sink that the zones and routines repositories
  // get through `checklistSession`.
  sl.registerLazySingleton(
    ArticleRepositoryToken,
    () =>
      new ArticleRepositoryImpl(
        sl.get(RepositoryHelperToken),
        sl.get(ArticleRemoteDataSourceToken),
        sl.get(SessionToken),
        sl.get(TimeZoneProviderToken),
        syncDeps(),
      ),
  );
  // Built without `syncDeps`, like the reminders repository below, so neither is handed the outbox
  // or the read cache.
  sl.registerLazySingleton(
    ModerationRepositoryToken,
    () =>
      new ModerationRepositoryImpl(
        sl.get(RepositoryHelperToken),
        sl.get(ModerationRemoteDataSourceToken),
      ),
  );
  sl.registerLazySingleton(
    RemindersRepositoryToken,
    () =>
      new RemindersRepositoryImpl(
        sl.get(RepositoryHelperToken),
        sl.get(RemindersRemoteDataSourceToken),
      ),
  );
  sl.registerLazySingleton(
    ZonesRepositoryToken,
    () =>
      new ZonesRepositoryImpl(
        sl.get(RepositoryHelperToken),
        sl.get(ZonesRemoteDataSourceToken),
        checklistSession(),
        syncDeps(),
      ),
  );
  // Unlike the zones repository, this one also needs the time zone; it sits between the checklist
  // session and the sync parts in the argument list.
  sl.registerLazySingleton(
    RoutinesRepositoryToken,
    () =>
      new RoutinesRepositoryImpl(
        sl.get(RepositoryHelperToken),
        sl.get(RoutinesRemoteDataSourceToken),
        checklistSession(),
        sl.get(TimeZoneProviderToken),
        syncDeps(),
      ),
  );
  // Registered last although every repository above asks for it: their builders run at lookup,
  // when this entry is already in place.
  sl.registerLazySingleton(
    RepositoryHelperToken,
    () => new RepositoryHelperImpl(sl.get(NetworkInfoToken), sl.get(ConnectionMonitorToken)),
  );
}
