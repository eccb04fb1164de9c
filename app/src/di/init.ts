import type { AppConfig } from '@/config/app-config';
import { initControllers } from './init-controllers';
import { initDatasources } from './init-datasources';
import { type PlatformPorts, initExternalDependencies } from './init-external-dependencies';
import { initPlatformServices } from './init-platform-services';
import { initRepositories } from './init-repositories';
import { initServices } from './init-services';
import { initUsecases } from './init-usecases';
import { initUtils } from './init-utils';

/**
 * Fills the service locator: the eight wiring steps, in their order. `platform` replaces the
 * phone's or browser's own components (the contract tests run the app on node).
 */
export async function init(config: AppConfig, platform?: PlatformPorts): Promise<void> {
  await initExternalDependencies(config, platform);
  initServices(config.disableAnalytics);
  initPlatformServices(config.environmentMode, config.showAppUpdate);
  initUtils(config.baseUrl, config.environmentMode);
  initUsecases();
  initRepositories();
  initDatasources();
  initControllers(config.webSocketUrl);
}
