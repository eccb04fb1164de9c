import { dayKey, weekIndex, weekKey, weekday, type LocalDate } from './time.js';

/*
 * The zone schedule.
 *
 * The home is split into five numbered zones, worked through in turn, one zone number per
 * calendar week (Monday to Sunday) in the user's time zone, round and round:
 *
 *   current number = weekIndex(local date) mod 5 + 1
 *
 * (weekIndex counts whole weeks since Monday 1970-01-05, so that week had zone 1.)
 *
 * The zone list groups a user's zones like this:
 * - current:  the scheduled zones (the default zones each account gets) with the current
 *             number; remainingDays = days left in the week including today (Mon 7 … Sun 1);
 * - upcoming: the scheduled zones with the next number; remainingDays = days until their
 *             week starts (the same number: next Monday); no such zone gives no group;
 * - past:     the other scheduled zones, the most recently current first; remainingDays 0;
 * - other:    the areas the user added ("own" zones), whatever their number; remainingDays
 *             = the days left when their number is current, else the days until their
 *             number's next week starts.
 *
 * A scheduled zone's ticks belong to the week (its week key); an own area's to the day.
 * The check-in reopens a scheduled zone's tasks when its week comes round again.
 */

export const ZONE_COUNT = 5;

export type ZoneKind = 'scheduled' | 'own';

/** The zone number whose week contains the date. */
export function currentZoneNumber(d: LocalDate): number {
  return zoneNumberForWeek(weekIndex(d));
}

export function zoneNumberForWeek(index: number): number {
  return (((index % ZONE_COUNT) + ZONE_COUNT) % ZONE_COUNT) + 1;
}

export function nextZoneNumber(n: number): number {
  return (n % ZONE_COUNT) + 1;
}

/** Days left in the week, today included: Monday 7 … Sunday 1. */
export function daysLeftInWeek(d: LocalDate): number {
  return 7 - weekday(d);
}

/**
 * Weeks until the number's week comes round: 0 when it is current, 1 for the next one,
 * … 4 for the one that was current last week.
 */
export function weeksUntil(d: LocalDate, number: number): number {
  return (((number - currentZoneNumber(d)) % ZONE_COUNT) + ZONE_COUNT) % ZONE_COUNT;
}

/** Days until the number's week starts (the days left of this week when it is current). */
export function daysUntilNumber(d: LocalDate, number: number): number {
  const weeks = weeksUntil(d, number);
  return weeks === 0 ? daysLeftInWeek(d) : (weeks - 1) * 7 + daysLeftInWeek(d);
}

/** The period a zone's ticks belong to: the week for a scheduled zone, the day for an own area. */
export function zonePeriodKey(kind: string, d: LocalDate): string {
  return kind === 'scheduled' ? weekKey(d) : dayKey(d);
}

export interface SchedulableZone {
  number: number;
  kind: string;
  position: number;
  created_at: string;
}

export type ZoneGroup = 'current' | 'upcoming' | 'past' | 'other';

export interface Placed<Z> {
  zone: Z;
  group: ZoneGroup;
  remainingDays: number;
}

/** Where a zone stands on the date and its "remainingDays". */
export function placeZone<Z extends SchedulableZone>(zone: Z, d: LocalDate): Placed<Z> {
  if (zone.kind !== 'scheduled') {
    return { zone, group: 'other', remainingDays: daysUntilNumber(d, zone.number) };
  }
  const weeks = weeksUntil(d, zone.number);
  if (weeks === 0) return { zone, group: 'current', remainingDays: daysLeftInWeek(d) };
  if (weeks === 1) return { zone, group: 'upcoming', remainingDays: daysLeftInWeek(d) };
  return { zone, group: 'past', remainingDays: 0 };
}

export interface Schedule<Z> {
  current: Placed<Z>[];
  upcoming: Placed<Z>[];
  past: Placed<Z>[];
  other: Placed<Z>[];
}

const byPosition = (a: SchedulableZone, b: SchedulableZone) =>
  a.position - b.position || a.created_at.localeCompare(b.created_at);

/** Groups zones for the date; each group in display order. */
export function scheduleZones<Z extends SchedulableZone>(zones: Z[], d: LocalDate): Schedule<Z> {
  const out: Schedule<Z> = { current: [], upcoming: [], past: [], other: [] };
  for (const z of [...zones].sort(byPosition)) {
    const p = placeZone(z, d);
    out[p.group].push(p);
  }
  // most recently current first: the fewer weeks ago its week was, the earlier
  out.past.sort(
    (a, b) =>
      weeksUntil(d, b.zone.number) - weeksUntil(d, a.zone.number) || byPosition(a.zone, b.zone),
  );
  return out;
}
