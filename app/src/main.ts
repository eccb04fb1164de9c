import { registerRootComponent } from 'expo';
import { type ComponentType, createElement } from 'react';
import { type AppConfig, appConfigFromMap, getConfig } from '@/config/app-config';
import { installGuardedZone } from '@/core/error/guarded-zone';
import { RootErrorBoundary } from '@/core/error/root-error-boundary';
import { loadFirebaseCore, outsideServicesMode } from '@/core/platform/outside-services';
import { loadFonts } from '@/core/utils/fonts';
import { init } from '@/di/init';
import { sl } from '@/di/locator';
import { reportUncaughtError } from '@/di/report-uncaught-error';
import { CrashlyticsServiceToken } from '@/services/crashlytics-service';
import { AppScopeProvider } from '@/presentation/app-scope';
import { controllers } from '@/presentation/controllers/registry';
import { AppHost, AppHostView } from './app-host';
import { Kalmora } from './kalmora';

/** Entry point: reads the configuration, wires the app and shows its root. */
export async function main(
  host: AppHost = new AppHost(),
  root: ComponentType = Kalmora,
): Promise<void> {
  // Registered before anything is awaited: phones start the root component as soon as the
  // bundle has run. It shows nothing until the start-up below hands it the app root.
  registerRootComponent(() => createElement(AppHostView, { host }));
  installGuardedZone(reportUncaughtError);
  try {
    const map = await getConfig();
    const config = appConfigFromMap(map);
    await mainCommon(config, host, root);
  } catch (error) {
    // start-up stops here; the root is never shown
    reportUncaughtError(error);
  }
}

/** Platform initialisation, wiring, the error hook, the fonts, and the app root. */
export async function mainCommon(
  config: AppConfig,
  host: AppHost,
  root: ComponentType = Kalmora,
): Promise<void> {
  await (await loadFirebaseCore(outsideServicesMode())).initializeApp();
  await init(config);
  await loadAppFonts();
  host.show(
    createElement(AppScopeProvider, {
      scope: { services: sl, controllers },
      children: createElement(RootErrorBoundary, {
        onError: (exception, stack) => reportUncaughtError(exception, stack),
        children: createElement(root),
      }),
    }),
  );
}

/**
 * Makes the fonts drawable before the first screen; without them the app still starts, in
 * system fonts. On the web the files arrive after the root shows (the faces swap in), so one that
 * fails then is reported too.
 */
async function loadAppFonts(): Promise<void> {
  const record = (error: unknown): Promise<void> =>
    sl
      .get(CrashlyticsServiceToken)
      .recordError(error)
      .catch(() => undefined);
  try {
    await loadFonts((error) => void record(error));
  } catch (error) {
    await record(error);
  }
}
