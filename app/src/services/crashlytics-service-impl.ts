/*
 * Forwards errors and log lines to the crash reporting client, unless the flag given at
 * construction turns both calls into no-ops.
 */
import type { CrashReportingClient } from '@/core/platform/ports';
import type { CrashlyticsService } from './crashlytics-service';

/** Uncaught errors and crash-log lines, to Firebase Crashlytics. */
export class CrashlyticsServiceImpl implements CrashlyticsService {
  constructor(
    private readonly disableAnalytics: boolean,
    private readonly crashlytics: CrashReportingClient,
  ) {}

  async recordError(error: unknown, stack?: string): Promise<void> {
    // Resolves normally when switched off, so callers need no check.
    if (this.disableAnalytics) return;
    await this.crashlytics.recordError(error, stack, false);
  }

  async logCrashEvent(text: string): Promise<void> {
    if (this.disableAnalytics) return;
    await this.crashlytics.log(text);
  }
}
