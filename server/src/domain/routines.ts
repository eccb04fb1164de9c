import { randomUUID } from 'node:crypto';
import type { DB } from '../db/index.js';
import { userTransaction } from './user-transaction.js';
import type { Once } from '../db/request-keys.js';
import { insertNew } from './unique.js';
import type { RoutinesTable } from '../db/schema.js';
import { AppError, notFound } from './errors.js';
import { Activity } from './activity.js';
import { AWARDS, FIRST_MARKERS, ROUTINE_STREAK_DAYS, awardKey } from './awards.js';
import { grantFirst, type AwardScope, type ListAwards } from './list-awards.js';
import type { ListArea } from './checklist.js';
import {
  LIMITS,
  ROUTINE_TASKS,
  openAllTasks,
  tasksByList,
  byOrder,
  LIST_COLUMNS,
  TASK_FIELDS,
  type TaskRow,
} from './tasks.js';
import type { Trx } from './points.js';
import { Statement, fromJson, jsonSql } from '../db/prepared.js';
import type { DialectName } from '../db/index.js';
import {
  dayKey,
  dayNumber,
  fromDayNumber,
  localDate,
  monthKey,
  weekKey,
  type LocalDate,
} from './time.js';
import { resetDueZones } from './zones.js';
import { placeOnDay } from './user-days.js';

/** Routine groups by their numeric "type". */
export const ROUTINE_TYPE = { daily: 1, weekly: 2, monthly: 3, other: 4 } as const;

/**
 * The period a routine's ticks belong to: a day for daily and other routines, an ISO week
 * for weekly ones, a month for monthly ones.
 */
export function routinePeriodKey(type: number, d: LocalDate): string {
  if (type === ROUTINE_TYPE.weekly) return weekKey(d);
  if (type === ROUTINE_TYPE.monthly) return monthKey(d);
  return dayKey(d);
}

export type RoutineRow = RoutinesTable;

/** Routines in display order, each with the JSON array of its tasks. */
function routinesText(dialect: DialectName, where: string): string {
  const { object, columns, array } = jsonSql(dialect);
  const task = object([...columns(['id', ...TASK_FIELDS], 't'), ['parent_id', 't.routine_id']]);
  return (
    `SELECT ${LIST_COLUMNS.routines.map((c) => `r."${c}"`).join(', ')}, ` +
    `(SELECT ${array(task)} FROM routine_tasks t WHERE t.routine_id = r.id) AS tasks ` +
    `FROM routines r WHERE ${where} ORDER BY r.position, r.created_at, r.id`
  );
}
const routinesStatement = (where: string) =>
  new Statement<RoutineRow & { tasks: unknown }>({
    sqlite: routinesText('sqlite', where),
    postgres: routinesText('postgres', where),
  });
const USER_ROUTINES = routinesStatement('r.user_id = ?');
const SAMPLE_ROUTINES = routinesStatement('r.user_id IS NULL');

export interface RoutinesWithTasks {
  /** in display order */
  routines: RoutineRow[];
  /** each routine's tasks, in order */
  tasks: Map<string, TaskRow[]>;
}

/** Every routine of the user (or the samples for null) with their tasks, in one statement. */
export async function allRoutines(db: DB, userId: string | null): Promise<RoutinesWithTasks> {
  const rows = await (userId === null
    ? SAMPLE_ROUTINES.all(db, [])
    : USER_ROUTINES.all(db, [userId]));
  const routines: RoutineRow[] = [];
  const tasks = new Map<string, TaskRow[]>();
  for (const { tasks: json, ...routine } of rows) {
    routines.push(routine);
    tasks.set(routine.id, (fromJson<TaskRow[]>(json) ?? []).sort(byOrder));
  }
  return { routines, tasks };
}

/** The user's routine; samples and other users' routines are "not found". */
export async function findRoutine(db: DB, userId: string, id: string): Promise<RoutineRow> {
  const row = await db
    .selectFrom('routines')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw notFound('Routine');
  return row;
}

/** The routine's tasks, in order. */
export async function routineTasks(db: DB, r: RoutineRow): Promise<TaskRow[]> {
  return (await tasksByList(db, ROUTINE_TASKS, [r.id])).get(r.id) ?? [];
}

export interface RoutineInput {
  name: string;
  type: number;
  colourCode: string;
  logo: string;
}

async function nextPosition(trx: Trx, userId: string): Promise<number> {
  const row = await trx
    .selectFrom('routines')
    .select((eb) => eb.fn.max('position').as('max'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const max = row?.max;
  return max === null || max === undefined ? 0 : Number(max) + 1;
}

export async function addRoutine(
  trx: Trx,
  userId: string,
  input: RoutineInput,
  timeZone: string,
  now: Date,
  /** the app's own id for it (a lower-case UUID), or a new one */
  id: string = randomUUID(),
): Promise<RoutineRow> {
  const count = await trx
    .selectFrom('routines')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (Number(count?.n ?? 0) >= LIMITS.listsPerUser) {
    throw new AppError(`You can have at most ${LIMITS.listsPerUser} routines`);
  }
  const at = now.toISOString();
  const row: RoutineRow = {
    id,
    user_id: userId,
    name: input.name,
    type: input.type,
    colour_code: input.colourCode,
    logo: input.logo,
    position: await nextPosition(trx, userId),
    period_key: routinePeriodKey(input.type, localDate(timeZone, now)),
    created_at: at,
    updated_at: at,
  };
  await insertNew('routine', () => trx.insertInto('routines').values(row).execute());
  return row;
}

/**
 * Changes a routine. A new type moves it to the end of its new group and starts its
 * period in the new rhythm (a day key and a week key must never be compared).
 */
export async function updateRoutine(
  trx: Trx,
  routine: RoutineRow,
  input: RoutineInput,
  timeZone: string,
  now: Date,
): Promise<RoutineRow> {
  const moved = input.type !== routine.type;
  const next: RoutineRow = {
    ...routine,
    name: input.name,
    type: input.type,
    colour_code: input.colourCode,
    logo: input.logo,
    updated_at: now.toISOString(),
  };
  if (moved) {
    next.position = await nextPosition(trx, routine.user_id ?? '');
    next.period_key = routinePeriodKey(input.type, localDate(timeZone, now));
  }
  await trx
    .updateTable('routines')
    .set({
      name: next.name,
      type: next.type,
      colour_code: next.colour_code,
      logo: next.logo,
      position: next.position,
      period_key: next.period_key,
      updated_at: next.updated_at,
    })
    .where('id', '=', routine.id)
    .execute();
  return next;
}

/** Adds a routine in a transaction of the user's rows (see addRoutine). */
export function createRoutine(
  db: DB,
  userId: string,
  input: RoutineInput,
  timeZone: string,
  /** the app's own id for it, or none for a new one */
  id: string | undefined,
  once?: Once<RoutineRow>,
): Promise<RoutineRow> {
  return userTransaction(
    db,
    userId,
    (trx) => addRoutine(trx, userId, input, timeZone, new Date(), id),
    { once },
  );
}

/** Changes one of the user's routines; returns it as stored after the change, with its tasks. */
export function editRoutine(
  db: DB,
  userId: string,
  routineId: string,
  input: RoutineInput,
  timeZone: string,
  once?: Once<{ routine: RoutineRow; tasks: TaskRow[] }>,
): Promise<{ routine: RoutineRow; tasks: TaskRow[] }> {
  return userTransaction(
    db,
    userId,
    async (trx) => {
      const found = await findRoutine(trx, userId, routineId);
      const routine = await updateRoutine(trx, found, input, timeZone, new Date());
      return { routine, tasks: await routineTasks(trx, routine) };
    },
    { once },
  );
}

// ---------------------------------------------------------------------------------------
// Awards

/**
 * A synthetic source for what a fully completed day earns (the first "Whole Home Blitz"
 * and the routine streak). It belongs to the day, not to the routine whose last tick
 * completed it, so reopening any daily routine that day takes those awards back.
 */
const daySetKey = (day: string) => `dailyset:${day}`;

/** Each daily routine of the user with how many tasks it has and how many are done. */
const DAILY_PROGRESS = new Statement<{ id: string; n: number; done: number | null }>(
  'SELECT r.id, count(t.id) AS n, sum(t.is_completed) AS done FROM routines r ' +
    'LEFT JOIN routine_tasks t ON t.routine_id = r.id ' +
    `WHERE r.user_id = ? AND r.type = ${ROUTINE_TYPE.daily} GROUP BY r.id`,
);

/**
 * Whether every daily routine that has tasks is done and was completed on `day`. The
 * scope's current list counts with its tasks as they stand after the change.
 */
async function everyDailyDone(scope: AwardScope, userId: string, day: string) {
  const { ledger, current } = scope;
  const rows = await DAILY_PROGRESS.all(scope.trx, [userId]);
  const lists = rows.map((r) => {
    const tasks = r.id === current?.listId ? current.tasks : undefined;
    const n = tasks ? tasks.length : Number(r.n);
    const done = tasks ? tasks.filter((t) => t.is_completed === 1).length : Number(r.done ?? 0);
    return { id: r.id, n, complete: n > 0 && done === n };
  });
  const counted = lists.filter((l) => l.n > 0);
  if (counted.some((l) => !l.complete)) return false;
  await ledger.preload(counted.map((l) => awardKey.routine(l.id, day)));
  for (const l of counted) {
    if (!(await ledger.isHeld(awardKey.routine(l.id, day)))) return false;
  }
  return counted.length > 0;
}

function dayOf(key: string): LocalDate {
  const [y, m, d] = key.split('-').map(Number);
  return { year: y ?? 1970, month: m ?? 1, day: d ?? 1 };
}

/** Days in a row, ending on `day`, found in the ascending list of day keys. */
export function runEndingOn(days: readonly string[], day: string): number {
  const set = new Set(days);
  let n = dayNumber(dayOf(day));
  let run = 0;
  while (set.has(dayKey(fromDayNumber(n)))) {
    run += 1;
    n -= 1;
  }
  return run;
}

/** How many completed days the streak keeps (enough to count any run that matters). */
const KEPT_DAYS = 40;

/** The awards of a routine's ticks in the period `today` falls in. */
export function routineAwards(routine: RoutineRow, today: LocalDate): ListAwards {
  const period = routinePeriodKey(routine.type, today);
  const day = dayKey(today);
  const userId = routine.user_id ?? '';
  const awards: ListAwards = {
    taskKey: (taskId) => awardKey.routineTask(taskId, period),
    completionKey: awardKey.routine(routine.id, period),
    completionPoints: AWARDS.routineCompleted,
    completionReason: 'routine completed',
    firstMarker: 'completedRoutine',
  };
  if (routine.type !== ROUTINE_TYPE.daily) return awards;

  awards.onCompleted = async (scope: AwardScope) => {
    if (!(await everyDailyDone(scope, userId, day))) return;
    const { activity } = scope;
    if (!activity.routinesComplete.includes(day)) {
      activity.routinesComplete = [...activity.routinesComplete, day].sort().slice(-KEPT_DAYS);
      activity.touch();
    }
    await grantFirst(scope, 'completedWHB', daySetKey(day));
    if (runEndingOn(activity.routinesComplete, day) % ROUTINE_STREAK_DAYS === 0) {
      const points = AWARDS.streak.routinesComplete;
      const granted = await scope.ledger.grant(
        awardKey.streak('routinesComplete', day),
        points,
        'daily routines streak',
        daySetKey(day),
      );
      if (granted) scope.report.streak.routinesComplete = points;
    }
  };
  awards.onUncompleted = async (scope: AwardScope) => {
    const { activity } = scope;
    if (!activity.routinesComplete.includes(day)) return;
    if (await everyDailyDone(scope, userId, day)) return;
    activity.routinesComplete = activity.routinesComplete.filter((d) => d !== day);
    activity.touch();
    await scope.ledger.revoke(daySetKey(day), 'day no longer complete');
  };
  return awards;
}

/**
 * The awards a tick of the task may touch on `today`, whatever the routine's rhythm, and
 * the sources whose riders it may take back: read with the tick's other reads.
 */
function routineTickKeys(routineId: string, taskId: string, today: LocalDate) {
  const periods = [dayKey(today), weekKey(today), monthKey(today)];
  const day = dayKey(today);
  const rides = [
    ...periods.map((p) => awardKey.routineTask(taskId, p)),
    ...periods.map((p) => awardKey.routine(routineId, p)),
    ...FIRST_MARKERS.map((m) => awardKey.first(m)),
    awardKey.streak('routinesComplete', day),
  ];
  return { keys: rides, sources: [...rides, daySetKey(day)] };
}

export const ROUTINE_AREA: ListArea<RoutineRow> = {
  kind: ROUTINE_TASKS,
  find: findRoutine,
  awards: routineAwards,
  tickKeys: routineTickKeys,
  // the user's first task earns the "first task created" award, once
  async onTaskAdded(ledger, trx, userId, now) {
    const points = AWARDS.first.createdNewTask;
    if (await ledger.grant(awardKey.first('createdNewTask'), points, 'first task created')) {
      const activity = await Activity.load(trx, userId, now);
      activity.markFirst('createdNewTask', now);
      activity.save(now, ledger.batch);
    }
  },
};

// ---------------------------------------------------------------------------------------
// Daily check-in

export interface CheckInResult {
  routines: number;
  zones: number;
}

/**
 * Starts the new periods on the user's local date: reopens the tasks of daily, weekly and
 * monthly routines whose stored period is older than the date's, and of the scheduled
 * zones whose week has come round again, then stores the new period keys. Periods only
 * move forwards, so a second call on the same day, or a clock gone backwards, reopens
 * nothing. Other routines and own areas are never reopened by the calendar.
 */
export async function checkIn(
  db: DB,
  userId: string,
  date: LocalDate,
  timeZone: string,
  now: Date,
  once?: Once<CheckInResult>,
): Promise<CheckInResult> {
  return userTransaction(
    db,
    userId,
    async (trx) => {
      const at = now.toISOString();
      // a check-in may move the user's day forward, never back (see notBefore)
      date = await placeOnDay(trx, userId, date, now);
      let routines = 0;
      for (const type of [ROUTINE_TYPE.daily, ROUTINE_TYPE.weekly, ROUTINE_TYPE.monthly]) {
        const key = routinePeriodKey(type, date);
        // the guard on period_key in the UPDATE itself makes a racing second check-in a no-op
        const due = await trx
          .updateTable('routines')
          .set({ period_key: key, updated_at: at })
          .where('user_id', '=', userId)
          .where('type', '=', type)
          .where('period_key', '<', key)
          .returning('id')
          .execute();
        await openAllTasks(
          trx,
          ROUTINE_TASKS,
          due.map((r) => r.id),
          now,
        );
        routines += due.length;
      }
      const zones = await resetDueZones(trx, userId, date, now);
      await trx
        .updateTable('users')
        .set({ time_zone: timeZone })
        .where('id', '=', userId)
        .where('time_zone', '<>', timeZone)
        .execute();
      return { routines, zones };
    },
    { once },
  );
}
