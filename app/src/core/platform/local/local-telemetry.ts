import type { AnalyticsClient, CrashReportingClient, MixpanelClient } from '../ports';

/** One recorded call to a local telemetry client. */
export interface TelemetryEntry {
  call: string;
  args: unknown[];
}

// Enough to look back over a session in a debugger, without growing for ever.
const KEPT = 500;

/**
 * Keeps telemetry in memory and, in development, prints one console line per call. This is the
 * embedded default for Firebase Analytics, Crashlytics and Mixpanel, which these machines cannot
 * reach.
 */
class LocalTelemetryLog {
  readonly entries: TelemetryEntry[] = [];
  constructor(
    private readonly label: string,
    private readonly echo: boolean,
  ) {}

  add(call: string, ...args: unknown[]): void {
    this.entries.push({ call, args });
    if (this.entries.length > KEPT) this.entries.shift();
    if (this.echo) console.log([`[${this.label}] ${call}`, ...args.map(printable)].join(' '));
  }
}

/** One line per call: values flattened to a single line of bounded length. */
function printable(v: unknown): string {
  let text: string;
  if (v instanceof Error) text = v.message;
  else if (typeof v === 'string') text = v;
  else {
    try {
      text = JSON.stringify(v) ?? String(v);
    } catch {
      text = String(v);
    }
  }
  const line = text.replace(/\s+/g, ' ');
  return line.length > 300 ? `${line.slice(0, 300)}…` : line;
}

const inDevelopment = (): boolean => typeof __DEV__ !== 'undefined' && __DEV__;

export class LocalAnalyticsClient implements AnalyticsClient {
  readonly record: LocalTelemetryLog;
  constructor(echo = inDevelopment()) {
    this.record = new LocalTelemetryLog('analytics', echo);
  }
  async logEvent(name: string, parameters: Record<string, string>): Promise<void> {
    this.record.add('logEvent', name, parameters);
  }
  async logScreenView(screenName: string): Promise<void> {
    this.record.add('logScreenView', screenName);
  }
  async setDefaultEventParameters(parameters: Record<string, unknown>): Promise<void> {
    this.record.add('setDefaultEventParameters', parameters);
  }
}

export class LocalCrashReportingClient implements CrashReportingClient {
  readonly record: LocalTelemetryLog;
  constructor(echo = inDevelopment()) {
    this.record = new LocalTelemetryLog('crashlytics', echo);
  }
  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    this.record.add('recordError', error, fatal ? 'fatal' : 'non-fatal', stack ?? '');
  }
  async log(message: string): Promise<void> {
    this.record.add('log', message);
  }
}

export class LocalMixpanelClient implements MixpanelClient {
  readonly record: LocalTelemetryLog;
  constructor(
    readonly projectToken: string,
    echo = inDevelopment(),
  ) {
    this.record = new LocalTelemetryLog('mixpanel', echo);
  }
  async identify(id: string): Promise<void> {
    this.record.add('identify', id);
  }
  async registerSuperProperties(p: Record<string, string>): Promise<void> {
    this.record.add('registerSuperProperties', p);
  }
  async setPeople(p: Record<string, string>): Promise<void> {
    this.record.add('setPeople', p);
  }
  async track(event: string, p: Record<string, string>): Promise<void> {
    this.record.add('track', event, p);
  }
  async reset(): Promise<void> {
    this.record.add('reset');
  }
}
