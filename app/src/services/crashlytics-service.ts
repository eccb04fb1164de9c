/*
 * Declares the contract for reporting errors and crash-log lines, with its injection token.
 */
import { token } from '@/core/di/token';

export interface CrashlyticsService {
  recordError(error: unknown, stack?: string): Promise<void>;
  logCrashEvent(text: string): Promise<void>;
}
export const CrashlyticsServiceToken = token<CrashlyticsService>('CrashlyticsService');
