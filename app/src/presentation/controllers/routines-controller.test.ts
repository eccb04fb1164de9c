/*
 * Drives RoutinesController with scripted use cases and checks the states, list changes, error
 * messages and analytics events that follow. A test builds its records with task, routine and
 * groups, and setUp hands back a controller, optionally with a list already loaded. The answer is
 * scripted on a fake before the controller is called, because the call consumes it. Afterwards the
 * test inspects the controller, the very record objects it passed in, which the controller changes
 * in place, and the params the fake recorded.
 */
import { AuthFailure, DeviceFailure, ServerFailure } from '@/core/error/failures';
import { OpenRoutineTask, Routine, RoutineTasks } from '@/data/models/routine-models';
import { AllRoutinesList } from '@/domain/entities/all-routines-list';
import {
  AddEditRoutineState,
  AddRoutineTaskState,
  DeleteRoutineState,
  ResetTaskState,
  RoutinesController,
  RoutinesListState,
  type RoutinesUseCases,
} from './routines-controller';
import { FakeUseCase, recordAnalytics, taskFields } from '../../../test/controller-fakes';

// ---- records ----

function task(...args: Parameters<typeof taskFields>): OpenRoutineTask {
  // routineId comes after the spread, so it stays undefined whatever taskFields returns.
  return new OpenRoutineTask({ ...taskFields(...args), routineId: undefined });
}

function routine(
  id: string,
  type: number,
  open: OpenRoutineTask[] = [],
  done: OpenRoutineTask[] = [],
) {
  // The flag and both counts are derived from the two lists, so a record starts consistent: one
  // open and one completed task give false, 1 and 2. A routine without open tasks counts as
  // completed, even one with no tasks at all. The id doubles as the name.
  return new Routine({
    index: 0,
    userId: 'u1',
    updatedAt: new Date(0),
    createdAt: new Date(0),
    logo: 'a',
    id,
    name: id,
    colourCode: 'b',
    type,
    isCompleted: open.length === 0,
    completedTasksCount: done.length,
    totalTasksCount: open.length + done.length,
    tasks: new RoutineTasks({ openTask: open, completedTask: done }),
  });
}

/**
 * Reduces a list to its ids, so a test can check membership and order together without comparing
 * whole records.
 */
const ids = (list: { id: string }[]) => list.map((x) => x.id);

// ---- fakes ----

function fakes() {
  // satisfies checks that the required use cases are all present while keeping the concrete fake
  // types, so answer, fail and hold stay callable. getKeptRoutinesList is optional and left out
  // here; the tests about the list kept on the device add it themselves.
  return {
    getRoutinesList: new FakeUseCase<AllRoutinesList>(),
    addEditRoutine: new FakeUseCase<Routine>(),
    deleteRoutine: new FakeUseCase<boolean>(),
    addRoutineTask: new FakeUseCase<OpenRoutineTask>(),
    resetTasks: new FakeUseCase<boolean>(),
    updateRoutineTaskStatus: new FakeUseCase<boolean>(),
    updateRoutineTaskName: new FakeUseCase<OpenRoutineTask[]>(),
    updateRoutineTaskOrder: new FakeUseCase<Routine>(),
    deleteRoutineTask: new FakeUseCase<boolean>(),
    resetTaskCheckIn: new FakeUseCase<boolean>(),
  } satisfies RoutinesUseCases;
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets work the controller
 * started without awaiting it settle before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function setUp(list?: AllRoutinesList) {
  // The recorder's arrays are shared with the test, so events is emptied by setting its length; a
  // new array would not be the one analytics writes to.
  const { analytics, events, failures } = recordAnalytics();
  const u = fakes();
  const c = new RoutinesController({ useCases: u, services: { analytics } });
  // The state getters throw until onInit has run, so it comes before any load or subscription.
  c.onInit();
  if (list) {
    // The starting list goes through the real fetch, which leaves one entry in
    // getRoutinesList.params. Tests that count reads must include it; the event it logs is cleared
    // instead.
    u.getRoutinesList.answer(list);
    await c.fetchAllRoutinesList();
    events.length = 0;
  }
  // Counting starts after the optional load, so just the notifications caused by the test itself
  // are seen.
  let notified = 0;
  c.subscribe(() => (notified += 1));
  // notifications is a function because notified keeps changing; returning the number would fix it
  // at 0.
  return { c, u, events, failures, notifications: () => notified };
}

function groups(
  daily: Routine[] = [],
  weekly: Routine[] = [],
  monthly: Routine[] = [],
  other: Routine[] = [],
) {
  // The argument order follows the routine types: 1 daily, 2 weekly, 3 monthly, 4 other. A
  // fixture's type should match the group it is put in, since the controller finds the list by
  // type.
  return new AllRoutinesList(daily, weekly, monthly, other);
}

// ---- tests ----

describe('RoutinesController', () => {
  it('starts with its states set by onInit, and cannot be read before it', () => {
    const c = new RoutinesController({ useCases: fakes(), services: recordAnalytics() });
    // Reading a state before onInit is an error rather than a default value.
    expect(() => c.routinesListState).toThrow(Error);
    c.onInit();
    // The expected values are spelled out as text, which also pins the strings behind the state
    // names. The list and the add/edit state begin as IDLE, while the other three begin as LOADED.
    expect([
      c.routinesListState,
      c.addEditRoutineState,
      c.deleteRoutineState,
      c.addRoutineTaskState,
      c.resetTaskState,
      c.errorMessage,
      c.allRoutines,
    ]).toEqual([
      'RoutinesListState.IDLE',
      'AddEditRoutineState.IDLE',
      'DeleteRoutineState.LOADED',
      'AddRoutineTaskState.LOADED',
      'ResetTaskState.LOADED',
      '',
      undefined,
    ]);
  });

  describe('fetchAllRoutinesList', () => {
    // The number is how many further backend reads the refresh makes. A plain fetch with a list in
    // hand starts no read, so the refresh still has to; a pull or a revalidate has already read
    // since the mark, so it adds none.
    it.each<[string, (c: RoutinesController) => Promise<unknown>, number]>([
      ['nothing: reads', async () => {}, 1],
      ['a load that kept what it had: reads', (c) => c.fetchAllRoutinesList(), 1],
      ['a pull: reads nothing more', (c) => c.fetchAllRoutinesList({ isRefresh: true }), 0],
      ['a quiet read: reads nothing more', (c) => c.revalidate(), 0],
    ])('refreshes unless a read began since the mark: after %s', async (_case, read, more) => {
      const { c, u } = await setUp(groups());
      // The mark is taken after setUp's own load, so that read does not count as recent.
      const mark = c.readMark;
      // Two answers are queued so that both the read under test and the refresh could be served.
      u.getRoutinesList.answer(groups()).answer(groups());
      await read(c);
      // Taken after the read under test, so the difference covers the refresh alone.
      const asked = u.getRoutinesList.params.length;
      expect(await c.refreshUnlessReadSince(mark)).toBe(true);
      expect(u.getRoutinesList.params.length - asked).toBe(more);
    });

    it('draws the list kept on the device at once, never loading, then the backend answer', async () => {
      const { analytics } = recordAnalytics();
      const u = { ...fakes(), getKeptRoutinesList: new FakeUseCase<AllRoutinesList | undefined>() };
      const c = new RoutinesController({ useCases: u, services: { analytics } });
      c.onInit();
      const states: string[] = [];
      c.subscribe(() => states.push(c.routinesListState));
      const kept = groups([routine('d1', 1)]);
      const fresh = groups([routine('d1', 1), routine('d2', 1)]);
      u.getKeptRoutinesList.answer(kept);
      // The backend answer is held back, which makes the moment when just the kept list is
      // available observable.
      const answer = u.getRoutinesList.hold(fresh);
      // The fetch resolves to true while the backend answer is still held, so callers do not wait
      // for the read behind it.
      expect(await c.fetchAllRoutinesList()).toBe(true);
      expect([c.allRoutines, c.routinesListState]).toEqual([kept, RoutinesListState.LOADED]);
      // Releasing the answer lets the background read finish, and flush gives it time to replace
      // the kept list.
      answer.release();
      await flush();
      expect(c.allRoutines).toBe(fresh);
      expect(states).not.toContain(RoutinesListState.LOADING);
    });

    it('keeps the kept list when the read behind it fails', async () => {
      const { analytics } = recordAnalytics();
      const u = { ...fakes(), getKeptRoutinesList: new FakeUseCase<AllRoutinesList | undefined>() };
      const c = new RoutinesController({ useCases: u, services: { analytics } });
      c.onInit();
      const kept = groups([routine('d1', 1)]);
      u.getKeptRoutinesList.answer(kept);
      // A failure behind a kept list stays silent: state LOADED and an empty message. The same
      // DeviceFailure during a pull ends in ERROR with its message, as the failure table further
      // down shows.
      u.getRoutinesList.fail(new DeviceFailure());
      await c.fetchAllRoutinesList();
      // The failed read is not awaited by the fetch, so without the flush the assertions could run
      // before the failure arrives and prove nothing.
      await flush();
      expect([c.allRoutines, c.routinesListState, c.errorMessage]).toEqual([
        kept,
        RoutinesListState.LOADED,
        '',
      ]);
    });

    it('loads once, then answers from the list it has unless refreshing', async () => {
      // No starting list is given, so the first fetch has to go to the backend.
      const { c, u, events } = await setUp();
      const first = groups([routine('d1', 1)]);
      u.getRoutinesList.answer(first);
      expect(await c.fetchAllRoutinesList()).toBe(true);
      expect(c.allRoutines).toBe(first);

      expect(await c.fetchAllRoutinesList()).toBe(true);
      // Still one read after two calls: the second was answered from memory.
      expect(u.getRoutinesList.params).toHaveLength(1);
      expect(c.routinesListState).toBe(RoutinesListState.LOADED);

      const second = groups();
      u.getRoutinesList.answer(second);
      await c.fetchAllRoutinesList({ isRefresh: true });
      expect(c.allRoutines).toBe(second);
      // Three calls give two events, because the one answered from memory logs nothing.
      expect(events).toEqual([
        ['fetch_all_routines_list', 'Fetch All Routines List'],
        ['fetch_all_routines_list', 'Fetch All Routines List'],
      ]);
    });

    // Each row pairs a failure with the text shown to the user and the kind sent to analytics. The
    // server's text is passed through, while the other two failures have fixed wording.
    it.each([
      [
        new ServerFailure('Unable to Fetch Routines...'),
        'Unable to Fetch Routines...',
        'ServerFailure',
      ],
      [new AuthFailure(), 'User Session Expired!', 'AuthFailure'],
      [new DeviceFailure(), 'No connection. Check your connection and try again.', 'DeviceFailure'],
    ])('keeps the old list on %s', async (failure, message, kind) => {
      const old = groups([routine('d1', 1)]);
      const { c, u, events, failures } = await setUp(old);
      u.getRoutinesList.fail(failure);
      // isRefresh is needed here; with a list already loaded, a plain fetch would return it and
      // never meet the failure.
      expect(await c.fetchAllRoutinesList({ isRefresh: true })).toBe(false);
      expect([c.allRoutines, c.routinesListState, c.errorMessage]).toEqual([
        old,
        RoutinesListState.ERROR,
        message,
      ]);
      expect(events).toEqual([
        ['failed_fetch_all_routines_list', 'Fetch All Routines List Failed', { error: kind }],
      ]);
      expect(failures).toEqual([kind]);
    });
  });

  // Each row names an operation, the use case it relies on and the state that reports its outcome.
  // Some operations share a state: deleteTask reports through the delete-routine state and
  // updateTask through the add-task state.
  it.each([
    [
      'fetchAllRoutinesList',
      (c: RoutinesController) => c.fetchAllRoutinesList({ isRefresh: true }),
      'getRoutinesList',
      (c: RoutinesController) => c.routinesListState,
      RoutinesListState.ERROR,
    ],
    [
      'addNewRoutine',
      (c: RoutinesController) => c.addNewRoutine('n', 'a', 'b', 1),
      'addEditRoutine',
      (c: RoutinesController) => c.addEditRoutineState,
      AddEditRoutineState.ERROR,
    ],
    [
      'deleteTask',
      (c: RoutinesController) => c.deleteTask(routine('x', 1), task(1)),
      'deleteRoutineTask',
      (c: RoutinesController) => c.deleteRoutineState,
      DeleteRoutineState.ERROR,
    ],
    [
      'updateTask',
      (c: RoutinesController) => c.updateTask(routine('x', 1), task(1), 'n'),
      'updateRoutineTaskName',
      (c: RoutinesController) => c.addRoutineTaskState,
      AddRoutineTaskState.ERROR,
    ],
  ] as const)(
    '%s ends in its failure branch when the use case throws',
    async (_op, run, useCase, state, error) => {
      const { c, u, events, failures } = await setUp();
      // The cast gives the differently typed fakes one common type, so a single call fits every
      // row. throws makes the use case raise an error, unlike fail, which supplies a Failure with
      // its own message.
      (u[useCase] as FakeUseCase<unknown>).throws(new TypeError('Network request failed'));
      expect(await run(c)).toBe(false);
      // A raised error never shows its own text to the user; the message is fixed. The event
      // carries the error's class name, and the recorded failure adds the original message.
      expect([state(c), c.errorMessage]).toEqual([error, 'Unexpected Error...']);
      expect(events[0]?.[2]).toEqual({ error: 'TypeError' });
      expect(failures).toEqual(['TypeError: Network request failed']);
    },
  );

  describe('changeRoutineTaskStatus', () => {
    it('completes the routine before the backend answers, then logs the change', async () => {
      const last = task(1);
      const r = routine('r1', 2, [last], [task(2, true)]);
      const { c, u, events, notifications } = await setUp(groups([], [r]));
      // Holding the answer separates what the controller does at once from what it does after the
      // backend replies.
      const pending = u.updateRoutineTaskStatus.hold(true);
      // Deliberately not awaited: the assertions that follow pass only if the local change happens
      // in the synchronous part of the call.
      const done = c.changeRoutineTaskStatus(true, r, last);
      expect([r.isCompleted, r.completedTasksCount, r.totalTasksCount]).toEqual([true, 2, 2]);
      // The newly ticked task has order number 1 and lands before task 2, so the completed list is
      // kept by order number, not by time of completion.
      expect(r.tasks.completedTask.map((t) => t.orderNumber)).toEqual([1, 2]);
      // A single notification covers both the local change and the LOADING state, so listeners do
      // not see one without the other.
      expect([last.isCompleted, c.resetTaskState, notifications()]).toEqual([
        true,
        ResetTaskState.LOADING,
        1,
      ]);
      pending.release();
      expect(await done).toBe(true);
      expect(c.resetTaskState).toBe(ResetTaskState.LOADED);
      expect(u.updateRoutineTaskStatus.params[0]!.routineParams?.fields).toEqual({
        flag: true,
        routineId: 'r1',
        taskId: last.id,
      });
      expect(events).toEqual([['change_routine_task_status', 'Change Routine Task Status']]);
    });

    // With 1 and 3 open, task 2 must go between them; appending would give 1, 3, 2. The completed
    // count falls from 1 to 0.
    it('puts an unticked task back in order among the open ones', async () => {
      const done = task(2, true);
      const r = routine('r1', 1, [task(1), task(3)], [done]);
      const { c, u } = await setUp(groups([r]));
      u.updateRoutineTaskStatus.answer(true);
      await c.changeRoutineTaskStatus(false, r, done);
      expect(r.tasks.openTask.map((t) => t.orderNumber)).toEqual([1, 2, 3]);
      expect([
        r.tasks.completedTask.length,
        r.completedTasksCount,
        r.isCompleted,
        done.isCompleted,
      ]).toEqual([0, 0, false, false]);
    });

    it('reloads the whole list to undo the change when the backend refuses', async () => {
      const t = task(1);
      const r = routine('r1', 1, [t]);
      const { c, u, events } = await setUp(groups([r]));
      // A separate record with the same task id stands for the backend's view. It has to be a new
      // object, because r itself is changed by the tick.
      const fresh = groups([routine('r1', 1, [task(1, false, t.id)])]);
      u.getRoutinesList.answer(fresh);
      u.updateRoutineTaskStatus.fail(new ServerFailure('Task not found'));
      expect(await c.changeRoutineTaskStatus(true, r, t)).toBe(false);
      expect([c.resetTaskState, c.errorMessage]).toEqual([ResetTaskState.ERROR, 'Task not found']);
      // The call can resolve before the reload it started has finished, so the new list is checked
      // after a flush.
      await flush();
      expect(c.allRoutines).toBe(fresh);
      expect(c.allRoutines?.dailyRoutines[0]?.isCompleted).toBe(false);
      expect(events).toContainEqual([
        'failed_change_routine_task_status',
        'Change Routine Task Status Failed',
        { error: 'ServerFailure' },
      ]);
    });

    // An answer of false is not a failure: the call returns true and the state is LOADED, yet the
    // list is read again to replace the local change.
    it('reloads, yet ends as a success, when the answer is not a success', async () => {
      const t = task(1);
      const r = routine('r1', 1, [t]);
      const { c, u } = await setUp(groups([r]));
      u.getRoutinesList.answer(groups());
      u.updateRoutineTaskStatus.answer(false);
      expect(await c.changeRoutineTaskStatus(true, r, t)).toBe(true);
      expect(c.resetTaskState).toBe(ResetTaskState.LOADED);
      // One read from setUp and one from the reload.
      expect(u.getRoutinesList.params).toHaveLength(2);
    });

    // The routine passed in has type 9, while the loaded list holds one with the same id under
    // type 1. Neither is changed, so the local update depends on the type of the routine passed
    // in.
    it('skips the local change for a type outside 1 to 4 but still asks the backend', async () => {
      const t = task(1);
      const r = routine('r1', 9, [t]);
      const { c, u } = await setUp(groups([routine('r1', 1, [task(1, false, t.id)])]));
      u.updateRoutineTaskStatus.answer(true);
      await c.changeRoutineTaskStatus(true, r, t);
      expect([t.isCompleted, c.allRoutines?.dailyRoutines[0]?.completedTasksCount]).toEqual([
        false,
        0,
      ]);
      // The backend is asked once even though nothing changed locally.
      expect(u.updateRoutineTaskStatus.params).toHaveLength(1);
    });
  });

  // Type 3 selects the monthly list. A new routine is sent with flag false and no id, whereas an
  // edit sends flag true and the id.
  it('appends a new routine to the list of its type', async () => {
    const { c, u, events } = await setUp(groups([routine('d1', 1)], [], [routine('m1', 3)]));
    u.addEditRoutine.answer(routine('m2', 3));
    expect(await c.addNewRoutine('Deep clean', 'c', 'l', 3)).toBe(true);
    expect(u.addEditRoutine.params[0]!.routineParams?.fields).toEqual({
      data: { name: 'Deep clean', type: 3, colourCode: 'c', logo: 'l' },
      flag: false,
    });
    expect(ids(c.allRoutines!.monthlyRoutines)).toEqual(['m1', 'm2']);
    expect([c.addEditRoutineState, events]).toEqual([
      AddEditRoutineState.LOADED,
      [['add_new_routine', 'Add New Routine']],
    ]);
  });

  describe('editExistingRoutine', () => {
    it('keeps the position when the type stays', async () => {
      const w = [routine('w1', 2), routine('w2', 2), routine('w3', 2)];
      const { c, u } = await setUp(groups([], w));
      const renamed = routine('w2', 2);
      u.addEditRoutine.answer(renamed);
      await c.editExistingRoutine(w[1]!, 'New name', 'c', 'l', 2);
      // Checked by identity: the backend's record takes slot 1 in place of the old one, rather
      // than the old one being patched.
      expect(c.allRoutines!.weeklyRoutines[1]).toBe(renamed);
      expect(u.addEditRoutine.params[0]!.routineParams?.fields).toEqual({
        data: { id: 'w2', name: 'New name', type: 2, colourCode: 'c', logo: 'l' },
        flag: true,
      });
    });

    // The type changes from 2 to 3, so the routine must leave one list and join the other; doing
    // half of that would lose or duplicate it.
    it('moves a routine from weekly to the end of monthly', async () => {
      const w = [routine('w1', 2), routine('w2', 2)];
      const { c, u, events } = await setUp(groups([], w, [routine('m1', 3)]));
      u.addEditRoutine.answer(routine('w1', 3));
      await c.editExistingRoutine(w[0]!, 'w1', 'c', 'l', 3);
      expect(ids(c.allRoutines!.weeklyRoutines)).toEqual(['w2']);
      expect(ids(c.allRoutines!.monthlyRoutines)).toEqual(['m1', 'w1']);
      expect(events).toEqual([['edit_existing_routine', 'Edit Existing Route']]);
    });
  });

  // The first of three is used because removing and appending it would give d2, d3, d1, which the
  // id check would catch.
  it('keeps a routine in its place when its tasks are reordered', async () => {
    const d = [routine('d1', 1), routine('d2', 1), routine('d3', 1)];
    const { c, u, events } = await setUp(groups(d));
    const reordered = routine('d1', 1);
    u.updateRoutineTaskOrder.answer(reordered);
    await c.updateTaskOrder(d[0]!, ['b', 'a']);
    expect(ids(c.allRoutines!.dailyRoutines)).toEqual(['d1', 'd2', 'd3']);
    expect(c.allRoutines!.dailyRoutines[0]).toBe(reordered);
    expect(u.updateRoutineTaskOrder.params[0]!.routineParams?.fields).toEqual({
      routineId: 'd1',
      idList: ['b', 'a'],
    });
    expect(events).toEqual([['routine_tasks_edit_done', 'Routine Tasks Edit Done']]);
  });

  // Type 4 selects the other list, and the remaining routine keeps its place in it.
  it('removes a deleted routine from its list', async () => {
    const o = [routine('o1', 4), routine('o2', 4)];
    const { c, u, events } = await setUp(groups([], [], [], o));
    u.deleteRoutine.answer(true);
    await c.deleteExistingRoutines(o[0]!);
    expect(ids(c.allRoutines!.otherRoutines)).toEqual(['o2']);
    expect(c.deleteRoutineState).toBe(DeleteRoutineState.LOADED);
    expect(events).toEqual([['delete_existing_routine', 'Delete Existing Route']]);
  });

  // With no open task the fixture starts as completed, with counts 1 of 1. Adding a task raises
  // the total to 2 and leaves the completed count and the flag as they were.
  it('adds a task as open without touching the completion flag', async () => {
    const r = routine('r1', 1, [], [task(1, true)]);
    const { c, u } = await setUp(groups([r]));
    const added = task(2);
    u.addRoutineTask.answer(added);
    await c.addNewRoutineTask(r, 'Sweep');
    expect([r.tasks.openTask, r.totalTasksCount, r.completedTasksCount, r.isCompleted]).toEqual([
      [added],
      2,
      1,
      true,
    ]);
    expect(c.addRoutineTaskState).toBe(AddRoutineTaskState.LOADED);
  });

  it('renames the task and reports it as an added task', async () => {
    const t = task(1);
    const r = routine('r1', 1, [t]);
    const { c, u, events } = await setUp(groups([r]));
    // The answer is an empty list and the task is still renamed, so the new name is taken from the
    // argument, not from the answer.
    u.updateRoutineTaskName.answer([]);
    await c.updateTask(r, t, 'Sweep the porch');
    expect(t.name).toBe('Sweep the porch');
    // The rename shares its event with adding a task, so the two cannot be told apart by event
    // name.
    expect(events).toEqual([['add_new_routine_task', 'Add New Routine Task']]);
  });

  describe('deleteTask', () => {
    it('deleting the only task leaves both counts at 0 and completes the routine after notifying', async () => {
      const t = task(1);
      const r = routine('r1', 1, [t]);
      const { c, u, events } = await setUp(groups([r]));
      u.deleteRoutineTask.answer(true);
      let completedWhenNotified: boolean | undefined;
      // Records the flag as listeners see it. It is still false at the last notification, so the
      // flag turns true afterwards and no notification follows that change.
      c.subscribe(() => (completedWhenNotified = r.isCompleted));
      await c.deleteTask(r, t);
      expect([
        r.tasks.openTask.length,
        r.completedTasksCount,
        r.totalTasksCount,
        r.isCompleted,
      ]).toEqual([0, 0, 0, true]);
      expect(completedWhenNotified).toBe(false);
      expect(events).toEqual([['routine_tasks_deleted', 'Routine Task Deleted']]);
    });

    // The total goes from 2 to 1 and the completed count from 1 to 0; task 1 is still open, so the
    // routine stays incomplete.
    it('takes a completed task out of the completed list and count', async () => {
      const t = task(2, true);
      const r = routine('r1', 1, [task(1)], [t]);
      const { c, u } = await setUp(groups([r]));
      u.deleteRoutineTask.answer(true);
      await c.deleteTask(r, t);
      expect([
        r.tasks.completedTask.length,
        r.completedTasksCount,
        r.totalTasksCount,
        r.isCompleted,
      ]).toEqual([0, 0, 1, false]);
    });
  });

  it('reset reopens the completed tasks after the open ones, in their order', async () => {
    const [t1, t2, t3] = [task(1), task(2, true), task(3)];
    const r = routine('r1', 1, [t1, t3], [t2]);
    // The fixture derives false from the two open tasks, so the flag is forced to true; otherwise
    // the false expected at the end would show nothing.
    r.isCompleted = true;
    const { c, u, events } = await setUp(groups([r]));
    u.resetTasks.answer(true);
    await c.resetRoutineTasks(r);
    // Reopened tasks are appended, giving 1, 3, 2, unlike unticking a single task, which inserts
    // it by order number.
    expect(r.tasks.openTask.map((t) => t.orderNumber)).toEqual([1, 3, 2]);
    expect([t2.isCompleted, r.tasks.completedTask, r.completedTasksCount, r.isCompleted]).toEqual([
      false,
      [],
      0,
      false,
    ]);
    // The reset logs the same event as deleting a routine.
    expect(events).toEqual([['delete_existing_routine', 'Delete Existing Route']]);
  });

  it('reports the check-in reset without a state of its own', async () => {
    const { c, u, events } = await setUp();
    // The two outcomes are queued and used in order: the first call fails, the second succeeds.
    u.resetTaskCheckIn.fail(new ServerFailure("date must be today's date")).answer(true);
    expect(await c.taskCheckInReset()).toBe(false);
    expect(c.errorMessage).toBe("date must be today's date");
    expect(await c.taskCheckInReset()).toBe(true);
    // A success clears the message left by the earlier failure.
    expect(c.errorMessage).toBe('');
    expect(events).toEqual([
      ['failed_reset_task_check_in', 'Reset Task Check In Failed', { error: 'ServerFailure' }],
      ['reset_task_check_in', 'Reset Task Check In'],
    ]);
  });
});
