/*
 * Pins down the age labels, the minute-precise date text and the English day heading that Utility
 * produces. Each call gets its moment as an argument, so no result depends on when the tests run.
 * The age table sits on the edges where one unit gives way to the next, so a moved threshold or a
 * changed rounding shows up as a failing row.
 */
import { Utility } from './utility';

// Local times in January, away from any daylight-saving change, so that the ages below are
// exact in every time zone the tests may run in.
const at = (day: number, hour: number, minute: number, second = 0) =>
  new Date(2024, 0, day, hour, minute, second);
/**
 * Carries no zone suffix, so it is read as local time like the dates `at` builds; a trailing Z
 * would shift the ages by the machine's offset.
 */
const CREATED = '2024-01-10 10:00:00.000';

describe('Utility', () => {
  // Days past 31 roll into February: `at(8 + 31, 10, 0)` is 8 February, 29 days after CREATED.
  // Thirteen hours later the age is 29.54 days, still under 30 but rounded to "30 Days".
  it.each([
    ['0 s', at(10, 10, 0, 0), 'just now'],
    ['44 s', at(10, 10, 0, 44), 'just now'],
    ['45 s', at(10, 10, 0, 45), '1 Minute'],
    ['46 s', at(10, 10, 0, 46), '1 Minute'],
    ['89 s', at(10, 10, 1, 29), '1 Minute'],
    ['2 min', at(10, 10, 2), '2 Minutes'],
    ['44 min', at(10, 10, 44), '44 Minutes'],
    ['44 min 30 s', at(10, 10, 44, 30), '45 Minutes'],
    ['45 min', at(10, 10, 45), '1 Hour'],
    ['89 min', at(10, 11, 29), '1 Hour'],
    ['90 min', at(10, 11, 30), '2 Hours'],
    ['5 h', at(10, 15, 0), '5 Hours'],
    ['23 h', at(11, 9, 0), '23 Hours'],
    ['24 h', at(11, 10, 0), '1 Day'],
    ['47 h', at(12, 9, 0), '1 Day'],
    ['48 h', at(12, 10, 0), '2 Days'],
    ['29 d', at(8 + 31, 10, 0), '29 Days'],
    ['29 d 13 h', at(8 + 31, 23, 0), '30 Days'],
    ['30 d', at(9 + 31, 10, 0), ''],
    ['31 d', at(10 + 31, 10, 0), ''],
    ['400 d', at(10 + 400, 10, 0), ''],
    ['a date in the future', at(9, 10, 0), 'just now'],
  ])('calculateTimeAgo after %s is %p', (_, now, expected) => {
    expect(Utility.calculateTimeAgo(CREATED, now)).toBe(expected);
  });

  it('counts from the start of the minute: 10:00:59 seen at 10:01:30 is 90 s, 2 Minutes', () => {
    // The seconds are dropped first, leaving 10:00:00. That gives s = 90, which misses the `s <
    // 90` branch, and m = 1.5 rounds up to 2.
    expect(Utility.calculateTimeAgo('2024-01-10 10:00:59.999', at(10, 10, 1, 30))).toBe(
      '2 Minutes',
    );
  });

  it('takes a UTC date text by its instant', () => {
    const createdUtc = new Date(Date.UTC(2024, 0, 10, 10, 0, 0));
    const now = new Date(createdUtc.getTime() + 23 * 3600_000);
    expect(Utility.calculateTimeAgo('2024-01-10 10:00:00.000Z', now)).toBe('23 Hours');
  });

  it.each([
    ['2024-01-10 10:07:59.123', '2024-01-10 10:07'],
    ['2024-01-10T09:05', '2024-01-10 09:05'],
    ['2024-01-10', '2024-01-10 00:00'],
    ['2024-12-31 23:59:59.999999', '2024-12-31 23:59'],
  ])('getDate(%p) keeps the local fields to the minute: %p', (text, expected) => {
    expect(Utility.getDate(text)).toBe(expected);
  });

  it('writes the same instant in different zones as the same local minute', () => {
    expect(Utility.getDate('2024-01-10 12:30:15.000+02:00')).toBe(
      Utility.getDate('2024-01-10T10:30:15Z'),
    );
    // Only the shape is checked here, because the local hour differs with the machine's zone.
    expect(Utility.getDate('2024-01-10T10:30:15Z')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it.each(['', 'yesterday', '2024-13-01 10:00', '2024-01-10 25:00'])(
    'getDate and calculateTimeAgo refuse %p',
    (text) => {
      // The calls are wrapped in functions so that `toThrow` can catch the error. Month 13 and
      // hour 25 must be refused, not rolled over as the Date constructor would do.
      expect(() => Utility.getDate(text)).toThrow(Error);
      expect(() => Utility.calculateTimeAgo(text, at(10, 10, 0))).toThrow(Error);
    },
  );

  it.each([
    [new Date(2024, 2, 5, 8, 0), 'Tuesday 5, March 2024'],
    [new Date(2023, 11, 31, 23, 59), 'Sunday 31, December 2023'],
    [new Date(2025, 0, 1, 0, 0), 'Wednesday 1, January 2025'],
  ])('getCurrentDate on %p is %p', (now, expected) => {
    expect(Utility.getCurrentDate(now)).toBe(expected);
  });
});
