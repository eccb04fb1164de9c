/*
 * Checks the zones controller against fake use cases that are told beforehand how to answer and
 * keep the parameters they were called with. Small builders make tasks, zones and grouped lists,
 * and a setup helper can load a first list through the controller itself. The tests then run one
 * operation and compare its states, the fields it sent and the analytics it recorded. Zones and
 * tasks are edited in place, so a test keeps its own references and reads the changes from them.
 */
import { ServerFailure } from '@/core/error/failures';
import { OpenZoneTask, OtherZone, ZoneTasks, Zones } from '@/data/models/zone-models';
import { AllZonesList } from '@/domain/entities/all-zones-list';
import {
  AddZonesState,
  DeleteZonesState,
  ResetTaskState,
  ZONE_GROUP,
  ZonesController,
  ZonesListState,
  type ZonesUseCases,
} from './zones-controller';
import { FakeUseCase, recordAnalytics, taskFields } from '../../../test/controller-fakes';

function task(...args: Parameters<typeof taskFields>): OpenZoneTask {
  return new OpenZoneTask({ ...taskFields(...args), zoneId: undefined });
}

/**
 * Derives the counts and the completed flag from the two task lists. A zone without open tasks
 * counts as completed, even one without tasks: zone('p1') is completed with 0 of 0.
 */
function zone(id: string, open: OpenZoneTask[] = [], done: OpenZoneTask[] = []): OtherZone {
  return new OtherZone({
    userId: 'u1',
    updatedAt: new Date(0),
    createdAt: new Date(0),
    logo: 'a',
    id,
    name: id,
    type: 1,
    isCompleted: open.length === 0,
    completedTasksCount: done.length,
    totalTasksCount: open.length + done.length,
    tasks: new ZoneTasks({ openTask: open, completedTask: done }),
    remainingDays: 3,
  });
}

/**
 * Leaving out `upcoming` gives a list with no upcoming group at all, while the other groups left
 * out become empty. The test for an absent group depends on this difference.
 */
function list(
  g: {
    current?: OtherZone[];
    upcoming?: OtherZone[];
    past?: OtherZone[];
    other?: OtherZone[];
  } = {},
) {
  return new AllZonesList(
    new Zones({ type: 0, data: g.current ?? [] }),
    g.upcoming ? new Zones({ type: 1, data: g.upcoming }) : undefined,
    g.past ?? [],
    g.other ?? [],
  );
}

const ids = (xs: { id: string }[] | undefined) => xs?.map((x) => x.id);

/**
 * `satisfies` checks that no use case is missing, yet keeps the fake types, so tests can still
 * call `answer`, `fail` or `hold` on them.
 */
function fakes() {
  return {
    getZonesList: new FakeUseCase<AllZonesList>(),
    addEditZone: new FakeUseCase<OtherZone>(),
    deleteZone: new FakeUseCase<boolean>(),
    addZoneTask: new FakeUseCase<OpenZoneTask>(),
    resetZonesTasks: new FakeUseCase<boolean>(),
    updateZoneTaskStatus: new FakeUseCase<boolean>(),
    updateZoneTaskName: new FakeUseCase<OpenZoneTask>(),
    updateZoneTaskOrder: new FakeUseCase<OtherZone>(),
    deleteZoneTask: new FakeUseCase<boolean>(),
  } satisfies ZonesUseCases;
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, which lets a reload the
 * controller doesn't await finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * With an initial list, the controller has already made one list request when the test begins, so
 * counts of those requests start at 1. Without one, nothing is loaded yet.
 */
async function setUp(initial?: AllZonesList) {
  const { analytics, events, failures } = recordAnalytics();
  const u = fakes();
  const c = new ZonesController({ useCases: u, services: { analytics } });
  // The states can't be read before onInit has set them, so it comes before any operation.
  c.onInit();
  if (initial) {
    u.getZonesList.answer(initial);
    await c.fetchAllZonesList();
    // Emptied in place, because the recorder goes on writing to this same array. Tests then see
    // only the events of their own operation.
    events.length = 0;
  }
  return { c, u, events, failures };
}

describe('ZonesController', () => {
  it('starts with its states set by onInit', () => {
    const c = new ZonesController({ useCases: fakes(), services: recordAnalytics() });
    // Reading a state too early raises an error instead of giving a default value.
    expect(() => c.zonesListState).toThrow(Error);
    c.onInit();
    expect([
      c.zonesListState,
      c.addZonesState,
      c.deleteZonesState,
      c.resetTaskState,
      c.errorMessage,
    ]).toEqual([
      'ZonesListState.IDLE',
      'AddZonesState.LOADED',
      'DeleteZonesState.LOADED',
      'ResetTaskState.LOADED',
      '',
    ]);
  });

  it('loads once and refreshes on request', async () => {
    const { c, u, events } = await setUp();
    const first = list({ current: [zone('z1')] });
    u.getZonesList.answer(first);
    await c.fetchAllZonesList();
    // The second call is answered from the loaded list: the use case still has one set of
    // parameters, and no second event is recorded below.
    await c.fetchAllZonesList();
    expect([c.allZones, u.getZonesList.params.length, c.zonesListState]).toEqual([
      first,
      1,
      ZonesListState.LOADED,
    ]);
    u.getZonesList.fail(new ServerFailure('Unable to Fetch Zones...'));
    // A failed refresh returns false and keeps the list loaded before, so there is still something
    // to show beside the error.
    expect(await c.fetchAllZonesList({ isRefresh: true })).toBe(false);
    expect([c.allZones, c.zonesListState, c.errorMessage]).toEqual([
      first,
      ZonesListState.ERROR,
      'Unable to Fetch Zones...',
    ]);
    expect(events).toEqual([
      ['fetch_all_Zones_list', 'Fetch All Zones'],
      ['failed_fetch_all_Zones_list', 'Fetch All Zones Failed', { error: 'ServerFailure' }],
    ]);
  });

  describe('changeZoneTaskStatus', () => {
    it('completes the zone of the given group at once', async () => {
      const t = task(1);
      const z = zone('z1', [t]);
      const { c, u, events } = await setUp(list({ other: [z] }));
      // Holds back the backend's answer, so the checks before the release see only what the
      // controller changed on its own.
      const pending = u.updateZoneTaskStatus.hold(true);
      const done = c.changeZoneTaskStatus(true, t, z, ZONE_GROUP.other);
      expect([z.isCompleted, z.completedTasksCount, c.resetTaskState]).toEqual([
        true,
        1,
        ResetTaskState.LOADING,
      ]);
      pending.release();
      expect(await done).toBe(true);
      // The use case receives ids and the new flag, not the task and zone objects.
      expect(u.updateZoneTaskStatus.params[0]!.zoneParams?.fields).toEqual({
        flag: true,
        taskId: t.id,
        zoneId: 'z1',
      });
      expect(events).toEqual([['change_routine_task_status', 'Change Routine Task Status']]);
    });

    it('changes nothing locally for an absent upcoming group but still asks the backend', async () => {
      const t = task(1);
      const z = zone('z1', [t]);
      // The zone is loaded under the current group, but the call names the upcoming one, which
      // this list doesn't have. The local edit goes by the group given, so neither zone nor task
      // may change.
      const { c, u } = await setUp(list({ current: [z] }));
      u.updateZoneTaskStatus.answer(true);
      await c.changeZoneTaskStatus(true, t, z, ZONE_GROUP.upcoming);
      expect([z.isCompleted, z.tasks.openTask.length, t.isCompleted]).toEqual([false, 1, false]);
      expect(u.updateZoneTaskStatus.params).toHaveLength(1);
    });

    it('reloads the list to undo the change when the use case throws', async () => {
      const t = task(1);
      const z = zone('z1', [t]);
      const { c, u, failures } = await setUp(list({ current: [z] }));
      // The replacement holds an open task under the same id, standing for the backend's state
      // before the change.
      const fresh = list({ current: [zone('z1', [task(1, false, t.id)])] });
      u.getZonesList.answer(fresh);
      // An error that is thrown, unlike a failure that is returned, gives the general message and
      // is also recorded among the failures.
      u.updateZoneTaskStatus.throws(new SyntaxError('Unexpected token < in JSON'));
      expect(await c.changeZoneTaskStatus(true, t, z, ZONE_GROUP.current)).toBe(false);
      expect([c.resetTaskState, c.errorMessage]).toEqual([
        ResetTaskState.ERROR,
        'Unexpected Error...',
      ]);
      expect(failures).toEqual(['SyntaxError: Unexpected token < in JSON']);
      // The operation returns false without waiting for the reload, so the fresh list is there
      // only after a flush.
      await flush();
      expect(c.allZones).toBe(fresh);
    });
  });

  // Each row holds the operation's name, its call, the use case it must reach, the fields sent,
  // the event recorded and the state to read. Adding and editing share one use case, told apart by
  // `flag` and by the id that only an edit sends.
  it.each([
    [
      'addNewZone',
      (c: ZonesController) => c.addNewZone('Porch', 'p', 6),
      'addEditZone',
      { data: { name: 'Porch', type: 6, logo: 'p' }, flag: false },
      ['add_new_zone', 'Add New Zone'],
      (c: ZonesController) => c.addZonesState,
    ],
    [
      'editZone',
      (c: ZonesController) => c.editZone('z1', 'Porch', 'p', 6),
      'addEditZone',
      { data: { id: 'z1', name: 'Porch', type: 6, logo: 'p' }, flag: true },
      ['edit_zone', 'Edit Zone'],
      (c: ZonesController) => c.addZonesState,
    ],
    [
      'removeZone',
      (c: ZonesController) => c.removeZone('z1'),
      'deleteZone',
      { zoneId: 'z1' },
      ['edit_zone', 'Edit Zone'],
      (c: ZonesController) => c.deleteZonesState,
    ],
  ] as const)(
    '%s yields true before the reloaded list arrives',
    async (_op, run, useCase, sentFields, event, state) => {
      const { c, u, events } = await setUp(list());
      // The cast is needed because the row's use case may be any of several fakes with different
      // result types. Deletion answers with a boolean, the other two with a zone.
      (u[useCase] as FakeUseCase<unknown>).answer(useCase === 'deleteZone' ? true : zone('z1'));
      const reloaded = list({ other: [zone('z1')] });
      // Keeps the reload open, so a result of true shows that the operation didn't wait for it.
      const reload = u.getZonesList.hold(reloaded);
      const listStates: ZonesListState[] = [];
      // Notes the list state at every notification, which makes the order of the changes visible
      // and not just the last one.
      c.subscribe(() => listStates.push(c.zonesListState));
      expect(await run(c)).toBe(true);
      expect(String(state(c))).toMatch(/\.LOADED$/);
      // The operation's own state is already LOADED while the list state still says LOADING; the
      // two are tracked apart.
      expect(c.zonesListState).toBe(ZonesListState.LOADING);
      expect((u[useCase] as FakeUseCase<unknown>).params[0]!.zoneParams?.fields).toEqual(
        sentFields,
      );
      reload.release();
      await flush();
      expect(c.allZones).toBe(reloaded);
      // the operation's own LOADING, then the reload's LOADING and LOADED
      expect(listStates.slice(-2)).toEqual([ZonesListState.LOADING, ZonesListState.LOADED]);
      expect(events[0]).toEqual(event);
    },
  );

  it('does not reload after a failed zone deletion', async () => {
    const { c, u, events } = await setUp(list());
    u.deleteZone.fail(new ServerFailure('Unable to Delete Zone...'));
    expect(await c.removeZone('z1')).toBe(false);
    // The single list request is the one made by the setup; a reload after the failure would make
    // it 2.
    expect([c.deleteZonesState, u.getZonesList.params.length]).toEqual([DeleteZonesState.ERROR, 1]);
    expect(events).toEqual([['failed_edit_zone', 'Edit Zone Failed', { error: 'ServerFailure' }]]);
  });

  it('keeps a reordered zone at its place', async () => {
    const past = [zone('p1'), zone('p2'), zone('p3')];
    const { c, u, events } = await setUp(list({ past }));
    // A different object with the same id, as the use case returns the reordered zone anew. It
    // must take index 1 in place of the old one, not be appended at the end.
    const reordered = zone('p2');
    u.updateZoneTaskOrder.answer(reordered);
    await c.updateTaskOrder(past[1]!, ['b', 'a'], ZONE_GROUP.past);
    expect(ids(c.allZones!.pastZones)).toEqual(['p1', 'p2', 'p3']);
    // Compares identity, since the id alone couldn't tell the returned zone from the one it
    // replaced.
    expect(c.allZones!.pastZones[1]).toBe(reordered);
    expect(u.updateZoneTaskOrder.params[0]!.zoneParams?.fields).toEqual({
      zoneId: 'p2',
      idList: ['b', 'a'],
    });
    expect(events).toEqual([['routine_tasks_edit_done', 'Routine Tasks Edit Done']]);
  });

  it('adds a task to the zone of the given group', async () => {
    const z = zone('u1', [], [task(1, true)]);
    const { c, u } = await setUp(list({ upcoming: [z] }));
    const added = task(2);
    u.addZoneTask.answer(added);
    await c.addNewZoneTask(z, 'Mop', ZONE_GROUP.upcoming);
    // The task object returned by the use case is itself put in the open list, and the total goes
    // from 1 to 2.
    expect([z.tasks.openTask, z.totalTasksCount, z.isCompleted, c.addZonesState]).toEqual([
      [added],
      2,
      true,
      AddZonesState.LOADED,
    ]);
    expect(u.addZoneTask.params[0]!.zoneParams?.fields).toEqual({ name: 'Mop', zoneId: 'u1' });
  });

  it('renames a task under the add-task events, failing with them too', async () => {
    const t = task(1);
    const z = zone('z1', [t]);
    const { c, u, events } = await setUp(list({ current: [z] }));
    // The answers are used in order: the first rename fails, the second succeeds.
    u.updateZoneTaskName.fail(new ServerFailure('Unable to Update zone task name...')).answer(t);
    expect(await c.updateTask(t, z, 'Mop')).toBe(false);
    // The name is still the old one after the failure, so a rename is applied only once the
    // backend has accepted it and nothing has to be undone.
    expect([t.name, c.addZonesState]).toEqual(['task 1', AddZonesState.ERROR]);
    expect(await c.updateTask(t, z, 'Mop')).toBe(true);
    expect(t.name).toBe('Mop');
    expect(events).toEqual([
      ['failed_add_new_routine_task', 'Add New Routine Task Failed', { error: 'ServerFailure' }],
      ['add_new_routine_task', 'Add New Routine Task'],
    ]);
  });

  it('deleting the only open task completes the zone', async () => {
    const t = task(1);
    const z = zone('z1', [t], []);
    z.isCompleted = false;
    const { c, u, events } = await setUp(list({ current: [z] }));
    u.deleteZoneTask.answer(true);
    await c.deleteTask(t, z, ZONE_GROUP.current);
    // The total drops from 1 to 0, while the completed count stays 0 because the deleted task was
    // open. With no open task left, the zone turns completed.
    expect([
      z.tasks.openTask.length,
      z.totalTasksCount,
      z.completedTasksCount,
      z.isCompleted,
    ]).toEqual([0, 0, 0, true]);
    expect(u.deleteZoneTask.params[0]!.zoneParams?.fields).toEqual({ taskId: t.id });
    expect(events).toEqual([['routine_tasks_deleted', 'Routine Task Deleted']]);
  });

  it('reset reopens completed tasks after the open ones', async () => {
    const [t1, t2, t3] = [task(1), task(2, true), task(3)];
    const z = zone('z1', [t1, t3], [t2]);
    const { c, u, events } = await setUp(list({ other: [z] }));
    u.resetZonesTasks.answer(true);
    await c.resetZoneTasks(z, ZONE_GROUP.other);
    // The reopened task goes to the end and the list isn't sorted again, hence 1, 3, 2 and not 1,
    // 2, 3.
    expect(z.tasks.openTask.map((t) => t.orderNumber)).toEqual([1, 3, 2]);
    // The task's own flag, the count and the zone's flag must be cleared together, or later moves
    // would start from a wrong count.
    expect([t2.isCompleted, z.completedTasksCount, z.isCompleted]).toEqual([false, 0, false]);
    expect(events).toEqual([['delete_existing_routine', 'Delete Existing Route']]);
  });
});
