import { randomUUID } from 'node:crypto';
import type { DB } from '../db/index.js';
import { AppError, notFound } from './errors.js';
import { Statement, type Batch } from '../db/prepared.js';
import { insertNew } from './unique.js';
import type { Trx } from './points.js';

/*
 * Task storage: routines and zones each own an ordered checklist of tasks, kept in a table
 * per kind with the same columns. One implementation serves both tables.
 */

export const LIMITS = {
  /** routines, or zones, per user */
  listsPerUser: 100,
  tasksPerList: 100,
  nameLength: 100,
  idLength: 64,
} as const;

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

/** A task row's own columns, beside its id and its list's id. */
export const TASK_FIELDS = [
  'user_id',
  'name',
  'order_number',
  'is_completed',
  'created_at',
  'updated_at',
] as const;

/** The columns of each list table. */
export const LIST_COLUMNS = {
  routines: [
    'id',
    'user_id',
    'name',
    'type',
    'colour_code',
    'logo',
    'position',
    'period_key',
    'created_at',
    'updated_at',
  ],
  zones: [
    'id',
    'user_id',
    'name',
    'number',
    'logo',
    'kind',
    'position',
    'period_key',
    'created_at',
    'updated_at',
  ],
} as const;

export const byOrder = (a: TaskRow, b: TaskRow) =>
  a.order_number - b.order_number ||
  a.created_at.localeCompare(b.created_at) ||
  a.id.localeCompare(b.id);

function selectTasks(db: DB, kind: ChecklistKind) {
  return db
    .selectFrom(kind.table)
    .select(['id', `${kind.parentColumn} as parent_id`, ...TASK_FIELDS]);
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
  /** the app's own id for it (a lower-case UUID), or a new one */
  id: string = randomUUID(),
): Promise<TaskRow> {
  const existing = await loadTasks(trx, kind, [listId]);
  if (existing.length >= LIMITS.tasksPerList) {
    throw new AppError(`A list can hold at most ${LIMITS.tasksPerList} tasks`);
  }
  const at = now.toISOString();
  const row: TaskRow = {
    id,
    parent_id: listId,
    user_id: userId,
    name,
    order_number: Math.max(0, ...existing.map((t) => t.order_number)) + 1,
    is_completed: 0,
    created_at: at,
    updated_at: at,
  };
  await insertNew('task', () => insertTasks(trx, kind, [row]));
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

const SET_COMPLETED = {
  routine_tasks: 'UPDATE routine_tasks SET is_completed = ?, updated_at = ? WHERE id = ?',
  zone_tasks: 'UPDATE zone_tasks SET is_completed = ?, updated_at = ? WHERE id = ?',
} as const;

/** Ticks or unticks a task, as a write of the transaction's batch. */
export function queueCompleted(
  batch: Batch,
  kind: ChecklistKind,
  taskId: string,
  done: boolean,
  now: Date,
): void {
  batch.add(SET_COMPLETED[kind.table], [done ? 1 : 0, now.toISOString(), taskId]);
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
export async function deleteListRows(trx: Trx, kind: ChecklistKind, listId: string): Promise<void> {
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
  const out = ordered.map((t, i) =>
    t.order_number === i + 1 ? t : { ...t, order_number: i + 1, updated_at: at },
  );
  const moved = out.filter((t, i) => t !== ordered[i]);
  if (moved.length > 0) {
    // one statement for the whole list
    const text =
      `UPDATE ${kind.table} SET order_number = CASE id ` +
      moved.map(() => 'WHEN ? THEN CAST(? AS integer) ').join('') +
      `END, updated_at = ? WHERE id IN (${moved.map(() => '?').join(', ')})`;
    const params = [...moved.flatMap((t) => [t.id, t.order_number]), at, ...moved.map((t) => t.id)];
    await new Statement(text).all(trx, params);
  }
  return out;
}

/**
 * Whether a list counts as done: it has tasks and none is open. A list without tasks is
 * not done (the app shows it with an empty progress bar, 0/0).
 */
export function isComplete(tasks: readonly Pick<TaskRow, 'is_completed'>[]): boolean {
  return tasks.length > 0 && tasks.every((t) => t.is_completed === 1);
}
