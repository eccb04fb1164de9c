import type { TimeZoneProvider } from './ports';

/** The phone's IANA time-zone name from Intl; "UTC" where the engine names none. */
export class IntlTimeZoneProvider implements TimeZoneProvider {
  async getTimeZone(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  }
}
