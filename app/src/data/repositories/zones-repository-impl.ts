/*
 * Reads a person's zones and areas and carries changes to them, in the same way as the routines
 * repository but without time zones or a daily check-in. The KeptList supplies what is shown, with
 * waiting changes laid over the kept list. Signed-in changes pass through `queue` into the outbox
 * and come back to `send` when it is their turn; signed-out ones go straight to the backend.
 * Answers for signed-in people are mostly looked up with `current`, so they depend on the list
 * being kept.
 */
import type { Result } from '@/core/error/either';
import { newId } from '@/core/utils/ids';
import type { RepositoryHelper } from '@/data/helpers/repository-helper';
import type { ZonesRemoteDataSource } from '@/data/datasources/zones-remote-data-source';
import type { JsonMap } from '@/data/models/json-fields';
import { AllZonesModel, type OpenZoneTask, type OtherZone } from '@/data/models/zone-models';
import type { Change, QueuedSend } from '@/data/sync/changes';
import { KeptList, type SyncDeps } from '@/data/sync/kept-list';
import { applyToZones, newOtherZone, newZoneTask } from '@/data/sync/list-overlays';
import { AllZonesList } from '@/domain/entities/all-zones-list';
import type { ZonesRepository } from '@/domain/repositories/zones-repository';
import { type ChecklistSession, handOverPoints, queueOrCall } from './checklist-support';

const toList = (m: AllZonesModel) =>
  new AllZonesList(m.currentZones, m.upcomingZones, m.pastZones, m.otherZones);

/**
 * Flattens the groups for lookups by id. Upcoming zones may be absent and then add nothing; where
 * an id appears twice, the earlier group wins, current zones first.
 */
const allZonesOf = (all: AllZonesList): OtherZone[] => [
  ...all.currentZones.data,
  ...(all.upcomingZones?.data ?? []),
  ...all.pastZones,
  ...all.otherZones,
];

/**
 * The zone list is kept on the device and read from there when the backend cannot be
 * reached; a signed-in person's changes are queued on the device, answered at once and sent
 * in order by the outbox.
 */
export class ZonesRepositoryImpl implements ZonesRepository {
  private readonly kept: KeptList<AllZonesModel, AllZonesList>;

  constructor(
    private readonly repositoryHelper: RepositoryHelper,
    private readonly remoteDataSource: ZonesRemoteDataSource,
    private readonly account: ChecklistSession,
    private readonly sync: SyncDeps,
  ) {
    this.kept = new KeptList(sync, {
      list: 'zone',
      cacheKind: 'zones',
      decode: AllZonesModel.fromJson,
      encode: (m) => m.toJson(),
      toList,
      // As the clock is read inside the function, changes are applied with the time of the read,
      // not of construction.
      overlay: (all, changes, userId) => applyToZones(all, changes, userId, new Date(sync.now())),
    });
    // The `'zone'` argument separates these from routine changes of the same kinds. The kinds
    // listed here and the cases in `send` have to stay in step.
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
      'zone',
      (change, send) => this.send(change, send),
    );
  }

  private get userId(): string | undefined {
    return this.account.session.userInfo?.id;
  }

  getZonesList(): Result<AllZonesList> {
    return this.kept.read(
      this.repositoryHelper,
      () => this.userId ?? '',
      (signedIn) => this.remoteDataSource.getAllZones(signedIn),
    );
  }

  cachedZonesList(): AllZonesList | undefined {
    return this.kept.cached(this.userId ?? '');
  }

  /**
   * Takes a test rather than an id, because `deleteZoneTask` has to find a zone by a task it
   * holds. Gives undefined both when no list is kept and when nothing matches.
   */
  private current(find: (z: OtherZone) => boolean): OtherZone | undefined {
    const all = this.cachedZonesList();
    return all ? allZonesOf(all).find(find) : undefined;
  }

  private queue<T>(change: Change, answer: () => T, direct: () => Promise<T>): Result<T> {
    const sync = { outbox: this.sync.outbox, guard: this.repositoryHelper };
    return queueOrCall(this.userId !== undefined, sync, change, answer, direct);
  }

  addOrEditRoutine(body: JsonMap, isEdit: boolean): Result<OtherZone> {
    // Only a new area gets an id made here; an edit keeps the one in its body. The signed-out call
    // sends `body` unchanged.
    const sent: JsonMap = isEdit ? body : { ...body, id: newId() };
    const now = new Date(this.sync.now());
    return this.queue(
      { kind: 'saveList', list: 'zone', body: sent, isEdit },
      () => {
        // An edit answers with the area as the device now shows it, waiting changes included. A
        // new area, or one not found, is built from the body.
        const shown = isEdit ? this.current((z) => z.id === String(body['id'])) : undefined;
        const made = shown ?? newOtherZone(sent, this.userId ?? '', now);
        if (!made) throw new Error('an area needs a name');
        return made;
      },
      () => this.remoteDataSource.addOrEditNewZone(body, isEdit),
    );
  }

  deleteZone(zoneId: string): Result<boolean> {
    return this.queue(
      { kind: 'deleteList', list: 'zone', listId: zoneId },
      () => true,
      () => this.remoteDataSource.deleteExistingZone(zoneId),
    );
  }

  addNewZoneTask(name: string, zoneId: string): Result<OpenZoneTask> {
    const taskId = newId();
    // Read before the change is queued, so the new task is not yet among the zone's tasks: a zone
    // showing two tasks is passed on with two.
    const zone = this.current((z) => z.id === zoneId);
    const now = new Date(this.sync.now());
    // Used when the zone is not on the device, so that a task can still be built and shown.
    const empty = {
      id: zoneId,
      tasks: { openTask: [], completedTask: [] },
      completedTasksCount: 0,
      totalTasksCount: 0,
      isCompleted: false,
    };
    return this.queue(
      { kind: 'addTask', list: 'zone', listId: zoneId, taskId, name },
      () => newZoneTask(zone ?? empty, taskId, name, this.userId ?? '', now),
      () => this.remoteDataSource.addNewZoneTask(name, zoneId),
    );
  }

  updateZoneTaskName(taskId: string, name: string, zoneId: string): Result<OpenZoneTask> {
    return this.queue(
      { kind: 'renameTask', list: 'zone', listId: zoneId, taskId, name },
      () => {
        const zone = this.current((z) => z.id === zoneId);
        // Answers with the one renamed task, where the routine counterpart gives the whole list.
        // Completed tasks are searched too, since they can also be renamed.
        const task = [...(zone?.tasks.openTask ?? []), ...(zone?.tasks.completedTask ?? [])].find(
          (t) => t.id === taskId,
        );
        if (!task) throw new Error(`task ${taskId} is not kept on the device`);
        return task;
      },
      () => this.remoteDataSource.updateZoneTaskName(taskId, name, zoneId),
    );
  }

  updateZoneTaskStatus(isCompleted: boolean, taskId: string, zoneId: string): Result<boolean> {
    // Signed in, this answers `true` at once and the points arrive when `send` gets the backend's
    // answer.
    return this.queue(
      { kind: 'taskStatus', list: 'zone', listId: zoneId, taskId, isCompleted },
      () => true,
      async () =>
        handOverPoints(
          this.account.points,
          await this.remoteDataSource.updateZoneTaskStatus(isCompleted, taskId, zoneId),
        ),
    );
  }

  updateZoneTaskOrder(idList: string[], zoneId: string): Result<OtherZone> {
    return this.queue(
      { kind: 'orderTasks', list: 'zone', listId: zoneId, idList },
      () => {
        const zone = this.current((z) => z.id === zoneId);
        // The answer is the whole zone, which the ids alone cannot supply, so a zone that is not
        // kept raises.
        if (!zone) throw new Error(`zone ${zoneId} is not kept on the device`);
        return zone;
      },
      () => this.remoteDataSource.updateZoneTaskOrder(idList, zoneId),
    );
  }

  deleteZoneTask(taskId: string): Result<boolean> {
    // The caller gives only the task, but the change must name its list, so the zone is looked up
    // first, while the task is still shown. If none holds it, the delete is still queued: `send`
    // uses only the task id for the request.
    const holder = this.current((z) =>
      [...z.tasks.openTask, ...z.tasks.completedTask].some((t) => t.id === taskId),
    );
    return this.queue(
      { kind: 'deleteTask', list: 'zone', listId: holder?.id ?? '', taskId },
      () => true,
      () => this.remoteDataSource.deleteZoneTask(taskId),
    );
  }

  resetZoneTasks(zoneId: string): Result<boolean> {
    return this.queue(
      { kind: 'resetTasks', list: 'zone', listId: zoneId },
      () => true,
      async () =>
        handOverPoints(this.account.points, await this.remoteDataSource.resetZoneTasks(zoneId)),
    );
  }

  /**
   * Each case waits for its request, so a failure reaches the outbox as a rejected promise. Mind
   * the argument order: these calls put the task id, name or id list before the zone id, the
   * reverse of the routine calls, and swapped string ids would still compile.
   */
  private async send(change: Change, send: QueuedSend): Promise<void> {
    const ds = this.remoteDataSource;
    const points = this.account.points;
    switch (change.kind) {
      case 'taskStatus':
        handOverPoints(
          points,
          await ds.updateZoneTaskStatus(change.isCompleted, change.taskId, change.listId, send),
        );
        return;
      case 'addTask':
        // The task keeps the id it was given on the device, so a rename or tick queued after it
        // finds the same task.
        await ds.addNewZoneTask(change.name, change.listId, { ...send, id: change.taskId });
        return;
      case 'renameTask':
        await ds.updateZoneTaskName(change.taskId, change.name, change.listId, send);
        return;
      case 'deleteTask':
        await ds.deleteZoneTask(change.taskId, send);
        return;
      case 'orderTasks':
        await ds.updateZoneTaskOrder(change.idList, change.listId, send);
        return;
      case 'resetTasks':
        // The boolean from `handOverPoints` is dropped here, as the person was already answered
        // when the change was queued.
        handOverPoints(points, await ds.resetZoneTasks(change.listId, send));
        return;
      case 'saveList':
        await ds.addOrEditNewZone(change.body, change.isEdit, send);
        return;
      case 'deleteList':
        await ds.deleteExistingZone(change.listId, send);
        return;
      default:
        // Reached only by kinds without a case above, such as a check-in; raising keeps such a
        // change from passing as sent.
        throw new Error(`not a zone change: ${change.kind}`);
    }
  }
}
