import { uncaughtErrorReporter } from '@/core/error/report-error';
import { CrashlyticsServiceToken } from '@/services/crashlytics-service';
import { sl } from './locator';

/** Hands an error that reached the top to the crash service registered at that moment. */
export const reportUncaughtError = uncaughtErrorReporter(() =>
  sl.isRegistered(CrashlyticsServiceToken) ? sl.get(CrashlyticsServiceToken) : undefined,
);
