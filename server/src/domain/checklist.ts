import { randomUUID } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { DB } from '../db/index.js';
import { AppError, notFound } from '../http/errors.js';
import { ok } from '../http/reply.js';
import { AWARDS, awardKey, type FirstTimeMarker } from './awards.js';
import type { Ledger, PointsAnswer, Trx } from './points.js';

/*
 * What routines and zones share: each is a list that owns an ordered checklist of tasks.
 * This module holds the task storage of both kinds, their wire shapes, the reordering
 * rule, and the tick/untick award flow. The areas plug in their period keys and their
 * set-level achievements (every daily routine done, the week's zone done).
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
  table: 'routine_tasks' | 'zone_tasks';
  parentColumn: 'routine_id' | 'zone_id';
  /** the parent id's key on the wire */
  parentKey: 'routineId' | 'zoneId';
}

export const ROUTINE_TASKS = {
  table: 'routine_tasks',
  parentColumn: 'routine_id',
  parentKey: 'routineId',
} as const satisfies ChecklistKind;

export const ZONE_TASKS = {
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
  const { parent_id, ...values } = row;
  if (kind.table === 'routine_tasks') {
    await trx
      .insertInto('routine_tasks')
      .values({ ...values, routine_id: parent_id })
      .execute();
  } else {
    await trx
      .insertInto('zone_tasks')
      .values({ ...values, zone_id: parent_id })
      .execute();
  }
  return row;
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

export async function deleteTasksOf(trx: Trx, kind: ChecklistKind, listId: string): Promise<void> {
  await trx.deleteFrom(kind.table).where(kind.parentColumn, '=', listId).execute();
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
// Activity state (user_activity): first-time markers and streak counters

export type StreakKind = 'routinesComplete' | 'completedThreeZoneInRow' | 'completedFiveZoneInRow';

/** The first-time markers a tick can grant (and an untick take back). */
const TICK_MARKERS = [
  'completedTask',
  'completedRoutine',
  'completedZone',
  'completedRoom',
  'completedWHB',
] as const satisfies readonly FirstTimeMarker[];

export class Activity {
  private dirty = false;

  private constructor(
    private readonly trx: Trx,
    readonly userId: string,
    private firstTime: Record<string, string>,
    /** day keys on which every daily routine was completed, ascending */
    public routinesComplete: string[],
    public zoneInRow: number,
    public lastZone: number,
    public lastZoneWeek: number,
  ) {}

  static async load(trx: Trx, userId: string, now: Date): Promise<Activity> {
    await trx
      .insertInto('user_activity')
      .values({
        user_id: userId,
        first_time: '{}',
        daily: '{}',
        opened_app_in_row: 0,
        last_open_day: '',
        completed_zone_in_row: 0,
        last_completed_zone: 0,
        last_completed_zone_week: -1,
        routines_complete: '[]',
        today_date: '',
        updated_at: now.toISOString(),
      })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
    const row = await trx
      .selectFrom('user_activity')
      .select([
        'first_time',
        'routines_complete',
        'completed_zone_in_row',
        'last_completed_zone',
        'last_completed_zone_week',
      ])
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return new Activity(
      trx,
      userId,
      parseObject(row.first_time),
      parseStrings(row.routines_complete),
      row.completed_zone_in_row,
      row.last_completed_zone,
      row.last_completed_zone_week,
    );
  }

  markFirst(marker: FirstTimeMarker, now: Date): void {
    this.firstTime[marker] = now.toISOString();
    this.dirty = true;
  }

  /** Drops the markers whose award is no longer held (taken back with what it rode on). */
  async syncMarkers(ledger: Ledger): Promise<void> {
    for (const m of TICK_MARKERS) {
      if (m in this.firstTime && !(await ledger.isHeld(awardKey.first(m)))) {
        delete this.firstTime[m];
        this.dirty = true;
      }
    }
  }

  touch(): void {
    this.dirty = true;
  }

  async save(now: Date): Promise<void> {
    if (!this.dirty) return;
    await this.trx
      .updateTable('user_activity')
      .set({
        first_time: JSON.stringify(this.firstTime),
        routines_complete: JSON.stringify(this.routinesComplete),
        completed_zone_in_row: this.zoneInRow,
        last_completed_zone: this.lastZone,
        last_completed_zone_week: this.lastZoneWeek,
        updated_at: now.toISOString(),
      })
      .where('user_id', '=', this.userId)
      .execute();
    this.dirty = false;
  }
}

function parseObject(text: string): Record<string, string> {
  try {
    const v: unknown = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      return Object.fromEntries(
        Object.entries(v).filter((e): e is [string, string] => typeof e[1] === 'string'),
      );
    }
  } catch {
    // a damaged value starts over empty
  }
  return {};
}

function parseStrings(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string');
  } catch {
    // a damaged value starts over empty
  }
  return [];
}

// ---------------------------------------------------------------------------------------
// Tick / untick awards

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
  scope: Omit<AwardScope, 'activity' | 'report'>,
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
  scope: Omit<AwardScope, 'activity' | 'report'>,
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
