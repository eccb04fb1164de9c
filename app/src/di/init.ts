import type { AppConfig } from '@/config/app-config';
import { initControllers } from './init-controllers';
import { initDatasources } from './init-datasources';
import { initExternalDependencies } from './init-external-dependencies';
import { initPlatformServices } from './init-platform-services';
import { initRepositories } from './init-repositories';
import { initServices } from './init-services';
import { initUsecases } from './init-usecases';
import { initUtils } from './init-utils';

/** Fills the service locator: the eight wiring steps, in their order. */
export async function init(config: AppConfig): Promise<void> {
  await initExternalDependencies(config);
  initServices(config.disableAnalytics);
  initPlatformServices(config.environmentMode, config.showAppUpdate);
  initUtils(config.baseUrl, config.environmentMode);
  initUsecases();
  initRepositories();
  initDatasources();
  initControllers(config.webSocketUrl);
}
