import { describe, expect, it } from 'vitest';
import { dayKey, localDate, type LocalDate } from '../src/domain/time.js';
import { currentZoneNumber, scheduleZones } from '../src/domain/zone-schedule.js';

const d = (year: number, month: number, day: number): LocalDate => ({ year, month, day });

function zone(name: string, number: number, kind: 'scheduled' | 'own' = 'scheduled', position = 0) {
  return { name, number, kind, position, created_at: '2026-01-01T00:00:00.000Z' };
}

const defaults = [1, 2, 3, 4, 5].map((n) => zone(`Zone ${n}`, n, 'scheduled', n));

/*
 * Worked out by hand from a calendar, not from the code under test: whole weeks since
 * Monday 1970-01-05, mod 5, plus 1, on the local date of the instant in the zone.
 */
// instant, time zone, local date there, current, upcoming, days left, past (most recent first)
const WEEKS: [string, string, string, number, number, number, number[]][] = [
  // the epoch's first Monday starts zone 1; the Sunday before closes a cycle
  ['1970-01-04T23:59:59Z', 'UTC', '1970-01-04', 5, 1, 1, [4, 3, 2]],
  ['1970-01-05T00:00:00Z', 'UTC', '1970-01-05', 1, 2, 7, [5, 4, 3]],
  ['1970-01-12T12:00:00Z', 'UTC', '1970-01-12', 2, 3, 7, [1, 5, 4]],
  ['1970-02-02T12:00:00Z', 'UTC', '1970-02-02', 5, 1, 7, [4, 3, 2]],
  ['1970-02-09T12:00:00Z', 'UTC', '1970-02-09', 1, 2, 7, [5, 4, 3]],
  // Monday 28 Dec 2026 to Sunday 3 Jan 2027 is one week (ISO 2026-W53), then 2027-W01
  ['2026-12-28T12:00:00Z', 'UTC', '2026-12-28', 4, 5, 7, [3, 2, 1]],
  ['2026-12-31T12:00:00Z', 'UTC', '2026-12-31', 4, 5, 4, [3, 2, 1]],
  ['2027-01-01T12:00:00Z', 'UTC', '2027-01-01', 4, 5, 3, [3, 2, 1]],
  ['2027-01-03T12:00:00Z', 'UTC', '2027-01-03', 4, 5, 1, [3, 2, 1]],
  ['2027-01-04T12:00:00Z', 'UTC', '2027-01-04', 5, 1, 7, [4, 3, 2]],
  // London springs forward on 29 Mar 2026: 23:30 UTC that Sunday is already Monday there
  ['2026-03-29T23:30:00Z', 'UTC', '2026-03-29', 4, 5, 1, [3, 2, 1]],
  ['2026-03-29T23:30:00Z', 'Europe/London', '2026-03-30', 5, 1, 7, [4, 3, 2]],
  // … and falls back on 25 Oct 2026: the same wall time a week apart lands on different days
  ['2026-10-18T23:30:00Z', 'Europe/London', '2026-10-19', 4, 5, 7, [3, 2, 1]],
  ['2026-10-25T23:30:00Z', 'Europe/London', '2026-10-25', 4, 5, 1, [3, 2, 1]],
  // New York: Monday 00:30 on EDT (UTC−4) after 8 Mar, Sunday 23:30 on EST (UTC−5) from 1 Nov
  ['2026-03-16T04:30:00Z', 'America/New_York', '2026-03-16', 3, 4, 7, [2, 1, 5]],
  ['2026-11-02T04:30:00Z', 'America/New_York', '2026-11-01', 5, 1, 1, [4, 3, 2]],
  // one instant, 25 hours of offsets apart: Monday at +14, Sunday in UTC, Saturday at −11
  ['2026-12-20T10:30:00Z', 'Pacific/Kiritimati', '2026-12-21', 3, 4, 7, [2, 1, 5]],
  ['2026-12-20T10:30:00Z', 'UTC', '2026-12-20', 2, 3, 1, [1, 5, 4]],
  ['2026-12-20T10:30:00Z', 'Pacific/Pago_Pago', '2026-12-19', 2, 3, 2, [1, 5, 4]],
  // the last second of a Sunday and the first of the Monday in Tokyo
  ['2026-12-20T14:59:59Z', 'Asia/Tokyo', '2026-12-20', 2, 3, 1, [1, 5, 4]],
  ['2026-12-20T15:00:00Z', 'Asia/Tokyo', '2026-12-21', 3, 4, 7, [2, 1, 5]],
  // far from the epoch on both sides (2400 is a leap year, 1900 a Monday)
  ['2400-02-29T12:00:00Z', 'UTC', '2400-02-29', 5, 1, 6, [4, 3, 2]],
  ['1900-01-01T12:00:00Z', 'UTC', '1900-01-01', 3, 4, 7, [2, 1, 5]],
];

describe('zone schedule', () => {
  it.each(WEEKS)(
    '%s in %s (%s): zone %i, then %i, %i days left',
    (iso, timeZone, day, current, upcoming, left, past) => {
      const local = localDate(timeZone, new Date(iso));
      expect(dayKey(local)).toBe(day);
      expect(currentZoneNumber(local)).toBe(current);
      const s = scheduleZones(defaults, local);
      expect({
        current: s.current.map((p) => [p.zone.number, p.remainingDays]),
        upcoming: s.upcoming.map((p) => [p.zone.number, p.remainingDays]),
        past: s.past.map((p) => [p.zone.number, p.remainingDays]),
        other: s.other,
      }).toEqual({
        current: [[current, left]],
        // the next zone starts the day after the last of this week
        upcoming: [[upcoming, left]],
        past: past.map((n) => [n, 0]),
        other: [],
      });
    },
  );

  // own areas, given out of position order: the days until their number's week, or the days
  // left when their number is current; never in the scheduled groups
  it.each([
    [
      'Wednesday 16 Dec 2026 (zone 2, 5 days left)',
      d(2026, 12, 16),
      [2, 3, 4, 5, 1],
      [5, 5, 12, 19, 26],
    ],
    ['Sunday 3 Jan 2027 (zone 4, 1 day left)', d(2027, 1, 3), [4, 5, 1, 2, 3], [1, 1, 8, 15, 22]],
  ])('puts own areas under other zones on %s', (_label, day, numbers, remaining) => {
    const areas = numbers.map((n, i) => zone(`Area ${i}`, n, 'own', 10 + i)).reverse();
    const s = scheduleZones([...areas, ...defaults], day);
    expect(s.other.map((p) => [p.zone.name, p.zone.number, p.remainingDays])).toEqual(
      numbers.map((n, i) => [`Area ${i}`, n, remaining[i]]),
    );
    expect([...s.current, ...s.upcoming, ...s.past].map((p) => p.zone.kind)).toEqual(
      Array(5).fill('scheduled'),
    );
  });

  it('orders zones of one group by position, then by creation', () => {
    // two default zones share number 2 after a renumbering, on Wednesday 16 Dec 2026 (zone 2)
    const early = { ...zone('Early', 2, 'scheduled', 7), created_at: '2026-01-01T00:00:00.000Z' };
    const late = { ...zone('Late', 2, 'scheduled', 7), created_at: '2026-02-01T00:00:00.000Z' };
    const first = zone('First', 2, 'scheduled', 1);
    const s = scheduleZones([late, early, first], d(2026, 12, 16));
    expect(s.current.map((p) => p.zone.name)).toEqual(['First', 'Early', 'Late']);
  });

  it('has no upcoming group when no scheduled zone holds the next number', () => {
    // Wednesday 16 Dec 2026 is zone 2; zone 3 is gone
    const s = scheduleZones(
      defaults.filter((z) => z.number !== 3),
      d(2026, 12, 16),
    );
    expect(s.upcoming).toEqual([]);
    expect(s.current.map((p) => p.zone.number)).toEqual([2]);
    expect(s.past.map((p) => p.zone.number)).toEqual([1, 5, 4]);
  });
});
