import type { DB } from '../db/index.js';
import { Statement, fromJson, jsonSql, listParam } from '../db/prepared.js';
import type { DialectName } from '../db/index.js';
import { notFound } from './errors.js';
import { Activity, type ActivityFields } from './activity.js';
import {
  changeTaskStatus,
  revokeForRemoval,
  type AwardReport,
  type ChangeScope,
  type ListAwards,
} from './list-awards.js';
import {
  withPoints,
  type AwardRow,
  type Ledger,
  type Pointed,
  type PointsAnswer,
  type PointsContext,
  type Trx,
} from './points.js';
import { narrowOnce, type Once } from '../db/request-keys.js';
import {
  byOrder,
  deleteListRows,
  deleteTask,
  addTask,
  findTask,
  isComplete,
  LIST_COLUMNS,
  loadTasks,
  openAllTasks,
  renameTask,
  reorderTasks,
  ROUTINE_TASKS,
  TASK_FIELDS,
  ZONE_TASKS,
  type ChecklistKind,
  type TaskRow,
} from './tasks.js';
import { localDate, type LocalDate } from './time.js';
import { placeOnDay, placeOnStoredDay } from './user-days.js';
import { deleteReminder, targetOfList } from './reminders.js';
import { userTransaction } from './user-transaction.js';

/*
 * The list operations the routine and zone routes share: each area (routines, zones) is a
 * set of lists that own an ordered checklist of tasks (see tasks.ts), rewarded as
 * list-awards.ts says. The areas plug in their lookups, their award keys and their
 * set-level achievements.
 */

// ---------------------------------------------------------------------------------------
// The tick's reads: one statement

const ACTIVITY_COLUMNS = [
  'first_time',
  'routines_complete',
  'completed_zone_in_row',
  'last_completed_zone',
  'last_completed_zone_week',
] as const;

interface TickRow {
  /** JSON of the list row, null when it is not the user's */
  list: unknown;
  /** JSON array of the list's task rows */
  tasks: unknown;
  /** JSON of the user's activity fields, null when the row is missing */
  activity: unknown;
  day: string | null;
  /** JSON array of the award rows asked for */
  awards: unknown;
}

function tickReadText(kind: ChecklistKind, dialect: DialectName): string {
  const { object, columns, array, awardStates } = jsonSql(dialect);
  const task = object([
    ['id', 'id'],
    ['parent_id', `"${kind.parentColumn}"`],
    ...columns(TASK_FIELDS),
  ]);
  const award = object(columns(['award_key', 'entries', 'net', 'source_key']));
  return [
    `SELECT (SELECT ${object(columns(LIST_COLUMNS[kind.listTable]))} FROM ${kind.listTable}`,
    ' WHERE id = ? AND user_id = ?) AS list,',
    ` (SELECT ${array(task)} FROM ${kind.table} WHERE "${kind.parentColumn}" = ?) AS tasks,`,
    ` (SELECT ${object(columns(ACTIVITY_COLUMNS))} FROM user_activity WHERE user_id = ?)`,
    ' AS activity,',
    ' (SELECT day FROM user_days WHERE user_id = ?) AS day,',
    ` (SELECT ${array(award)} FROM (${awardStates('award_key, entries, net, source_key')})`,
    ' AS named_awards) AS awards',
  ].join('');
}

const tickStatement = (kind: ChecklistKind) =>
  new Statement<TickRow>({
    sqlite: tickReadText(kind, 'sqlite'),
    postgres: tickReadText(kind, 'postgres'),
  });

const TICK_READS = {
  routine_tasks: tickStatement(ROUTINE_TASKS),
  zone_tasks: tickStatement(ZONE_TASKS),
};

/**
 * What a tick reads, in one statement: the list (when it is the user's), its tasks, the
 * user's activity fields and latest day, and the award states it names.
 */
const tickRead = (kind: ChecklistKind) => TICK_READS[kind.table];

// ---------------------------------------------------------------------------------------
// List operations, the same for routines and zones

/** What the shared list operations need to know about an area. */
export interface ListArea<L extends { id: string }> {
  kind: ChecklistKind;
  /** the user's list; samples and other users' lists are "not found" */
  find(db: DB, userId: string, id: string): Promise<L>;
  /** how the list's ticks are rewarded in the period `today` falls in */
  awards(list: L, today: LocalDate): ListAwards;
  /**
   * The awards a tick of the task may touch on `today` and the sources whose riders it may
   * take back, read with the tick's other reads. Awards it leaves out are read when needed.
   */
  tickKeys(listId: string, taskId: string, today: LocalDate): { keys: string[]; sources: string[] };
  /**
   * What adding a task earns: with it, a task is added in a points transaction, which this
   * may grant from, and the answer carries the points members; without it, in a plain
   * transaction of the user's rows.
   */
  onTaskAdded?(ledger: Ledger, trx: Trx, userId: string, now: Date): Promise<void>;
}

/** Who calls, and the time zone that places the period of the call's awards. */
export interface ListCall {
  userId: string;
  timeZone: string;
  now: Date;
  /**
   * When a tick or a deletion sent late was made (see creditedTime): its period and day
   * are placed at this time instead of now. Stored times stay now.
   */
  madeAt?: Date;
}

/** Runs `fn` on one of the user's lists inside a points transaction. */
function onList<L extends { id: string }, T>(
  ctx: PointsContext,
  area: ListArea<L>,
  call: ListCall,
  listId: string,
  fn: (list: L, scope: ChangeScope) => Promise<T>,
  once?: Once<Pointed<T>>,
): Promise<Pointed<T>> {
  const { userId, now } = call;
  return withPoints(
    ctx,
    userId,
    async (ledger, trx) => fn(await area.find(trx, userId, listId), { ledger, trx, now }),
    now,
    { once },
  );
}

/**
 * The awards of the call's period (the day it was made on, see ListCall.madeAt); its date
 * never goes back past the user's latest day.
 */
const awardsNow = async <L extends { id: string }>(
  trx: Trx,
  area: ListArea<L>,
  list: L,
  call: ListCall,
) =>
  area.awards(
    list,
    await placeOnDay(trx, call.userId, localDate(call.timeZone, call.madeAt ?? call.now), call.now),
  );

/**
 * Deletes one of the user's lists with its tasks and its reminder, taking back what its
 * ticks earned.
 */
export async function deleteList<L extends { id: string }>(
  ctx: PointsContext,
  area: ListArea<L>,
  call: ListCall,
  listId: string,
  once?: Once<Pointed<void>>,
): Promise<void> {
  await onList(
    ctx,
    area,
    call,
    listId,
    async (list, scope) => {
      const tasks = await loadTasks(scope.trx, area.kind, [list.id]);
      await deleteListRows(scope.trx, area.kind, list.id);
      await deleteReminder(scope.trx, call.userId, targetOfList(area.kind.listTable), list.id);
      await revokeForRemoval(
        scope,
        tasks.map((t) => t.id),
        await awardsNow(scope.trx, area, list, call),
        false,
      );
    },
    once,
  );
}

/** A task just added, with the points members of the answer when the area grants any. */
export interface AddedTask {
  task: TaskRow;
  points?: PointsAnswer;
}

/** Adds a task to one of the user's lists (see ListArea.onTaskAdded for what it earns). */
export async function addListTask<L extends { id: string }>(
  ctx: PointsContext,
  area: ListArea<L>,
  userId: string,
  listId: string,
  name: string,
  now: Date,
  /** the app's own id for it, or none for a new one */
  id: string | undefined,
  once?: Once<AddedTask>,
): Promise<AddedTask> {
  const add = async (trx: Trx) => {
    const list = await area.find(trx, userId, listId);
    return addTask(trx, area.kind, list.id, userId, name, now, id);
  };
  const { onTaskAdded } = area;
  if (!onTaskAdded) {
    const plain = narrowOnce(once, (task: TaskRow) => ({ task }));
    return { task: await userTransaction(ctx.db, userId, add, { once: plain }) };
  }
  const { value, answer } = await withPoints(
    ctx,
    userId,
    async (ledger, trx) => {
      const task = await add(trx);
      await onTaskAdded(ledger, trx, userId, now);
      return task;
    },
    now,
    {
      once: narrowOnce(once, ({ value, answer }: Pointed<TaskRow>) => ({
        task: value,
        points: answer,
      })),
    },
  );
  return { task: value, points: answer };
}

/**
 * Renames a task of one of the user's lists; returns the renamed task and, `withTasks`, all
 * of the list's tasks as they are after it.
 */
export function renameListTask<L extends { id: string }>(
  db: DB,
  area: ListArea<L>,
  userId: string,
  listId: string,
  taskId: string,
  name: string,
  withTasks: boolean,
  once?: Once<RenamedTask>,
): Promise<RenamedTask> {
  return userTransaction(
    db,
    userId,
    async (trx) => {
      const list = await area.find(trx, userId, listId);
      const task = await findTask(trx, area.kind, userId, taskId, list.id);
      const renamed = await renameTask(trx, area.kind, task, name, new Date());
      return { renamed, tasks: withTasks ? await loadTasks(trx, area.kind, [list.id]) : [] };
    },
    { once },
  );
}

/** A renamed task, with its list's tasks when they were asked for. */
export interface RenamedTask {
  renamed: TaskRow;
  tasks: TaskRow[];
}

/** Ticks or unticks a task of one of the user's lists. */
export async function setTaskStatus<L extends { id: string }>(
  ctx: PointsContext,
  area: ListArea<L>,
  call: ListCall,
  listId: string,
  taskId: string,
  done: boolean,
  once?: Once<Pointed<AwardReport>>,
): Promise<Pointed<AwardReport>> {
  const { userId, now } = call;
  // the day the tick was made on, which placeOnStoredDay then keeps from going back past
  // the user's latest day: a tick made offline is credited to its own day unless a later
  // day has been placed since (see user-days.ts)
  const today = localDate(call.timeZone, call.madeAt ?? now);
  const { keys, sources } = area.tickKeys(listId, taskId, today);
  return withPoints(
    ctx,
    userId,
    async (ledger, trx) => {
      const read = await tickRead(area.kind).first(trx, [
        listId,
        userId,
        listId,
        userId,
        userId,
        userId,
        listParam(trx, keys),
        userId,
        listParam(trx, sources),
      ]);
      const list = fromJson<L | null>(read?.list) ?? (await area.find(trx, userId, listId));
      const tasks = (fromJson<TaskRow[]>(read?.tasks) ?? []).sort(byOrder);
      const task = tasks.find((t) => t.id === taskId && t.user_id === userId);
      if (!task) throw notFound('Task');
      ledger.adopt(fromJson<AwardRow[]>(read?.awards) ?? [], keys, sources);
      const placed = placeOnStoredDay(ledger.batch, userId, today, read?.day ?? null, now);
      const activity = fromJson<ActivityFields>(read?.activity);
      return changeTaskStatus(
        { ledger, trx, now },
        area.kind,
        tasks,
        task,
        done,
        area.awards(list, placed),
        async () =>
          activity ? Activity.fromRow(userId, activity) : Activity.load(trx, userId, now),
      );
    },
    now,
    { once },
  );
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
  once?: Once<Pointed<void>>,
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
    { once },
  );
}

/** Puts a list's tasks in the order `idList` gives (see orderAfter). */
export async function reorderList<L extends { id: string }>(
  db: DB,
  area: ListArea<L>,
  call: ListCall,
  listId: string,
  idList: string[],
  once?: Once<{ list: L; tasks: TaskRow[] }>,
): Promise<{ list: L; tasks: TaskRow[] }> {
  return userTransaction(
    db,
    call.userId,
    async (trx) => {
      const list = await area.find(trx, call.userId, listId);
      const tasks = await loadTasks(trx, area.kind, [list.id]);
      return { list, tasks: await reorderTasks(trx, area.kind, tasks, idList, call.now) };
    },
    { once },
  );
}

/** Opens every task of one of the user's lists; the answer carries the current points. */
export async function reopenList<L extends { id: string }>(
  ctx: PointsContext,
  area: ListArea<L>,
  call: ListCall,
  listId: string,
  once?: Once<PointsAnswer>,
): Promise<PointsAnswer> {
  // awards stay: ticking again in the same period finds them held and adds nothing
  const { answer } = await onList(
    ctx,
    area,
    call,
    listId,
    (list, { trx }) => openAllTasks(trx, area.kind, [list.id], call.now),
    narrowOnce(once, (done: Pointed<void>) => done.answer),
  );
  return answer;
}
