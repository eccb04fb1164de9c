/**
 * Wall-clock arithmetic in an IANA time zone with the engine's own zone data (Intl), so that
 * 20:30 means 20:30 on the clock of the zone however its offset moves.
 */

/** A calendar day: month 1–12. */
export interface CivilDate {
  year: number;
  month: number;
  day: number;
}

/** A wall-clock reading in a zone. */
export interface WallClock extends CivilDate {
  hour: number;
  minute: number;
}

const MINUTE = 60_000;
const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let f = formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formats.set(timeZone, f);
  }
  return f;
}

/** Whether the engine knows the zone. */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    formatIn(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** What the clocks of `timeZone` show at `instant` (milliseconds since 1970), to the minute. */
export function wallClockAt(instant: number, timeZone: string): WallClock {
  const parts = formatIn(timeZone).formatToParts(new Date(instant));
  const value = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  return {
    year: value('year'),
    month: value('month'),
    day: value('day'),
    // some engines still write midnight as 24 under h23
    hour: value('hour') % 24,
    minute: value('minute'),
  };
}

/** The wall clock read as if it were UTC, in milliseconds: a number to compare and subtract. */
function asUtc(w: WallClock): number {
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute);
}

/** The zone's offset from UTC at `instant`, in minutes. */
export function offsetAt(instant: number, timeZone: string): number {
  const floored = Math.floor(instant / MINUTE) * MINUTE;
  return Math.round((asUtc(wallClockAt(floored, timeZone)) - floored) / MINUTE);
}

/**
 * The instant the clocks of `timeZone` show `wall`. A reading the clocks skip (the hour lost
 * when they go forward) gives the first minute after the gap; one they show twice (the hour
 * repeated when they go back) gives its first occurrence.
 */
export function instantOf(wall: WallClock, timeZone: string): number {
  const naive = asUtc(wall);
  // every offset the zone has within a day and a half of the reading
  const offsets = new Set(
    [-36, 0, 36].map((hours) => offsetAt(naive + hours * 60 * MINUTE, timeZone)),
  );
  const fits = [...offsets]
    .map((offset) => naive - offset * MINUTE)
    .filter((t) => asUtc(wallClockAt(t, timeZone)) === naive)
    .sort((a, b) => a - b);
  if (fits.length > 0) return fits[0]!;
  // In a gap: between the reading taken with the later offset (before the change) and with
  // the earlier one (after it) lies the change itself, the first minute the clocks show after.
  const candidates = [...offsets].map((offset) => naive - offset * MINUTE).sort((a, b) => a - b);
  let lo = candidates[0]!;
  let hi = candidates[candidates.length - 1]!;
  while (hi - lo > MINUTE) {
    const mid = lo + Math.floor((hi - lo) / 2 / MINUTE) * MINUTE;
    if (asUtc(wallClockAt(mid, timeZone)) >= naive) hi = mid;
    else lo = mid;
  }
  return hi;
}

/** The day after (or `n` days after) a calendar day. */
export function addDays(d: CivilDate, n: number): CivilDate {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + n));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** ISO weekday of a calendar day: Monday 1 … Sunday 7. */
export function isoWeekdayOf(d: CivilDate): number {
  const w = new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();
  return w === 0 ? 7 : w;
}

/** The number of days in a month. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Days since 1970-01-01 of a calendar day. */
export function dayNumberOf(d: CivilDate): number {
  return Math.round(Date.UTC(d.year, d.month - 1, d.day) / (24 * 60 * MINUTE));
}
