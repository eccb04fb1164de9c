import { HttpClientToken } from '@/core/platform/http-client';
import { HTTPHelperToken } from '@/data/helpers/http-helper';
import { HTTPHelperImpl } from '@/data/helpers/http-helper-impl';
import { sl } from './locator';

export function initUtils(baseUrl: string, environmentMode: string): void {
  sl.registerLazySingleton(
    HTTPHelperToken,
    () => new HTTPHelperImpl(baseUrl, '/' + environmentMode, sl.get(HttpClientToken)),
  );
}
