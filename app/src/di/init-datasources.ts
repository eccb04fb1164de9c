import { ArticleRemoteDataSourceToken } from '@/data/datasources/article-remote-data-source';
import { AuthRemoteDataSourceToken } from '@/data/datasources/auth-remote-data-source';
import { RoutinesRemoteDataSourceToken } from '@/data/datasources/routines-remote-data-source';
import { ZonesRemoteDataSourceToken } from '@/data/datasources/zones-remote-data-source';
import { ArticleRemoteDataSourceImpl } from '@/data/datasources_impl/article-remote-data-source-impl';
import { AuthRemoteDataSourceImpl } from '@/data/datasources_impl/auth-remote-data-source-impl';
import { RoutinesRemoteDataSourceImpl } from '@/data/datasources_impl/routines-remote-data-source-impl';
import { ZonesRemoteDataSourceImpl } from '@/data/datasources_impl/zones-remote-data-source-impl';
import { HTTPHelperToken } from '@/data/helpers/http-helper';
import { sl } from './locator';

/** Remote data sources are factories: each lookup builds a new one on the shared HTTP helper. */
export function initDatasources(): void {
  sl.registerFactory(
    AuthRemoteDataSourceToken,
    () => new AuthRemoteDataSourceImpl(sl.get(HTTPHelperToken)),
  );
  sl.registerFactory(
    ArticleRemoteDataSourceToken,
    () => new ArticleRemoteDataSourceImpl(sl.get(HTTPHelperToken)),
  );
  sl.registerFactory(
    ZonesRemoteDataSourceToken,
    () => new ZonesRemoteDataSourceImpl(sl.get(HTTPHelperToken)),
  );
  sl.registerFactory(
    RoutinesRemoteDataSourceToken,
    () => new RoutinesRemoteDataSourceImpl(sl.get(HTTPHelperToken)),
  );
}
