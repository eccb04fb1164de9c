import type { OtherZone, Zones } from '@/data/models/zone-models';

/**
 * The app's grouped zone list, sharing its groups and records with the decoded answer; the
 * zones controller edits them in place.
 */
export class AllZonesList {
  constructor(
    public currentZones: Zones,
    /** absent when no zone is coming up */
    public upcomingZones: Zones | undefined,
    public pastZones: OtherZone[],
    public otherZones: OtherZone[],
  ) {}
}
