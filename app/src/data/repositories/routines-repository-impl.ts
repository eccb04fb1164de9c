/*
 * Reads a person's routines and carries changes to them, with or without a connection when signed
 * in. Reads go through a KeptList, which lays waiting changes over the list kept on the device.
 * Writes go through `queue`: signed in, the change enters the outbox and the caller gets an answer
 * built on the device; signed out, the backend is called directly. The outbox later hands the
 * change to `send`, which makes the matching request and passes on any points. The constructor
 * registers that sender, so it has to run before queued routine changes can go out.
 */
import type { Result } from '@/core/error/either';
import type { TimeZoneProvider } from '@/core/platform/ports';
import { newId } from '@/core/utils/ids';
import type { RepositoryHelper } from '@/data/helpers/repository-helper';
import type { RoutinesRemoteDataSource } from '@/data/datasources/routines-remote-data-source';
import type { JsonMap } from '@/data/models/json-fields';
import { AllRoutinesModel, type OpenRoutineTask, type Routine } from '@/data/models/routine-models';
import type { Change, QueuedSend } from '@/data/sync/changes';
import { KeptList, type SyncDeps } from '@/data/sync/kept-list';
import { applyToRoutines, newRoutine, newRoutineTask } from '@/data/sync/list-overlays';
import { AllRoutinesList } from '@/domain/entities/all-routines-list';
import type { RoutinesRepository } from '@/domain/repositories/routines-repository';
import { type ChecklistSession, handOverPoints, queueOrCall } from './checklist-support';

/**
 * The four groups are passed by position, so swapping two would show routines under the wrong
 * heading.
 */
const toList = (m: AllRoutinesModel) =>
  new AllRoutinesList(m.dailyRoutines, m.weeklyRoutines, m.monthlyRoutines, m.otherRoutines);

/**
 * The routine list is kept on the device and read from there when the backend cannot be
 * reached; a signed-in person's changes are queued on the device and answered at once, with
 * the record as it now stands, and sent in order by the outbox.
 */
export class RoutinesRepositoryImpl implements RoutinesRepository {
  private readonly kept: KeptList<AllRoutinesModel, AllRoutinesList>;

  constructor(
    private readonly repositoryHelper: RepositoryHelper,
    private readonly remoteDataSource: RoutinesRemoteDataSource,
    private readonly account: ChecklistSession,
    private readonly timeZoneProvider: TimeZoneProvider,
    private readonly sync: SyncDeps,
  ) {
    this.kept = new KeptList(sync, {
      list: 'routine',
      cacheKind: 'routines',
      decode: AllRoutinesModel.fromJson,
      encode: (m) => m.toJson(),
      toList,
      // The clock is read each time the overlay runs; read once here, it would stay at the moment
      // the repository was built.
      overlay: (all, changes, userId, readAt) =>
        applyToRoutines(all, changes, userId, new Date(sync.now()), readAt),
    });
    // Zones use the same kinds, so the `'routine'` argument is what keeps their changes away from
    // this sender. A kind added here also needs a case in `send`, which throws on those it does
    // not know.
    sync.outbox.registerSender(
      [
        'taskStatus',
        'addTask',
        'renameTask',
        'deleteTask',
        'orderTasks',
        'resetTasks',
        'saveList',
        'deleteList',
      ],
      'routine',
      (change, send) => this.send(change, send),
    );
    // A check-in has no `list`, so it is registered without one and handled here; `send` would
    // reject it.
    sync.outbox.registerSender(['checkIn'], undefined, async (_, send) => {
      await this.remoteDataSource.resetTaskCheckIn(send);
    });
  }

  private get userId(): string | undefined {
    return this.account.session.userInfo?.id;
  }

  getRoutinesList(): Result<AllRoutinesList> {
    return this.kept.read(
      this.repositoryHelper,
      () => this.userId ?? '',
      (signedIn) => this.remoteDataSource.getAllRoutines(signedIn),
    );
  }

  cachedRoutinesList(): AllRoutinesList | undefined {
    return this.kept.cached(this.userId ?? '');
  }

  /** The routine as the device now shows it: the kept list with the waiting changes. */
  private current(routineId: string): Routine | undefined {
    const all = this.cachedRoutinesList();
    if (!all) return undefined;
    return [
      ...all.dailyRoutines,
      ...all.weeklyRoutines,
      ...all.monthlyRoutines,
      ...all.otherRoutines,
    ].find((r) => r.id === routineId);
  }

  /**
   * Whether someone is signed in is looked up anew for each change. A signed-in caller's Result
   * comes from `answer`, whatever the backend says later, so a refusal does not reach the caller
   * this way.
   */
  private queue<T>(change: Change, answer: () => T, direct: () => Promise<T>): Result<T> {
    const sync = { outbox: this.sync.outbox, guard: this.repositoryHelper };
    return queueOrCall(this.userId !== undefined, sync, change, answer, direct);
  }

  addOrEditRoutine(body: JsonMap, isEdit: boolean): Result<Routine> {
    const userId = this.userId;
    // A new routine gets its id on the device, so changes queued behind it can name it. The
    // signed-out call sends `body` without that id.
    const sent: JsonMap = isEdit ? body : { ...body, id: newId() };
    const now = new Date(this.sync.now());
    return this.queue(
      { kind: 'saveList', list: 'routine', body: sent, isEdit },
      () => {
        // This runs after the change is queued, so an edit is looked up in the list with the
        // waiting changes. If the routine is not kept, the answer is built from the body that was
        // sent.
        const shown = isEdit ? this.current(String(body['id'])) : undefined;
        const made = shown ?? newRoutine(sent, userId ?? '', now, 0);
        if (!made) throw new Error('a routine needs a name and a type');
        return made;
      },
      () => this.remoteDataSource.addOrEditNewRoutine(body, isEdit),
    );
  }

  deleteRoutine(routineId: string): Result<boolean> {
    return this.queue(
      { kind: 'deleteList', list: 'routine', listId: routineId },
      () => true,
      () => this.remoteDataSource.deleteExistingRoutine(routineId),
    );
  }

  addNewRoutineTask(routineId: string, name: string): Result<OpenRoutineTask> {
    // The same id goes into the queued change and the task shown at once, so a tick made before
    // sending names the right task.
    const taskId = newId();
    // numbered after the tasks the routine shows now, as the backend numbers it
    const routine = this.current(routineId);
    const now = new Date(this.sync.now());
    // The routine was read above, before queueing, so the new task is not counted among those
    // already there: with three tasks shown, the answer is built from three, not four. A routine
    // that is not kept is replaced by an empty one, so the person still gets a task back.
    return this.queue(
      { kind: 'addTask', list: 'routine', listId: routineId, taskId, name },
      () =>
        newRoutineTask(
          routine ?? {
            id: routineId,
            tasks: { openTask: [], completedTask: [] },
            completedTasksCount: 0,
            totalTasksCount: 0,
            isCompleted: false,
          },
          taskId,
          name,
          this.userId ?? '',
          now,
        ),
      () => this.remoteDataSource.addNewRoutineTask(routineId, name),
    );
  }

  updateRoutineTaskName(
    routineId: string,
    taskId: string,
    name: string,
  ): Result<OpenRoutineTask[]> {
    return this.queue(
      { kind: 'renameTask', list: 'routine', listId: routineId, taskId, name },
      () => {
        const r = this.current(routineId);
        // Answers with the whole task list, open tasks before completed ones, and an empty list
        // when the routine is not kept.
        return r ? [...r.tasks.openTask, ...r.tasks.completedTask] : [];
      },
      () => this.remoteDataSource.updateRoutineTaskName(routineId, taskId, name),
    );
  }

  async updateRoutineTaskStatus(
    isCompleted: boolean,
    routineId: string,
    taskId: string,
  ): Result<boolean> {
    // Fetched before queueing so the change carries the zone of the moment of the tick, even if it
    // is sent much later from elsewhere.
    const timeZone = await this.timeZoneProvider.getTimeZone();
    // Signed in, the answer is plain `true` and the points follow when `send` runs. Signed out,
    // the points are handed over here and the result is true only for a "Success" answer.
    return this.queue(
      { kind: 'taskStatus', list: 'routine', listId: routineId, taskId, isCompleted, timeZone },
      () => true,
      async () =>
        handOverPoints(
          this.account.points,
          await this.remoteDataSource.updateRoutineTaskStatus(
            timeZone,
            isCompleted,
            routineId,
            taskId,
          ),
        ),
    );
  }

  updateRoutineTaskOrder(routineId: string, idList: string[]): Result<Routine> {
    return this.queue(
      { kind: 'orderTasks', list: 'routine', listId: routineId, idList },
      () => {
        const r = this.current(routineId);
        // There is no routine to build from a list of ids alone, so one that is not kept raises
        // here.
        if (!r) throw new Error(`routine ${routineId} is not kept on the device`);
        return r;
      },
      () => this.remoteDataSource.updateTaskOrder(routineId, idList),
    );
  }

  deleteRoutineTask(routineId: string, taskId: string): Result<boolean> {
    return this.queue(
      { kind: 'deleteTask', list: 'routine', listId: routineId, taskId },
      () => true,
      () => this.remoteDataSource.deleteRoutineTask(routineId, taskId),
    );
  }

  resetRoutineTasks(routineId: string): Result<boolean> {
    return this.queue(
      { kind: 'resetTasks', list: 'routine', listId: routineId },
      () => true,
      async () =>
        handOverPoints(
          this.account.points,
          await this.remoteDataSource.resetRoutineTasks(routineId),
        ),
    );
  }

  /**
   * Sent at once when nothing waits, so the lists read next are the new day's; queued behind
   * waiting changes (yesterday's ticks go first) and when there is no connection.
   */
  async resetTaskCheckIn(): Result<boolean> {
    const outbox = this.sync.outbox;
    // Both conditions matter: a check-in sent past waiting changes would reach the backend before
    // the ticks made earlier.
    if (this.userId !== undefined && outbox.pendingCount === 0) {
      const direct = await this.repositoryHelper.callAPI(() =>
        this.remoteDataSource.resetTaskCheckIn(),
      );
      // Success and refusals by the backend are final and returned as they are. Only a
      // `DeviceFailure` goes on to the queue below.
      if (direct.isRight || !(direct.value.kind === 'DeviceFailure')) return direct;
    }
    const timeZone = await this.timeZoneProvider.getTimeZone();
    // The date is the device's local day, without leading zeros. `getMonth` counts from zero,
    // hence the added one: the fifth of March has month 2 and is written as 5-3 and the year.
    const date = new Date(this.sync.now());
    return this.queue(
      {
        kind: 'checkIn',
        date: `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`,
        timeZone,
      },
      () => true,
      () => this.remoteDataSource.resetTaskCheckIn(),
    );
  }

  /**
   * Errors are not caught here, so they reach the outbox that called. `send` carries the
   * idempotency key and must go with each request, or a repeat could be applied twice.
   */
  private async send(change: Change, send: QueuedSend): Promise<void> {
    const ds = this.remoteDataSource;
    const points = this.account.points;
    switch (change.kind) {
      case 'taskStatus': {
        // `timeZone` is optional on the change, so one queued without it uses the zone at sending.
        const timeZone = change.timeZone ?? (await this.timeZoneProvider.getTimeZone());
        handOverPoints(
          points,
          await ds.updateRoutineTaskStatus(
            timeZone,
            change.isCompleted,
            change.listId,
            change.taskId,
            send,
          ),
        );
        return;
      }
      case 'addTask':
        // The device's task id goes along, so later queued changes that name this task match the
        // backend's record.
        await ds.addNewRoutineTask(change.listId, change.name, { ...send, id: change.taskId });
        return;
      case 'renameTask':
        await ds.updateRoutineTaskName(change.listId, change.taskId, change.name, send);
        return;
      case 'deleteTask':
        await ds.deleteRoutineTask(change.listId, change.taskId, send);
        return;
      case 'orderTasks':
        await ds.updateTaskOrder(change.listId, change.idList, send);
        return;
      case 'resetTasks':
        handOverPoints(points, await ds.resetRoutineTasks(change.listId, send));
        return;
      case 'saveList':
        await ds.addOrEditNewRoutine(change.body, change.isEdit, send);
        return;
      case 'deleteList':
        await ds.deleteExistingRoutine(change.listId, send);
        return;
      default:
        throw new Error(`not a routine change: ${change.kind}`);
    }
  }
}
