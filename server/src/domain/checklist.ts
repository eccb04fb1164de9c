import { randomUUID } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { DB } from '../db/index.js';
import { userTransaction } from '../db/transaction.js';
import { AppError, notFound } from '../http/errors.js';
import { ok } from '../http/reply.js';
import { AWARDS, awardKey, type FirstTimeMarker } from './awards.js';
import { Activity } from './activity.js';
import {
  withPoints,
  type Ledger,
  type PointsAnswer,
  type PointsContext,
  type Trx,
} from './points.js';
import { localDate, type LocalDate } from './time.js';
import { placeOnDay } from './user-days.js';

/*
 * What routines and zones share: each is a list that owns an ordered checklist of tasks.
 * This module holds the task storage of both kinds, their wire shapes, the reordering
 * rule, the tick/untick award flow and the list operations the two areas' routes share.
 * The areas plug in their lookups, their period keys and their set-level achievements
 * (every daily routine done, the week's zone done).
 */

export const LIMITS = {
  /** routines, or zones, per user */
  listsPerUser: 100,
  tasksPerList: 100,
  nameLength: 100,
  idLength: 64,
} as const;

// ---------------------------------------------------------------------------------------
// Request schema pieces

export const IdSchema = Type.String({ minLength: 1, maxLength: LIMITS.idLength });
export const NameSchema = Type.String({ minLength: 1, maxLength: LIMITS.nameLength });
/** Short letter codes the app resolves to icons and tile colours. */
export const LetterCodeSchema = Type.String({ minLength: 1, maxLength: 8, pattern: '^[A-Za-z]+$' });
export const IdListSchema = Type.Array(IdSchema, { maxItems: LIMITS.tasksPerList });

/** A name as stored: trimmed, never empty. */
export function cleanName(raw: string, field = 'name'): string {
  const name = raw.trim();
  if (name.length === 0) throw new AppError(`${field} cannot be empty`);
  return name;
}

// ---------------------------------------------------------------------------------------
// Task storage, one implementation for both task tables

export interface ChecklistKind {
  /** the table of the lists themselves */
  listTable: 'routines' | 'zones';
  table: 'routine_tasks' | 'zone_tasks';
  parentColumn: 'routine_id' | 'zone_id';
  /** the parent id's key on the wire */
  parentKey: 'routineId' | 'zoneId';
}

export const ROUTINE_TASKS = {
  listTable: 'routines',
  table: 'routine_tasks',
  parentColumn: 'routine_id',
  parentKey: 'routineId',
} as const satisfies ChecklistKind;

export const ZONE_TASKS = {
  listTable: 'zones',
  table: 'zone_tasks',
  parentColumn: 'zone_id',
  parentKey: 'zoneId',
} as const satisfies ChecklistKind;

export interface TaskRow {
  id: string;
  parent_id: string;
  user_id: string | null;
  name: string;
  order_number: number;
  is_completed: number;
  created_at: string;
  updated_at: string;
}

const byOrder = (a: TaskRow, b: TaskRow) =>
  a.order_number - b.order_number ||
  a.created_at.localeCompare(b.created_at) ||
  a.id.localeCompare(b.id);

function selectTasks(db: DB, kind: ChecklistKind) {
  return db
    .selectFrom(kind.table)
    .select([
      'id',
      `${kind.parentColumn} as parent_id`,
      'user_id',
      'name',
      'order_number',
      'is_completed',
      'created_at',
      'updated_at',
    ]);
}

/** The tasks of the given lists, each list's tasks in order. */
export async function loadTasks(
  db: DB,
  kind: ChecklistKind,
  listIds: string[],
): Promise<TaskRow[]> {
  if (listIds.length === 0) return [];
  const rows = await selectTasks(db, kind).where(kind.parentColumn, 'in', listIds).execute();
  return rows.sort(byOrder);
}

/** Tasks grouped by list id, each group in order. */
export async function tasksByList(
  db: DB,
  kind: ChecklistKind,
  listIds: string[],
): Promise<Map<string, TaskRow[]>> {
  const out = new Map<string, TaskRow[]>(listIds.map((id) => [id, []]));
  for (const t of await loadTasks(db, kind, listIds)) out.get(t.parent_id)?.push(t);
  return out;
}

/**
 * One task of the user, optionally required to belong to `listId`. Samples (user_id NULL)
 * and other users' tasks are "not found".
 */
export async function findTask(
  db: DB,
  kind: ChecklistKind,
  userId: string,
  taskId: string,
  listId?: string,
): Promise<TaskRow> {
  let q = selectTasks(db, kind).where('id', '=', taskId).where('user_id', '=', userId);
  if (listId !== undefined) q = q.where(kind.parentColumn, '=', listId);
  const row = await q.executeTakeFirst();
  if (!row) throw notFound('Task');
  return row;
}

/** Appends an open task at the end of the list. */
export async function addTask(
  trx: Trx,
  kind: ChecklistKind,
  listId: string,
  userId: string,
  name: string,
  now: Date,
): Promise<TaskRow> {
  const existing = await loadTasks(trx, kind, [listId]);
  if (existing.length >= LIMITS.tasksPerList) {
    throw new AppError(`A list can hold at most ${LIMITS.tasksPerList} tasks`);
  }
  const at = now.toISOString();
  const row: TaskRow = {
    id: randomUUID(),
    parent_id: listId,
    user_id: userId,
    name,
    order_number: Math.max(0, ...existing.map((t) => t.order_number)) + 1,
    is_completed: 0,
    created_at: at,
    updated_at: at,
  };
  await insertTasks(trx, kind, [row]);
  return row;
}

/** Stores new task rows, each under its parent_id, in one statement. */
export async function insertTasks(trx: Trx, kind: ChecklistKind, rows: TaskRow[]): Promise<void> {
  if (rows.length === 0) return;
  if (kind.table === 'routine_tasks') {
    await trx
      .insertInto('routine_tasks')
      .values(rows.map(({ parent_id, ...values }) => ({ ...values, routine_id: parent_id })))
      .execute();
  } else {
    await trx
      .insertInto('zone_tasks')
      .values(rows.map(({ parent_id, ...values }) => ({ ...values, zone_id: parent_id })))
      .execute();
  }
}

export async function renameTask(
  trx: Trx,
  kind: ChecklistKind,
  task: TaskRow,
  name: string,
  now: Date,
): Promise<TaskRow> {
  const at = now.toISOString();
  await trx
    .updateTable(kind.table)
    .set({ name, updated_at: at })
    .where('id', '=', task.id)
    .execute();
  return { ...task, name, updated_at: at };
}

export async function setCompleted(
  trx: Trx,
  kind: ChecklistKind,
  taskId: string,
  done: boolean,
  now: Date,
): Promise<void> {
  await trx
    .updateTable(kind.table)
    .set({ is_completed: done ? 1 : 0, updated_at: now.toISOString() })
    .where('id', '=', taskId)
    .execute();
}

/** Opens every completed task of the given lists. */
export async function openAllTasks(
  trx: Trx,
  kind: ChecklistKind,
  listIds: string[],
  now: Date,
): Promise<void> {
  if (listIds.length === 0) return;
  await trx
    .updateTable(kind.table)
    .set({ is_completed: 0, updated_at: now.toISOString() })
    .where(kind.parentColumn, 'in', listIds)
    .where('is_completed', '=', 1)
    .execute();
}

export async function deleteTask(trx: Trx, kind: ChecklistKind, taskId: string): Promise<void> {
  await trx.deleteFrom(kind.table).where('id', '=', taskId).execute();
}

/** Deletes a list with its tasks. */
async function deleteListRows(trx: Trx, kind: ChecklistKind, listId: string): Promise<void> {
  await trx.deleteFrom(kind.table).where(kind.parentColumn, '=', listId).execute();
  await trx.deleteFrom(kind.listTable).where('id', '=', listId).execute();
}

/**
 * The new order of a list's tasks: the ids in `idList` first, in that order, then the
 * tasks it leaves out in their present order (a task added while the app was reordering
 * stays at the end). The app's editing screen sends every task, open and completed.
 * Repeated or foreign ids are refused.
 */
export function orderAfter(tasks: TaskRow[], idList: string[]): TaskRow[] {
  const byId = new Map(tasks.map((t) => [t.id, t]));
  const seen = new Set<string>();
  const head: TaskRow[] = [];
  for (const id of idList) {
    if (seen.has(id)) throw new AppError('idList must not repeat a task');
    const t = byId.get(id);
    if (!t) throw notFound('Task');
    seen.add(id);
    head.push(t);
  }
  return [...head, ...tasks.filter((t) => !seen.has(t.id))];
}

/** Rewrites order numbers 1..n in the given order; returns the tasks as stored. */
export async function reorderTasks(
  trx: Trx,
  kind: ChecklistKind,
  tasks: TaskRow[],
  idList: string[],
  now: Date,
): Promise<TaskRow[]> {
  const ordered = orderAfter(tasks, idList);
  const at = now.toISOString();
  const out: TaskRow[] = [];
  for (const [i, t] of ordered.entries()) {
    const n = i + 1;
    if (t.order_number !== n) {
      await trx
        .updateTable(kind.table)
        .set({ order_number: n, updated_at: at })
        .where('id', '=', t.id)
        .execute();
      out.push({ ...t, order_number: n, updated_at: at });
    } else {
      out.push(t);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------
// Wire shapes

export interface TaskWire {
  orderNumber: number;
  userId: string;
  updatedAt: string;
  createdAt: string;
  id: string;
  name: string;
  routineId?: string;
  zoneId?: string;
  isCompleted: boolean;
}

export function taskWire(kind: ChecklistKind, t: TaskRow): TaskWire {
  return {
    orderNumber: t.order_number,
    userId: t.user_id ?? '',
    updatedAt: t.updated_at,
    createdAt: t.created_at,
    id: t.id,
    name: t.name,
    [kind.parentKey]: t.parent_id,
    isCompleted: t.is_completed === 1,
  };
}

/**
 * Whether a list counts as done: it has tasks and none is open. A list without tasks is
 * not done (the app shows it with an empty progress bar, 0/0).
 */
export function isComplete(tasks: readonly Pick<TaskRow, 'is_completed'>[]): boolean {
  return tasks.length > 0 && tasks.every((t) => t.is_completed === 1);
}

export interface ChecklistWire {
  isCompleted: boolean;
  completedTasksCount: number;
  totalTasksCount: number;
  tasks: { openTask: TaskWire[]; completedTask: TaskWire[] };
}

export function checklistWire(kind: ChecklistKind, tasks: TaskRow[]): ChecklistWire {
  const sorted = [...tasks].sort(byOrder);
  const openTask = sorted.filter((t) => t.is_completed !== 1).map((t) => taskWire(kind, t));
  const completedTask = sorted.filter((t) => t.is_completed === 1).map((t) => taskWire(kind, t));
  return {
    isCompleted: isComplete(sorted),
    completedTasksCount: completedTask.length,
    totalTasksCount: sorted.length,
    tasks: { openTask, completedTask },
  };
}

// ---------------------------------------------------------------------------------------
// Tick / untick awards

export type StreakKind = 'routinesComplete' | 'completedThreeZoneInRow' | 'completedFiveZoneInRow';

/** What a status change granted, for the answer's "firstTimeActivity" / "streakActivity". */
export interface AwardReport {
  first: Partial<Record<FirstTimeMarker, number>>;
  streak: Partial<Record<StreakKind, number>>;
}

export const emptyReport = (): AwardReport => ({ first: {}, streak: {} });

export interface AwardScope {
  ledger: Ledger;
  trx: Trx;
  activity: Activity;
  report: AwardReport;
  now: Date;
}

/** The points transaction a list change runs in, before the activity row is loaded. */
type ChangeScope = Omit<AwardScope, 'activity' | 'report'>;

/** How one list's ticks are rewarded in the period the request falls in. */
export interface ListAwards {
  taskKey(taskId: string): string;
  completionKey: string;
  completionPoints: number;
  completionReason: string;
  /** first-time marker granted with the list's first completion */
  firstMarker: FirstTimeMarker;
  /** after the completion award was newly granted: set-level achievements (streaks …) */
  onCompleted?(scope: AwardScope): Promise<void>;
  /** after the list stopped being done: take back set-level achievements that broke */
  onUncompleted?(scope: AwardScope): Promise<void>;
}

export async function grantFirst(
  scope: AwardScope,
  marker: FirstTimeMarker,
  sourceKey: string,
): Promise<void> {
  const points = AWARDS.first[marker];
  if (await scope.ledger.grant(awardKey.first(marker), points, `first ${marker}`, sourceKey)) {
    scope.activity.markFirst(marker, scope.now);
    scope.report.first[marker] = points;
  }
}

/**
 * Ticks or unticks one task and settles the awards. A tick grants the task award and,
 * when it completes the list, the completion award with what rides on it; an untick takes
 * back the task award and, when the list stops being done, the completion award (and so
 * everything that rode on it). A request that would not change the task changes nothing.
 */
export async function changeTaskStatus(
  scope: ChangeScope,
  kind: ChecklistKind,
  listId: string,
  task: TaskRow,
  done: boolean,
  awards: ListAwards,
): Promise<AwardReport> {
  const report = emptyReport();
  if ((task.is_completed === 1) === done) return report;
  const { trx, ledger, now } = scope;
  const activity = await Activity.load(trx, ledger.userId, now);
  const full: AwardScope = { ...scope, activity, report };

  const before = await loadTasks(trx, kind, [listId]);
  const after = before.map((t) => (t.id === task.id ? { ...t, is_completed: done ? 1 : 0 } : t));
  await setCompleted(trx, kind, task.id, done, now);

  const taskKey = awards.taskKey(task.id);
  if (done) {
    if (await ledger.grant(taskKey, AWARDS.taskCompleted, 'task completed')) {
      await grantFirst(full, 'completedTask', taskKey);
    }
    if (
      isComplete(after) &&
      (await ledger.grant(awards.completionKey, awards.completionPoints, awards.completionReason))
    ) {
      await grantFirst(full, awards.firstMarker, awards.completionKey);
      await awards.onCompleted?.(full);
    }
  } else {
    await ledger.revoke(taskKey, 'task reopened');
    if (isComplete(before) && !isComplete(after)) {
      await ledger.revoke(awards.completionKey, 'list reopened');
      await awards.onUncompleted?.(full);
    }
    await activity.syncMarkers(ledger);
  }
  await activity.save(now);
  return report;
}

/**
 * Takes back what the current period's ticks of a list earned, for a list or task that is
 * being deleted (otherwise adding, ticking and deleting would mint points without end).
 * Call after the rows are gone, so set-level checks see the remaining lists.
 */
export async function revokeForRemoval(
  scope: ChangeScope,
  taskIds: string[],
  awards: ListAwards,
  listStillDone: boolean,
): Promise<void> {
  const { trx, ledger, now } = scope;
  const activity = await Activity.load(trx, ledger.userId, now);
  const full: AwardScope = { ...scope, activity, report: emptyReport() };
  for (const id of taskIds) await ledger.revoke(awards.taskKey(id), 'task deleted');
  if (!listStillDone) {
    await ledger.revoke(awards.completionKey, 'list deleted');
    await awards.onUncompleted?.(full);
  }
  await activity.syncMarkers(ledger);
  await activity.save(now);
}

// ---------------------------------------------------------------------------------------
// The task-update answer

interface ActivityWire {
  isDone: boolean;
  points: number;
}

const activityWire = (points: number | undefined): ActivityWire => ({
  isDone: points !== undefined,
  points: points ?? 0,
});

/**
 * The answer of a task status change or a reset: the points answer with every first-time
 * and streak member, each saying whether this request granted it and for how many points.
 */
export function updateModel(answer: PointsAnswer, report: AwardReport): Record<string, unknown> {
  return {
    ...ok(undefined, answer),
    firstTimeActivity: {
      completedRoutine: activityWire(report.first.completedRoutine),
      completedWHB: activityWire(report.first.completedWHB),
      completedZone: activityWire(report.first.completedZone),
      completedRoom: activityWire(report.first.completedRoom),
    },
    streakActivity: {
      routinesComplete: activityWire(report.streak.routinesComplete),
      completedThreeZoneInRow: activityWire(report.streak.completedThreeZoneInRow),
      completedFiveZoneInRow: activityWire(report.streak.completedFiveZoneInRow),
    },
  };
}

// ---------------------------------------------------------------------------------------
// List operations, the same for routines and zones

/** What the shared list operations need to know about an area. */
export interface ListArea<L extends { id: string }> {
  kind: ChecklistKind;
  /** the user's list; samples and other users' lists are "not found" */
  find(db: DB, userId: string, id: string): Promise<L>;
  /** how the list's ticks are rewarded in the period `today` falls in */
  awards(list: L, today: LocalDate): ListAwards;
}

/** Who calls, and the time zone that places the period of the call's awards. */
export interface ListCall {
  userId: string;
  timeZone: string;
  now: Date;
}

/** Runs `fn` on one of the user's lists inside a points transaction. */
function onList<L extends { id: string }, T>(
  ctx: PointsContext,
  area: ListArea<L>,
  call: ListCall,
  listId: string,
  fn: (list: L, scope: ChangeScope) => Promise<T>,
): Promise<{ value: T; answer: PointsAnswer }> {
  const { userId, now } = call;
  return withPoints(
    ctx,
    userId,
    async (ledger, trx) => fn(await area.find(trx, userId, listId), { ledger, trx, now }),
    now,
  );
}

/** The awards of the call's period; its date never goes back past the user's latest day. */
const awardsNow = async <L extends { id: string }>(
  trx: Trx,
  area: ListArea<L>,
  list: L,
  call: ListCall,
) =>
  area.awards(
    list,
    await placeOnDay(trx, call.userId, localDate(call.timeZone, call.now), call.now),
  );

/** Deletes one of the user's lists with its tasks, taking back what its ticks earned. */
export async function deleteList<L extends { id: string }>(
  ctx: PointsContext,
  area: ListArea<L>,
  call: ListCall,
  listId: string,
): Promise<void> {
  await onList(ctx, area, call, listId, async (list, scope) => {
    const tasks = await loadTasks(scope.trx, area.kind, [list.id]);
    await deleteListRows(scope.trx, area.kind, list.id);
    await revokeForRemoval(
      scope,
      tasks.map((t) => t.id),
      await awardsNow(scope.trx, area, list, call),
      false,
    );
  });
}

/** Ticks or unticks a task of one of the user's lists. */
export async function setTaskStatus<L extends { id: string }>(
  ctx: PointsContext,
  area: ListArea<L>,
  call: ListCall,
  listId: string,
  taskId: string,
  done: boolean,
): Promise<{ value: AwardReport; answer: PointsAnswer }> {
  return onList(ctx, area, call, listId, async (list, scope) => {
    const task = await findTask(scope.trx, area.kind, call.userId, taskId, list.id);
    const awards = await awardsNow(scope.trx, area, list, call);
    return changeTaskStatus(scope, area.kind, list.id, task, done, awards);
  });
}

/**
 * Deletes a task, taking back what its tick earned (and the list's completion, when the
 * list is no longer done). A zone task is named by its own id alone; a routine task is
 * named together with its routine, which is looked up first.
 */
export async function deleteListTask<L extends { id: string }>(
  ctx: PointsContext,
  area: ListArea<L>,
  call: ListCall,
  taskId: string,
  listId: string | undefined,
): Promise<void> {
  const { userId, now } = call;
  await withPoints(
    ctx,
    userId,
    async (ledger, trx) => {
      let list: L;
      let task: TaskRow;
      if (listId === undefined) {
        task = await findTask(trx, area.kind, userId, taskId);
        list = await area.find(trx, userId, task.parent_id);
      } else {
        list = await area.find(trx, userId, listId);
        task = await findTask(trx, area.kind, userId, taskId, list.id);
      }
      await deleteTask(trx, area.kind, task.id);
      const rest = await loadTasks(trx, area.kind, [list.id]);
      await revokeForRemoval(
        { ledger, trx, now },
        [task.id],
        await awardsNow(trx, area, list, call),
        isComplete(rest),
      );
    },
    now,
  );
}

/** Puts a list's tasks in the order `idList` gives (see orderAfter). */
export async function reorderList<L extends { id: string }>(
  db: DB,
  area: ListArea<L>,
  call: ListCall,
  listId: string,
  idList: string[],
): Promise<{ list: L; tasks: TaskRow[] }> {
  return userTransaction(db, call.userId, async (trx) => {
    const list = await area.find(trx, call.userId, listId);
    const tasks = await loadTasks(trx, area.kind, [list.id]);
    return { list, tasks: await reorderTasks(trx, area.kind, tasks, idList, call.now) };
  });
}

/** Opens every task of one of the user's lists; the answer carries the current points. */
export async function reopenList<L extends { id: string }>(
  ctx: PointsContext,
  area: ListArea<L>,
  call: ListCall,
  listId: string,
): Promise<PointsAnswer> {
  // awards stay: ticking again in the same period finds them held and adds nothing
  const { answer } = await onList(ctx, area, call, listId, (list, { trx }) =>
    openAllTasks(trx, area.kind, [list.id], call.now),
  );
  return answer;
}
