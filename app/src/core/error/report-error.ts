import { sl } from '@/di/locator';
import { CrashlyticsServiceToken } from '@/services/crashlytics-service';

/**
 * Hands an error that reached the top to the crash service, looked up now. Before the wiring
 * has registered it (a configuration that does not decode) the error cannot be recorded and is
 * only printed. Reporting never throws and never stops the app.
 */
export function reportUncaughtError(error: unknown, stack?: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.error(error);
  if (!sl.isRegistered(CrashlyticsServiceToken)) {
    if (typeof __DEV__ === 'undefined' || !__DEV__)
      console.error('Error before the crash service was ready:', error);
    return;
  }
  try {
    sl.get(CrashlyticsServiceToken)
      .recordError(error, stack ?? (error instanceof Error ? error.stack : undefined))
      .catch(() => {});
  } catch {
    // a crash service that cannot be built records nothing
  }
}
