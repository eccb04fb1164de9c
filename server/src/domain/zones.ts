import { randomUUID } from 'node:crypto';
import type { DB } from '../db/index.js';
import type { Once } from '../db/request-keys.js';
import type { ZonesTable } from '../db/schema.js';
import { AppError, notFound } from './errors.js';
import { AWARDS, FIRST_MARKERS, awardKey } from './awards.js';
import type { AwardScope, ListAwards, StreakKind } from './list-awards.js';
import type { ListArea } from './checklist.js';
import { LIMITS, ZONE_TASKS, openAllTasks, tasksByList, type TaskRow } from './tasks.js';
import { Statement } from '../db/prepared.js';
import { insertNew } from './unique.js';
import { userTransaction } from './user-transaction.js';
import type { Trx } from './points.js';
import { dayKey, weekIndex, weekKey, type LocalDate } from './time.js';
import {
  currentZoneNumber,
  scheduleZones,
  zoneNumberForWeek,
  zonePeriodKey,
  type Schedule,
} from './zone-schedule.js';

export type ZoneRow = ZonesTable;

function zonesOf(db: DB, userId: string | null) {
  const q = db.selectFrom('zones').selectAll();
  return userId === null ? q.where('user_id', 'is', null) : q.where('user_id', '=', userId);
}

export interface ZonesWithTasks {
  schedule: Schedule<ZoneRow>;
  /** each zone's tasks, in order */
  tasks: Map<string, TaskRow[]>;
}

/** The user's zones (or the samples for null) placed on the local date, with their tasks. */
export async function zonesToday(
  db: DB,
  userId: string | null,
  today: LocalDate,
): Promise<ZonesWithTasks> {
  const zones = await zonesOf(db, userId).execute();
  const tasks = await tasksByList(
    db,
    ZONE_TASKS,
    zones.map((z) => z.id),
  );
  return { schedule: scheduleZones(zones, today), tasks };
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

/** The zone's tasks, in order. */
export async function zoneTasks(db: DB, z: ZoneRow): Promise<TaskRow[]> {
  return (await tasksByList(db, ZONE_TASKS, [z.id])).get(z.id) ?? [];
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
  /** the app's own id for it (a lower-case UUID), or a new one */
  id: string = randomUUID(),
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
    id,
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
  await insertNew('zone', () => trx.insertInto('zones').values(row).execute());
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

/** Adds one of the user's own areas in a transaction of the user's rows (see addZone). */
export function createZone(
  db: DB,
  userId: string,
  input: ZoneInput,
  today: LocalDate,
  now: Date,
  /** the app's own id for it, or none for a new one */
  id: string | undefined,
  once?: Once<ZoneRow>,
): Promise<ZoneRow> {
  return userTransaction(db, userId, (trx) => addZone(trx, userId, input, today, now, id), {
    once,
  });
}

/** Changes one of the user's zones; returns it as stored after the change, with its tasks. */
export function editZone(
  db: DB,
  userId: string,
  zoneId: string,
  input: ZoneInput,
  now: Date,
  once?: Once<{ zone: ZoneRow; tasks: TaskRow[] }>,
): Promise<{ zone: ZoneRow; tasks: TaskRow[] }> {
  return userTransaction(
    db,
    userId,
    async (trx) => {
      const zone = await updateZone(trx, await findZone(trx, userId, zoneId), input, now);
      return { zone, tasks: await zoneTasks(trx, zone) };
    },
    { once },
  );
}

// ---------------------------------------------------------------------------------------
// Awards

/**
 * A synthetic source for what a week's zone earns towards the zone streak. It belongs to
 * the week, so the streak award is taken back only when no zone of the week stays done.
 */
const zoneWeekKey = (week: string) => `zoneweek:${week}`;

/** The user's scheduled zones of a number with how many tasks each has and how many are done. */
const NUMBER_PROGRESS = new Statement<{ id: string; n: number; done: number | null }>(
  'SELECT z.id, count(t.id) AS n, sum(t.is_completed) AS done FROM zones z ' +
    'LEFT JOIN zone_tasks t ON t.zone_id = z.id ' +
    "WHERE z.user_id = ? AND z.kind = 'scheduled' AND z.number = ? GROUP BY z.id",
);

/**
 * Whether some scheduled zone with the week's number is done and was completed that week.
 * The scope's current list counts with its tasks as they stand after the change.
 */
async function weekZoneDone(
  scope: AwardScope,
  userId: string,
  number: number,
  week: string,
): Promise<boolean> {
  const { ledger, current } = scope;
  const rows = await NUMBER_PROGRESS.all(scope.trx, [userId, number]);
  const done = rows
    .filter((r) => {
      const tasks = r.id === current?.listId ? current.tasks : undefined;
      const n = tasks ? tasks.length : Number(r.n);
      const closed = tasks ? tasks.filter((t) => t.is_completed === 1).length : Number(r.done ?? 0);
      return n > 0 && closed === n;
    })
    .map((r) => awardKey.zone(r.id, week));
  await ledger.preload(done);
  for (const key of done) if (await ledger.isHeld(key)) return true;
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
    if (await weekZoneDone(scope, userId, zone.number, week)) return;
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

/**
 * The awards a tick of the task may touch on `today`, whatever the zone's kind, and the
 * sources whose riders it may take back: read with the tick's other reads.
 */
function zoneTickKeys(zoneId: string, taskId: string, today: LocalDate) {
  const periods = [weekKey(today), dayKey(today)];
  const week = weekKey(today);
  const rides = [
    ...periods.map((p) => awardKey.zoneTask(taskId, p)),
    ...periods.map((p) => awardKey.zone(zoneId, p)),
    ...FIRST_MARKERS.map((m) => awardKey.first(m)),
    ...ZONE_STREAKS.map((s) => awardKey.streak(s.kind, week)),
  ];
  return { keys: rides, sources: [...rides, zoneWeekKey(week)] };
}

export const ZONE_AREA: ListArea<ZoneRow> = {
  kind: ZONE_TASKS,
  find: findZone,
  awards: zoneAwards,
  tickKeys: zoneTickKeys,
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
