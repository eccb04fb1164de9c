import { type ComponentType, createElement } from 'react';
import { type AppConfig, appConfigFromMap, getConfig } from '@/config/app-config';
import { RootErrorBoundary } from '@/core/error/root-error-boundary';
import { loadFirebaseCore, outsideServicesMode } from '@/core/platform/outside-services';
import { loadFonts } from '@/core/utils/fonts';
import { init } from '@/di/init';
import { sl } from '@/di/locator';
import { reportUncaughtError } from '@/di/report-uncaught-error';
import { CrashlyticsServiceToken } from '@/services/crashlytics-service';
import { AppScopeProvider } from '@/presentation/app-scope';
import { controllers } from '@/presentation/controllers/registry';
import type { AppHost } from './app-host';
import { Kalmora } from './kalmora';

/**
 * Reads the configuration, wires the app and hands `host` its root. On the web this is a chunk
 * of its own, run once the splash's first frame is out (main.web.ts).
 */
export async function startApp(host: AppHost, root: ComponentType = Kalmora): Promise<void> {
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
  try {
    await loadFonts((error) => void recordFontFailure(error));
  } catch (error) {
    await recordFontFailure(error);
  }
}

/** Hands a font failure to the crash service, once the wiring has registered one. */
export function recordFontFailure(error: unknown): Promise<void> {
  if (!sl.isRegistered(CrashlyticsServiceToken)) return Promise.resolve();
  return sl
    .get(CrashlyticsServiceToken)
    .recordError(error)
    .catch(() => undefined);
}
