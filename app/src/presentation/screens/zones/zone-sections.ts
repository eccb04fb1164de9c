import { countText } from '@/core/utils/count-text';
import type { OtherZone } from '@/data/models/zone-models';
import type { AllZonesList } from '@/domain/entities/all-zones-list';
import { ZONE_GROUP } from '@/presentation/controllers/zones-controller';

/**
 * A section of the Zones page: its title, its zone group code, its zones, its days text and,
 * for a section that stays when it has no zones, what it says then.
 */
export interface ZoneSection {
  title: string;
  code: number;
  /** none when the group is absent (no upcoming zone) */
  list: (all: AllZonesList) => OtherZone[] | undefined;
  /** what follows "<n> days" ("1 day") beside the title; none for sections without a days text */
  days?: string;
  /** shown under the title when the section has no zones; a section without it is left out */
  empty?: string;
}

/** The four sections in the order the page shows them. */
export const ZONE_SECTIONS: readonly ZoneSection[] = [
  {
    title: 'Current Zone',
    code: ZONE_GROUP.current,
    list: (a) => a.currentZones.data,
    days: ' remaining ',
  },
  {
    title: 'Upcoming Zone',
    code: ZONE_GROUP.upcoming,
    list: (a) => a.upcomingZones?.data,
    days: ' to start ',
  },
  {
    title: 'Other Zones',
    code: ZONE_GROUP.other,
    list: (a) => a.otherZones,
    empty: 'No areas of your own yet. Tap + to add one.',
  },
  { title: 'Past Zones', code: ZONE_GROUP.past, list: (a) => a.pastZones },
];

/** "5 days remaining ", "1 day to start ": the days text of a section whose first zone is `zone`. */
export function daysText(zone: OtherZone, days: string): string {
  return countText(zone.remainingDays, 'day', 'days') + days;
}

/**
 * A zone's current record and the group it is in now: looked up by id in the group it was
 * opened from, then in the others (a new week moves the scheduled zones on). By id, never by
 * position: after a reload (a zone added or deleted, a new week) a position can name another
 * zone.
 */
export function currentZone(
  all: AllZonesList | undefined,
  id: string,
  code: number,
): { zone: OtherZone; code: number } | undefined {
  if (!all) return undefined;
  const order = [...ZONE_SECTIONS].sort(
    (a, b) => Number(b.code === code) - Number(a.code === code),
  );
  for (const s of order) {
    const zone = s.list(all)?.find((z) => z.id === id);
    if (zone) return { zone, code: s.code };
  }
  return undefined;
}
