/**
 * Date texts of the article records: ISO 8601 calendar dates, optionally with a time of day
 * (after "T" or a blank), seconds, a fraction and a zone. A text with a zone is a UTC value,
 * one without a local value. Comments keep their dates as normalised texts, which need the
 * microseconds that a platform Date cannot hold, so the parse keeps them apart.
 */

const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)? ?([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

export interface DateTextValue {
  /** the instant, to the millisecond */
  readonly date: Date;
  /** microseconds past `date`'s millisecond, 0–999 */
  readonly microsecond: number;
  /** whether the text carried a zone */
  readonly isUtc: boolean;
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (minutes > 59) throw new RangeError('zone minutes out of range');
  return sign * (hours * 60 + minutes);
}

/** Parses a date text; anything else is a decoding error naming `key`. */
export function parseDateText(text: string, key: string): DateTextValue {
  const m = DATE_TEXT.exec(text);
  const fail = () => new Error(`"${key}": "${text}" is not an ISO 8601 date text`);
  if (m === null) throw fail();
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
    Number(m[i] ?? 0),
  ) as [number, number, number, number, number, number];
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  )
    throw fail();
  // the first six fraction digits count, the rest are dropped
  const micros = Number((m[7] ?? '').slice(0, 6).padEnd(6, '0'));
  const millisecond = Math.floor(micros / 1000);
  const microsecond = micros % 1000;
  const zone = m[8];
  const date = new Date(0);
  if (zone === undefined) {
    // setFullYear, unlike the constructor, takes years 0–99 literally
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    let offset: number;
    try {
      offset = zoneOffsetMinutes(zone);
    } catch {
      throw fail();
    }
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, millisecond);
  }
  if (Number.isNaN(date.getTime())) throw fail();
  return { date, microsecond, isUtc: zone !== undefined };
}

/** A date text as a platform Date (local for a text without zone). */
export function parseDateValue(text: string, key: string): Date {
  return parseDateText(text, key).date;
}

const pad = (n: number, width: number) =>
  (n < 0 ? '-' : '') + String(Math.abs(n)).padStart(width, '0');

/**
 * The one form comments hold their dates in: YYYY-MM-DD HH:MM:SS.mmm, three more digits only
 * when there are microseconds, and "Z" for a UTC value. Comparing two such texts of the same
 * kind character by character compares the instants.
 */
export function formatNormalised(value: DateTextValue): string {
  const { date: d, isUtc } = value;
  const [y, mo, da, h, mi, s, ms] = isUtc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
        d.getUTCMilliseconds(),
      ]
    : [
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
      ];
  return (
    `${pad(y, 4)}-${pad(mo, 2)}-${pad(da, 2)} ${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}` +
    (value.microsecond !== 0 ? pad(value.microsecond, 3) : '') +
    (isUtc ? 'Z' : '')
  );
}

/** Parses a date text and writes it back in the normalised form. */
export function normaliseDateText(text: string, key: string): string {
  return formatNormalised(parseDateText(text, key));
}

/** The current local time in the normalised form (no "Z"). */
export function normalisedLocalNow(now: Date = new Date()): string {
  return formatNormalised({ date: now, microsecond: 0, isUtc: false });
}

/** YYYY-MM-DD from the value's own (local) fields: the form article days are written in. */
export function formatDay(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}
