import { ArticleRemoteDataSourceToken } from '@/data/datasources/article-remote-data-source';
import { AuthRemoteDataSourceToken } from '@/data/datasources/auth-remote-data-source';
import { RoutinesRemoteDataSourceToken } from '@/data/datasources/routines-remote-data-source';
import { ZonesRemoteDataSourceToken } from '@/data/datasources/zones-remote-data-source';
import { NetworkInfoToken } from '@/core/platform/network-info';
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

export function initRepositories(): void {
  sl.registerLazySingleton(
    AuthRepositoryToken,
    () => new AuthRepositoryImpl(sl.get(RepositoryHelperToken), sl.get(AuthRemoteDataSourceToken)),
  );
  sl.registerLazySingleton(
    ArticleRepositoryToken,
    () =>
      new ArticleRepositoryImpl(
        sl.get(RepositoryHelperToken),
        sl.get(ArticleRemoteDataSourceToken),
      ),
  );
  sl.registerLazySingleton(
    ZonesRepositoryToken,
    () =>
      new ZonesRepositoryImpl(sl.get(RepositoryHelperToken), sl.get(ZonesRemoteDataSourceToken)),
  );
  sl.registerLazySingleton(
    RoutinesRepositoryToken,
    () =>
      new RoutinesRepositoryImpl(
        sl.get(RepositoryHelperToken),
        sl.get(RoutinesRemoteDataSourceToken),
      ),
  );
  sl.registerLazySingleton(
    RepositoryHelperToken,
    () => new RepositoryHelperImpl(sl.get(NetworkInfoToken)),
  );
}
