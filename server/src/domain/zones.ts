import { randomUUID } from 'node:crypto';
import type { DB } from '../db/index.js';
import type { ZonesTable } from '../db/schema.js';
import { AppError, notFound } from '../http/errors.js';
import { AWARDS, awardKey } from './awards.js';
import {
  LIMITS,
  ZONE_TASKS,
  checklistWire,
  isComplete,
  openAllTasks,
  tasksByList,
  type AwardScope,
  type ChecklistWire,
  type ListArea,
  type ListAwards,
  type StreakKind,
  type TaskRow,
} from './checklist.js';
import type { Ledger, Trx } from './points.js';
import { weekIndex, weekKey, type LocalDate } from './time.js';
import {
  currentZoneNumber,
  placeZone,
  scheduleZones,
  zoneNumberForWeek,
  zonePeriodKey,
  type Placed,
} from './zone-schedule.js';

export type ZoneRow = ZonesTable;

export interface ZoneWire extends ChecklistWire {
  userId: string;
  updatedAt: string;
  createdAt: string;
  logo: string;
  id: string;
  name: string;
  /** the zone number */
  type: number;
  remainingDays: number;
}

export function zoneWire(z: ZoneRow, tasks: TaskRow[], remainingDays: number): ZoneWire {
  const list = checklistWire(ZONE_TASKS, tasks);
  return {
    userId: z.user_id ?? '',
    updatedAt: z.updated_at,
    createdAt: z.created_at,
    logo: z.logo,
    id: z.id,
    name: z.name,
    type: z.number,
    isCompleted: list.isCompleted,
    completedTasksCount: list.completedTasksCount,
    totalTasksCount: list.totalTasksCount,
    tasks: list.tasks,
    remainingDays,
  };
}

export interface AllZonesWire {
  currentZones: { type: 0; data: ZoneWire[] };
  upcomingZones: { type: 1; data: ZoneWire[] } | Record<string, never>;
  pastZones: ZoneWire[];
  otherZones: ZoneWire[];
}

function zonesOf(db: DB, userId: string | null) {
  const q = db.selectFrom('zones').selectAll();
  return userId === null ? q.where('user_id', 'is', null) : q.where('user_id', '=', userId);
}

/** The zone list on the local date: the user's zones (or the samples for null), grouped. */
export async function zonesToday(
  db: DB,
  userId: string | null,
  today: LocalDate,
): Promise<AllZonesWire> {
  const zones = await zonesOf(db, userId).execute();
  const tasks = await tasksByList(
    db,
    ZONE_TASKS,
    zones.map((z) => z.id),
  );
  const s = scheduleZones(zones, today);
  const wire = (ps: Placed<ZoneRow>[]) =>
    ps.map((p) => zoneWire(p.zone, tasks.get(p.zone.id) ?? [], p.remainingDays));
  return {
    currentZones: { type: 0, data: wire(s.current) },
    upcomingZones: s.upcoming.length > 0 ? { type: 1, data: wire(s.upcoming) } : {},
    pastZones: wire(s.past),
    otherZones: wire(s.other),
  };
}

/** The user's zone; samples and other users' zones are "not found". */
export async function findZone(db: DB, userId: string, id: string): Promise<ZoneRow> {
  const row = await db
    .selectFrom('zones')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw notFound('Zone');
  return row;
}

export async function zoneWithTasks(db: DB, z: ZoneRow, today: LocalDate): Promise<ZoneWire> {
  const tasks = await tasksByList(db, ZONE_TASKS, [z.id]);
  return zoneWire(z, tasks.get(z.id) ?? [], placeZone(z, today).remainingDays);
}

export interface ZoneInput {
  name: string;
  number: number;
  logo: string;
}

/** Adds one of the user's own areas (kind "own"), listed under "otherZones". */
export async function addZone(
  trx: Trx,
  userId: string,
  input: ZoneInput,
  today: LocalDate,
  now: Date,
): Promise<ZoneRow> {
  const stats = await trx
    .selectFrom('zones')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('position').as('max')])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (Number(stats?.n ?? 0) >= LIMITS.listsPerUser) {
    throw new AppError(`You can have at most ${LIMITS.listsPerUser} zones`);
  }
  const max = stats?.max;
  const at = now.toISOString();
  const row: ZoneRow = {
    id: randomUUID(),
    user_id: userId,
    name: input.name,
    number: input.number,
    logo: input.logo,
    kind: 'own',
    position: max === null || max === undefined ? 0 : Number(max) + 1,
    period_key: zonePeriodKey('own', today),
    created_at: at,
    updated_at: at,
  };
  await trx.insertInto('zones').values(row).execute();
  return row;
}

export async function updateZone(
  trx: Trx,
  zone: ZoneRow,
  input: ZoneInput,
  now: Date,
): Promise<ZoneRow> {
  const next: ZoneRow = {
    ...zone,
    name: input.name,
    number: input.number,
    logo: input.logo,
    updated_at: now.toISOString(),
  };
  await trx
    .updateTable('zones')
    .set({ name: next.name, number: next.number, logo: next.logo, updated_at: next.updated_at })
    .where('id', '=', zone.id)
    .execute();
  return next;
}

// ---------------------------------------------------------------------------------------
// Awards

/**
 * A synthetic source for what a week's zone earns towards the zone streak. It belongs to
 * the week, so the streak award is taken back only when no zone of the week stays done.
 */
const zoneWeekKey = (week: string) => `zoneweek:${week}`;

/** Whether some scheduled zone with the week's number is done and was completed that week. */
async function weekZoneDone(
  trx: Trx,
  ledger: Ledger,
  userId: string,
  number: number,
  week: string,
): Promise<boolean> {
  const zones = await trx
    .selectFrom('zones')
    .select('id')
    .where('user_id', '=', userId)
    .where('kind', '=', 'scheduled')
    .where('number', '=', number)
    .execute();
  const tasks = await tasksByList(
    trx,
    ZONE_TASKS,
    zones.map((z) => z.id),
  );
  for (const z of zones) {
    if (isComplete(tasks.get(z.id) ?? []) && (await ledger.isHeld(awardKey.zone(z.id, week)))) {
      return true;
    }
  }
  return false;
}

const ZONE_STREAKS: readonly { kind: StreakKind & keyof typeof AWARDS.streak; every: number }[] = [
  { kind: 'completedThreeZoneInRow', every: 3 },
  { kind: 'completedFiveZoneInRow', every: 5 },
];

/**
 * The awards of a zone's ticks in the period `today` falls in: the week for a scheduled
 * zone, the day for an own area. A scheduled zone completed during its own week counts
 * towards the weeks-in-a-row streak.
 */
export function zoneAwards(zone: ZoneRow, today: LocalDate): ListAwards {
  const scheduled = zone.kind === 'scheduled';
  const period = zonePeriodKey(zone.kind, today);
  const awards: ListAwards = {
    taskKey: (taskId) => awardKey.zoneTask(taskId, period),
    completionKey: awardKey.zone(zone.id, period),
    completionPoints: AWARDS.zoneCompleted,
    completionReason: scheduled ? 'zone completed' : 'area completed',
    firstMarker: scheduled ? 'completedZone' : 'completedRoom',
  };
  if (!scheduled || currentZoneNumber(today) !== zone.number) return awards;

  const userId = zone.user_id ?? '';
  const week = weekKey(today);
  const index = weekIndex(today);
  awards.onCompleted = async (scope: AwardScope) => {
    const { activity } = scope;
    if (activity.lastZoneWeek === index) return; // this week already counted
    activity.zoneInRow = activity.lastZoneWeek === index - 1 ? activity.zoneInRow + 1 : 1;
    activity.lastZone = zone.number;
    activity.lastZoneWeek = index;
    activity.touch();
    for (const s of ZONE_STREAKS) {
      if (activity.zoneInRow % s.every !== 0) continue;
      const points = AWARDS.streak[s.kind];
      const granted = await scope.ledger.grant(
        awardKey.streak(s.kind, week),
        points,
        'zone streak',
        zoneWeekKey(week),
      );
      if (granted) scope.report.streak[s.kind] = points;
    }
  };
  awards.onUncompleted = async (scope: AwardScope) => {
    const { activity } = scope;
    if (activity.lastZoneWeek !== index) return;
    if (await weekZoneDone(scope.trx, scope.ledger, userId, zone.number, week)) return;
    // put the counter back where this week's completion found it
    const before = Math.max(0, activity.zoneInRow - 1);
    activity.zoneInRow = before;
    activity.lastZoneWeek = before > 0 ? index - 1 : -1;
    activity.lastZone = before > 0 ? zoneNumberForWeek(index - 1) : 0;
    activity.touch();
    await scope.ledger.revoke(zoneWeekKey(week), 'zone week no longer complete');
  };
  return awards;
}

export const ZONE_AREA: ListArea<ZoneRow> = {
  kind: ZONE_TASKS,
  find: findZone,
  awards: zoneAwards,
};

/**
 * Check-in part for zones: reopens the scheduled zones whose week has come round again
 * (their number is current and their stored week is older) and stores the new week.
 */
export async function resetDueZones(
  trx: Trx,
  userId: string,
  date: LocalDate,
  now: Date,
): Promise<number> {
  const key = weekKey(date);
  const due = await trx
    .updateTable('zones')
    .set({ period_key: key, updated_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('kind', '=', 'scheduled')
    .where('number', '=', currentZoneNumber(date))
    .where('period_key', '<', key)
    .returning('id')
    .execute();
  await openAllTasks(
    trx,
    ZONE_TASKS,
    due.map((z) => z.id),
    now,
  );
  return due.length;
}
