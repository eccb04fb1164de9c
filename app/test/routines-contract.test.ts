/**
 * @jest-environment node
 */
import { AuthFailure } from '@/core/error/failures';
import type { Routine } from '@/data/models/routine-models';
import {
  AddEditRoutineState,
  ResetTaskState,
  RoutinesListState,
} from '@/presentation/controllers/routines-controller';
import { startBackend, type Backend } from './backend';
import { nextRefusal, wireChecklists } from './checklist-app';

/**
 * Drives the routines controller against a running backend and checks that three views agree: the
 * controller's own lists, the list the backend sends, and the points total. One backend serves all
 * the tests, while each test wires a separate app with wireChecklists, and the tests that sign up
 * use an address of their own. Changes show in allRoutines first; before a test compares points or
 * a refused change with the backend, it waits for app.synced() or for the next refusal from the
 * outbox. The long test is one chain in which each step works on the routine and tasks the
 * previous step left, so its steps can't be reordered.
 */
let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
}, 90_000);

// Jest runs this hook even when beforeAll failed. backend is then still undefined, and without the
// `?.` a TypeError would be reported next to the real start-up error.
afterAll(async () => {
  await backend?.stop();
});

/**
 * An undefined list stays undefined instead of turning into an empty array, so a missing list
 * can't pass for an empty one.
 */
const ids = (rs: { id: string }[] | undefined) => rs?.map((r) => r.id);

describe('routines against the real backend', () => {
  it('lists the signed-out "static" routines', async () => {
    const app = await wireChecklists(backend);
    expect(await app.routines.fetchAllRoutinesList()).toBe(true);
    expect(app.routines.routinesListState).toBe(RoutinesListState.LOADED);
    const all = app.routines.allRoutines!;
    // the backend's shared samples, each in the group its "type" names
    expect(
      [all.dailyRoutines, all.weeklyRoutines, all.monthlyRoutines, all.otherRoutines].map((list) =>
        list.map((r) => r.name),
      ),
    ).toEqual([
      ['Morning Reset', 'Evening Tidy'],
      ['Weekly Home Care', 'Plan the Week'],
      ['Monthly Deep Clean'],
      ['Time for Me'],
    ]);
    const morning = all.dailyRoutines[0]!;
    expect([morning.totalTasksCount, morning.tasks.openTask[0]!.name]).toEqual([5, 'Make the bed']);
    // An exact match: one fetch must log one event and nothing else. The long test below only asks
    // that its events are among those logged.
    expect(app.events()).toEqual(['fetch_all_routines_list']);
  });

  it('refuses a signed-in call with an unknown token as an expired session', async () => {
    const app = await wireChecklists(backend);
    app.setToken('not-a-token');
    // Called on the repository, not the controller, so that the failure itself can be compared. A
    // success folds to undefined and so fails the check.
    const r = await app.routinesRepo.resetTaskCheckIn();
    expect(
      r.fold(
        (f) => f,
        () => undefined,
      ),
    ).toEqual(new AuthFailure());
  });

  it('runs a routine from creation to deletion, with points reaching the rewards controller', async () => {
    const app = await wireChecklists(backend);
    const c = app.routines;
    await c.fetchAllRoutinesList();
    await app.signUp('routines@example.com');
    // The list read so far is the signed-out one. Reading it again after sign-up makes `before`
    // count the daily routines of this account.
    expect(await c.fetchAllRoutinesList({ isRefresh: true })).toBe(true);
    const before = c.allRoutines!.dailyRoutines.length;

    // add, then move it from daily to weekly by editing its type
    expect(await c.addNewRoutine('Morning reset', 'b', 'a', 1)).toBe(true);
    // Relies on a new routine going to the end of its group. Its id is the key for every later
    // lookup, since name, type and group all change in the next step.
    const created = c.allRoutines!.dailyRoutines.at(-1)!;
    expect([c.allRoutines!.dailyRoutines.length, created.name, created.type]).toEqual([
      before + 1,
      'Morning reset',
      1,
    ]);
    expect(await c.editExistingRoutine(created, 'Weekly reset', 'c', 'd', 2)).toBe(true);
    expect(ids(c.allRoutines!.dailyRoutines)).not.toContain(created.id);
    // A function, not a stored record: the controller may put a new object in the list, and a
    // stored one would then show old tasks and counts. If the routine is no longer in the weekly
    // group, the result is undefined despite the `!`, and the next property read throws.
    const weekly = (): Routine => c.allRoutines!.weeklyRoutines.find((r) => r.id === created.id)!;
    expect([weekly().name, weekly().colourCode, weekly().logo, c.addEditRoutineState]).toEqual([
      'Weekly reset',
      'c',
      'd',
      AddEditRoutineState.LOADED,
    ]);

    // three tasks; the first one ever created earns points, which the data source hands over
    for (const name of ['Make the bed', 'Open the windows', 'Water the plants'])
      expect(await c.addNewRoutineTask(weekly(), name)).toBe(true);
    expect([weekly().tasks.openTask.length, weekly().totalTasksCount]).toEqual([3, 3]);
    await app.synced();
    // The expected number is read from the backend, so the test doesn't depend on how many points
    // a task earns.
    expect(app.rewards.points).toBe(await app.backendPoints());

    // rename one; the backend agrees after a reload
    const [first, second, third] = weekly().tasks.openTask;
    expect(await c.updateTask(weekly(), second!, 'Air the rooms')).toBe(true);

    // tick all three: the last tick completes the routine locally and on the backend
    for (const t of [first!, second!, third!])
      expect(await c.changeRoutineTaskStatus(true, weekly(), t)).toBe(true);
    expect([weekly().isCompleted, weekly().completedTasksCount, c.resetTaskState]).toEqual([
      true,
      3,
      ResetTaskState.LOADED,
    ]);
    // Kept as the mark for the untick below, which must bring the total strictly under it.
    const afterTicks = await app.backendPoints();
    expect(app.rewards.points).toBe(afterTicks);

    // untick one: the points come back down
    expect(await c.changeRoutineTaskStatus(false, weekly(), third!)).toBe(true);
    await app.synced();
    expect(app.rewards.points).toBe(await app.backendPoints());
    expect(app.rewards.points).toBeLessThan(afterTicks);

    // reorder: the answered routine carries the new order and keeps its place in its group
    expect(await c.addNewRoutine('Weekly extra', 'b', 'a', 2)).toBe(true);
    // Weekly extra was added so that the edited routine is not the last of its group. An update
    // that removed the routine and appended the answer would put it behind Weekly extra and fail
    // the two checks below.
    const place = c.allRoutines!.weeklyRoutines.findIndex((r) => r.id === created.id);
    // The reverse of the order in which the tasks were created, so a reorder that did nothing
    // would show in the backend's list further down.
    const order = [third!.id, second!.id, first!.id];
    expect(await c.updateTaskOrder(weekly(), order)).toBe(true);
    expect(c.allRoutines!.weeklyRoutines.at(-1)!.name).toBe('Weekly extra');
    expect(c.allRoutines!.weeklyRoutines[place]!.id).toBe(created.id);

    // reset reopens everything
    expect(await c.resetRoutineTasks(weekly())).toBe(true);
    // Three ticks and one untick left two tasks completed; the reset must bring that 2 down to 0.
    expect([
      weekly().tasks.completedTask.length,
      weekly().completedTasksCount,
      weekly().isCompleted,
    ]).toEqual([0, 0, false]);
    await app.synced();
    expect(app.rewards.points).toBe(await app.backendPoints());

    // the backend's own list agrees with the local edits
    const fresh = (await app.routinesRepo.getRoutinesList()).fold(
      () => undefined,
      (v) => v,
    )!;
    // Read through the repository, so this is the backend's record and not the controller's copy.
    // The order, the new task name and the counts below therefore prove that the changes were
    // stored.
    const remote = fresh.weeklyRoutines.find((r) => r.id === created.id)!;
    expect(remote.name).toBe('Weekly reset');
    expect(remote.tasks.openTask.map((t) => t.id)).toEqual(order);
    expect(remote.tasks.openTask.find((t) => t.id === second!.id)!.name).toBe('Air the rooms');
    expect([remote.completedTasksCount, remote.totalTasksCount]).toEqual([0, 3]);

    // delete a task (the reorder answer replaced the records: use the current ones), then the routine
    const current = (id: string) => weekly().tasks.openTask.find((t) => t.id === id)!;
    expect(await c.deleteTask(weekly(), current(first!.id))).toBe(true);
    expect([weekly().totalTasksCount, ids(weekly().tasks.openTask)]).toEqual([
      2,
      [third!.id, second!.id],
    ]);
    // Both records are taken before the deletion. Afterwards weekly() finds nothing, and current()
    // would throw.
    const doomed = weekly();
    const orphan = current(second!.id);
    expect(await c.deleteExistingRoutines(doomed)).toBe(true);
    expect(ids(c.allRoutines!.weeklyRoutines)).not.toContain(created.id);

    // ticking a task of the deleted routine: queued and drawn at once; the backend refuses it
    // with its reason, and the list read again does not hold the routine
    const refused = nextRefusal(app.outbox);
    // The refusal listener is set before the tick, so a quick answer can't be missed. The call
    // still gives true, because that only means the change was accepted locally.
    expect(await c.changeRoutineTaskStatus(true, doomed, orphan)).toBe(true);
    const refusal = await refused;
    expect(refusal.area).toBe('routine');
    expect(refusal.message).not.toBe('');
    await app.synced();
    expect(ids(c.allRoutines!.weeklyRoutines)).not.toContain(created.id);

    expect(app.events()).toEqual(
      expect.arrayContaining([
        'add_new_routine',
        'edit_existing_routine',
        'add_new_routine_task',
        'change_routine_task_status',
        'routine_tasks_edit_done',
        'routine_tasks_deleted',
        'delete_existing_routine',
      ]),
    );
  }, 60_000);

  it("checks in with today's date; a rename of a task that is not there is refused with the backend's reason", async () => {
    const app = await wireChecklists(backend);
    await app.signUp('checkin@example.com');
    expect(await app.routines.taskCheckInReset()).toBe(true);
    expect(app.routines.errorMessage).toBe('');
    const refused = nextRefusal(app.outbox);
    // The result is not checked here, since the refusal arrives through the outbox. The two checks
    // below want a text that is neither empty nor the general one for a failed rename.
    await app.routinesRepo.updateRoutineTaskName('missing', 'missing', 'x');
    const refusal = await refused;
    expect(refusal.message).not.toBe('');
    expect(refusal.message).not.toBe('Unable to Update Routine task name...');
  });
});
