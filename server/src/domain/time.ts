/** Calendar arithmetic in a user's time zone, on plain day numbers (no library). */

export interface LocalDate {
  year: number;
  month: number; // 1..12
  day: number; // 1..31
}

const zoneCache = new Map<string, Intl.DateTimeFormat>();

/** True when the name is an IANA time zone this runtime knows. */
export function isValidTimeZone(name: string): boolean {
  if (typeof name !== 'string' || name.length === 0 || name.length > 64) return false;
  try {
    formatter(name);
    return true;
  } catch {
    return false;
  }
}

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = zoneCache.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    zoneCache.set(timeZone, f);
  }
  return f;
}

/**
 * Each zone's last answer and the second it was for. Offsets are whole seconds and change
 * on whole seconds, so within one second a zone's date cannot change; a busy server asks
 * for the same few zones many times a second, and formatting a date costs more than the
 * rest of the arithmetic here.
 */
const lastDates = new Map<string, { second: number; date: LocalDate }>();

/** The calendar date at `now` in the zone; an unknown zone falls back to UTC. */
export function localDate(timeZone: string, now: Date = new Date()): LocalDate {
  const zone = isValidTimeZone(timeZone) ? timeZone : 'UTC';
  const second = Math.floor(now.getTime() / 1000);
  const last = lastDates.get(zone);
  if (last !== undefined && last.second === second) return { ...last.date };
  const parts = formatter(zone).formatToParts(now);
  const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
  const date = { year: get('year'), month: get('month'), day: get('day') };
  lastDates.set(zone, { second, date });
  return { ...date };
}

/** Days since 1970-01-01 of a calendar date. */
export function dayNumber(d: LocalDate): number {
  return Math.floor(Date.UTC(d.year, d.month - 1, d.day) / 86_400_000);
}

export function fromDayNumber(n: number): LocalDate {
  const dt = new Date(n * 86_400_000);
  return { year: dt.getUTCFullYear(), month: dt.getUTCMonth() + 1, day: dt.getUTCDate() };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "2026-12-19" */
export function dayKey(d: LocalDate): string {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

/** 0 = Monday … 6 = Sunday */
export function weekday(d: LocalDate): number {
  return (dayNumber(d) + 3) % 7; // 1970-01-01 was a Thursday
}

/** ISO-8601 week key, e.g. "2026-W51" (weeks start on Monday). */
export function weekKey(d: LocalDate): string {
  const n = dayNumber(d);
  const thursday = fromDayNumber(n - weekday(d) + 3);
  const jan1 = dayNumber({ year: thursday.year, month: 1, day: 1 });
  const week = Math.floor((dayNumber(thursday) - jan1) / 7) + 1;
  return `${pad(thursday.year, 4)}-W${pad(week)}`;
}

/** "2026-12" */
export function monthKey(d: LocalDate): string {
  return `${pad(d.year, 4)}-${pad(d.month)}`;
}

/** Whole weeks since Monday 1970-01-05 (the first Monday of the epoch). */
export function weekIndex(d: LocalDate): number {
  return Math.floor((dayNumber(d) - 4) / 7);
}

/** Parses the app's check-in date "d-m-yyyy" (no leading zeros required); null when invalid. */
export function parseCheckInDate(text: string): LocalDate | null {
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const d = { day: Number(m[1]), month: Number(m[2]), year: Number(m[3]) };
  const back = fromDayNumber(dayNumber(d));
  if (back.year !== d.year || back.month !== d.month || back.day !== d.day) return null;
  return d;
}

export function nowIso(now: Date = new Date()): string {
  return now.toISOString();
}

/** Parses a day key "2026-12-19"; null when it is not one. */
export function parseDayKey(key: string): LocalDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return dayKey(fromDayNumber(dayNumber(d))) === key ? d : null;
}

/**
 * The date a user's request is placed on: the date its time zone shows, but never earlier
 * than `latest`, the day key of the latest date the user was already placed on.
 *
 * The app names the zone on every tick and check-in, and at any moment the zones in use
 * show two or three different dates (UTC−12 and UTC+14 are 26 hours apart). Were a
 * request free to go back to an earlier date, a task ticked on the later date could be
 * unticked and ticked again on the earlier one and earn its award twice, as often as the
 * zone is switched. A user's dates therefore only move forward: after a real flight
 * westwards the new zone's days count as the one already begun until it catches up.
 */
export function notBefore(date: LocalDate, latest: string | null | undefined): LocalDate {
  const floor = latest ? parseDayKey(latest) : null;
  return floor && dayNumber(floor) > dayNumber(date) ? floor : date;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:([Zz])|([+-])(\d{2}):(\d{2}))$/;

/**
 * Parses an ISO 8601 date and time with its zone, "2027-01-03T09:15:00.000Z" or
 * "2027-01-03T10:15:00+01:00" (seconds and their fraction optional; a fraction past
 * milliseconds is cut); null when it is not one, or names no zone.
 */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (hour > 23 || minute > 59 || second > 59) return null;
  // leap years come round every 400 years: 2000 + year % 400 has the year's February
  const monthDays = new Date(Date.UTC(2000 + (year % 400), month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > monthDays) return null;
  let offset = 0;
  if (m[8] === undefined) {
    const [oh, om] = [Number(m[10]), Number(m[11])];
    if (oh > 23 || om > 59) return null;
    offset = (m[9] === '-' ? -1 : 1) * (oh * 60 + om) * 60_000;
  }
  const at = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  at.setUTCFullYear(year); // Date.UTC reads the years 0–99 as 1900–1999
  return new Date(at.getTime() - offset);
}

/** How far back a change made offline may be credited to the time it was made. */
export const MADE_AT_WINDOW_MS = 48 * 3_600_000;

/**
 * The time a change counts as made at: the time the phone says it was made (`madeAt`) when
 * that lies in the past MADE_AT_WINDOW_MS, otherwise now. A time ahead of ours (a phone's
 * clock running fast, or anything else) counts as now, and so does one older than the
 * window: nobody back-dates further.
 */
export function creditedTime(madeAt: Date | null | undefined, now: Date): Date {
  if (!madeAt) return now;
  const age = now.getTime() - madeAt.getTime();
  return age > 0 && age <= MADE_AT_WINDOW_MS ? madeAt : now;
}
