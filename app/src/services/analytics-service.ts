/*
 * Declares the contract for reporting events, failures and screen changes, with the injection
 * token by which an implementation is found.
 */
import { token } from '@/core/di/token';

export interface AnalyticsService {
  logEvent(name: string, title: string, parameters?: Record<string, unknown>): Promise<void>;
  logFailure(text: string): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
  setDefaultParameters(parameters: Record<string, unknown>): Promise<void>;
}
export const AnalyticsServiceToken = token<AnalyticsService>('AnalyticsService');
