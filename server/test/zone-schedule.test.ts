import { describe, expect, it } from 'vitest';
import { localDate, type LocalDate } from '../src/domain/time.js';
import {
  currentZoneNumber,
  daysUntilNumber,
  placeZone,
  scheduleZones,
} from '../src/domain/zone-schedule.js';

const d = (year: number, month: number, day: number): LocalDate => ({ year, month, day });

function zone(name: string, number: number, kind: 'scheduled' | 'own' = 'scheduled', position = 0) {
  return { name, number, kind, position, created_at: '2026-01-01T00:00:00.000Z' };
}

const defaults = [1, 2, 3, 4, 5].map((n) => zone(`Zone ${n}`, n, 'scheduled', n));

describe('zone schedule', () => {
  it('gives the first epoch week zone 1 and moves on one number a week, round and round', () => {
    expect(currentZoneNumber(d(1970, 1, 5))).toBe(1);
    const mondays = Array.from({ length: 7 }, (_, i) => currentZoneNumber(d(1970, 1, 5 + 7 * i)));
    expect(mondays).toEqual([1, 2, 3, 4, 5, 1, 2]);
    // the week before the epoch's first Monday is the last of a cycle
    expect(currentZoneNumber(d(1970, 1, 4))).toBe(5);
    expect(currentZoneNumber(d(1969, 12, 29))).toBe(5);
  });

  it('keeps one number from Monday to Sunday and counts the days left down from 7 to 1', () => {
    // 2026-12-14 is a Monday
    const week = Array.from({ length: 7 }, (_, i) => d(2026, 12, 14 + i));
    const numbers = new Set(week.map(currentZoneNumber));
    expect(numbers.size).toBe(1);
    const current = [...numbers][0]!;
    const own = zone('Garage', current, 'own');
    expect(week.map((day) => placeZone(own, day).remainingDays)).toEqual([7, 6, 5, 4, 3, 2, 1]);
    expect(currentZoneNumber(d(2026, 12, 21))).toBe((current % 5) + 1);
  });

  it('groups the default zones at a week boundary: Sunday and the Monday after', () => {
    const sunday = d(2026, 12, 20);
    const monday = d(2026, 12, 21);
    const n = currentZoneNumber(sunday);
    const next = (n % 5) + 1;

    const s = scheduleZones(defaults, sunday);
    expect(s.current.map((p) => [p.zone.number, p.remainingDays])).toEqual([[n, 1]]);
    expect(s.upcoming.map((p) => [p.zone.number, p.remainingDays])).toEqual([[next, 1]]);
    // most recently current first
    const back = (k: number) => ((n - k - 1 + 10) % 5) + 1;
    expect(s.past.map((p) => p.zone.number)).toEqual([back(1), back(2), back(3)]);
    expect(s.past.every((p) => p.remainingDays === 0)).toBe(true);

    const m = scheduleZones(defaults, monday);
    expect(m.current.map((p) => [p.zone.number, p.remainingDays])).toEqual([[next, 7]]);
    expect(m.upcoming.map((p) => [p.zone.number, p.remainingDays])).toEqual([[(next % 5) + 1, 7]]);
    expect(m.past[0]!.zone.number).toBe(n);
  });

  it('places the same instant by the local date of each time zone', () => {
    // Sunday 23:30 in London is already Monday morning in Tokyo and still Sunday afternoon in Los Angeles
    const instant = new Date('2026-12-20T23:30:00Z');
    const london = localDate('Europe/London', instant);
    const tokyo = localDate('Asia/Tokyo', instant);
    const la = localDate('America/Los_Angeles', instant);
    expect([london.day, tokyo.day, la.day]).toEqual([20, 21, 20]);
    expect(currentZoneNumber(tokyo)).toBe((currentZoneNumber(london) % 5) + 1);
    expect(currentZoneNumber(la)).toBe(currentZoneNumber(london));
    expect(scheduleZones(defaults, tokyo).current[0]!.remainingDays).toBe(7);
    expect(scheduleZones(defaults, la).current[0]!.remainingDays).toBe(1);
  });

  it('puts own areas under other zones with the days until their number comes round', () => {
    const wednesday = d(2026, 12, 16); // 5 days left including today
    const n = currentZoneNumber(wednesday);
    const plus = (k: number) => ((n - 1 + k) % 5) + 1;
    const areas = [0, 1, 2, 4].map((k, i) => zone(`Area ${k}`, plus(k), 'own', 10 + i));
    const s = scheduleZones([...defaults, ...areas], wednesday);
    expect(s.other.map((p) => p.remainingDays)).toEqual([5, 5, 12, 26]);
    expect(daysUntilNumber(wednesday, plus(1))).toBe(5);
    expect(s.current.map((p) => p.zone.kind)).toEqual(['scheduled']);
  });

  it('has no upcoming group when no scheduled zone holds the next number', () => {
    const day = d(2026, 12, 16);
    const n = currentZoneNumber(day);
    const only = defaults.filter((z) => z.number !== (n % 5) + 1);
    const s = scheduleZones(only, day);
    expect(s.upcoming).toEqual([]);
    expect(s.current).toHaveLength(1);
    expect(s.past).toHaveLength(3);
  });
});
