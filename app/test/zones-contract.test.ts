/**
 * @jest-environment node
 */
import type { OtherZone } from '@/data/models/zone-models';
import {
  AddZonesState,
  ResetTaskState,
  ZONE_GROUP,
  ZonesListState,
} from '@/presentation/controllers/zones-controller';
import { startBackend, type Backend } from './backend';
import { nextListLoad, nextRefusal, wireChecklists } from './checklist-app';

/**
 * Drives the zones controller against a running backend, first with the signed-out list and then
 * through the whole life of a user's own area. Adding, editing or removing a zone gives true
 * before the list has been read again, so a test asks nextListLoad for a promise, makes the call
 * and then awaits that promise. Task changes show in the local lists without such a wait, but
 * points are compared only after app.synced(). The long test is one chain on a single area, and
 * each step needs the state the one before it left.
 */
let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
}, 90_000);

afterAll(async () => {
  await backend?.stop();
});

const ids = (zs: { id: string }[] | undefined) => zs?.map((z) => z.id);

describe('zones against the real backend', () => {
  it('lists the signed-out "static" zones', async () => {
    const app = await wireChecklists(backend);
    expect(await app.zones.fetchAllZonesList()).toBe(true);
    const all = app.zones.allZones!;
    expect(app.zones.zonesListState).toBe(ZonesListState.LOADED);
    // the five default zones, one current, the next one upcoming, the other three past
    const [current, upcoming] = [all.currentZones.data, all.upcomingZones?.data ?? []];
    // A missing upcoming group was turned into an empty list above, so it shows here as a count of
    // 0. The groups must add up to the five default zones: 1 + 1 + 3.
    expect([current.length, upcoming.length, all.pastZones.length]).toEqual([1, 1, 3]);
    // Sorted, so the check holds whichever of the five zones is current when the test runs.
    expect([...current, ...upcoming, ...all.pastZones].map((z) => z.name).sort()).toEqual([
      'Bathrooms',
      'Bedrooms',
      'Entry & Dining',
      'Kitchen',
      'Living Room',
    ]);
    const left = current[0]!.remainingDays;
    // A current zone has at least its last day left and at most a full week. With 3 days left, for
    // example, the upcoming zone must also say 3, while the past ones say 0.
    expect(left >= 1 && left <= 7).toBe(true);
    // the upcoming zone starts when the current one's week ends
    expect(upcoming[0]!.remainingDays).toBe(left);
    expect(all.pastZones.map((z) => z.remainingDays)).toEqual([0, 0, 0]);
    expect(all.otherZones).toEqual([]);
    expect(app.events()).toEqual(['fetch_all_Zones_list']);
  });

  it('runs zones end to end for a signed-in user', async () => {
    const app = await wireChecklists(backend);
    const c = app.zones;
    await app.signUp('zones@example.com');
    expect(await c.fetchAllZonesList({ isRefresh: true })).toBe(true);
    const all = c.allZones!;
    // every account gets the default zones: some current, the others upcoming or past
    expect(all.currentZones.data.length).toBeGreaterThan(0);
    expect(all.currentZones.data[0]!.remainingDays).toBeGreaterThan(0);
    // The group for own areas starts empty, so whatever appears in it later was added by this
    // test.
    expect(all.otherZones).toEqual([]);

    // add an own area: true at once, then the reload brings it in
    let reload = nextListLoad(c, () => c.zonesListState);
    // The promise for the next load is taken before the call; taken afterwards, it could miss a
    // fast reload and wait for one that never comes.
    expect(await c.addNewZone('Porch', 'p', 2)).toBe(true);
    expect(c.addZonesState).toBe(AddZonesState.LOADED);
    expect(await reload).toBe(ZonesListState.LOADED);
    // Finds the area by the start of its name, because addNewZone gives back no id. The rename
    // below keeps the prefix "Porch"; a new name without it would break every later lookup.
    const mine = (): OtherZone => c.allZones!.otherZones.find((z) => z.name.startsWith('Porch'))!;
    expect(mine()).toBeDefined();

    // A fresh promise for each change, as the previous one has already settled.
    reload = nextListLoad(c, () => c.zonesListState);
    expect(await c.editZone(mine().id, 'Porch and steps', 'q', 2)).toBe(true);
    await reload;
    expect([mine().name, mine().logo]).toEqual(['Porch and steps', 'q']);

    // tasks on the own area
    for (const name of ['Sweep', 'Wipe the railing'])
      expect(await c.addNewZoneTask(mine(), name, ZONE_GROUP.other)).toBe(true);
    expect([mine().tasks.openTask.length, mine().totalTasksCount]).toEqual([2, 2]);
    const [sweep, wipe] = mine().tasks.openTask;
    expect(await c.updateTask(sweep!, mine(), 'Sweep the steps')).toBe(true);

    // Read before the ticks, so that the total can be shown to rise and not merely to match the
    // backend.
    const pointsBefore = app.rewards.points;
    for (const t of [sweep!, wipe!])
      expect(await c.changeZoneTaskStatus(true, t, mine(), ZONE_GROUP.other)).toBe(true);
    expect([mine().isCompleted, mine().completedTasksCount, c.resetTaskState]).toEqual([
      true,
      2,
      ResetTaskState.LOADED,
    ]);
    await app.synced();
    expect(app.rewards.points).toBe(await app.backendPoints());
    expect(app.rewards.points).toBeGreaterThan(pointsBefore);

    // One of two completed tasks is opened again: the count goes from 2 to 1, and the area is no
    // longer completed.
    expect(await c.changeZoneTaskStatus(false, wipe!, mine(), ZONE_GROUP.other)).toBe(true);
    expect([mine().isCompleted, mine().completedTasksCount]).toEqual([false, 1]);
    await app.synced();
    expect(app.rewards.points).toBe(await app.backendPoints());

    // a task of a current zone, ticked in its group
    const current = c.allZones!.currentZones.data[0]!;
    const open = current.tasks.openTask[0]!;
    expect(await c.changeZoneTaskStatus(true, open, current, ZONE_GROUP.current)).toBe(true);
    // Looks at the record taken before the call, so the tick has to show in that same object. The
    // own area is looked up again through mine() each time instead.
    expect(current.tasks.completedTask.map((t) => t.id)).toContain(open.id);

    // reorder keeps the zone's place in its group
    const place = c.allZones!.otherZones.indexOf(mine());
    expect(await c.updateTaskOrder(mine(), [wipe!.id, sweep!.id], ZONE_GROUP.other)).toBe(true);
    expect(c.allZones!.otherZones.indexOf(mine())).toBe(place);
    const reordered = mine();
    // At this point "Wipe the railing" is open and the other task completed, so the ids of both
    // lists are joined and sorted. This shows that no task was lost or doubled; the order itself
    // is checked after the reset, when both are open.
    expect(
      [...reordered.tasks.openTask, ...reordered.tasks.completedTask].map((t) => t.id).sort(),
    ).toEqual([sweep!.id, wipe!.id].sort());

    // reset, then compare with the backend's own list
    expect(await c.resetZoneTasks(mine(), ZONE_GROUP.other)).toBe(true);
    expect([mine().completedTasksCount, mine().isCompleted]).toEqual([0, false]);
    await app.synced();
    expect(app.rewards.points).toBe(await app.backendPoints());
    const fresh = (await app.zonesRepo.getZonesList()).fold(
      () => undefined,
      (v) => v,
    )!;
    const remote = fresh.otherZones.find((z) => z.id === mine().id)!;
    expect(remote.tasks.openTask.map((t) => t.id)).toEqual([wipe!.id, sweep!.id]);
    expect(remote.tasks.openTask.find((t) => t.id === sweep!.id)!.name).toBe('Sweep the steps');
    expect([remote.completedTasksCount, remote.totalTasksCount]).toEqual([0, 2]);

    // delete a task, then the zone
    const currentTask = (id: string) => mine().tasks.openTask.find((t) => t.id === id)!;
    // currentTask searches only the open tasks, which works because the reset reopened them all.
    expect(await c.deleteTask(currentTask(wipe!.id), mine(), ZONE_GROUP.other)).toBe(true);
    expect([ids(mine().tasks.openTask), mine().totalTasksCount]).toEqual([[sweep!.id], 1]);
    // Kept for the steps after the removal, when mine() no longer finds the area and reading its
    // id would throw.
    const doomed = mine();
    reload = nextListLoad(c, () => c.zonesListState);
    expect(await c.removeZone(doomed.id)).toBe(true);
    await reload;
    expect(ids(c.allZones!.otherZones)).not.toContain(doomed.id);

    // a tick on the deleted zone is refused and reloads the list
    const refused = nextRefusal(app.outbox);
    // True although the zone is gone: the change is accepted locally first, and the backend's
    // refusal comes later through the outbox.
    expect(await c.changeZoneTaskStatus(true, sweep!, doomed, ZONE_GROUP.other)).toBe(true);
    expect((await refused).area).toBe('zone');
    await app.synced();
    expect(ids(c.allZones!.otherZones)).not.toContain(doomed.id);

    // Some of these names speak of routines although only zone calls ran in this test. Order and
    // repeats are not checked.
    expect(app.events()).toEqual(
      expect.arrayContaining([
        'add_new_zone',
        'edit_zone',
        'add_new_routine_task',
        'change_routine_task_status',
        'routine_tasks_edit_done',
        'delete_existing_routine',
        'routine_tasks_deleted',
      ]),
    );
  }, 60_000);

  it('a change to an unknown zone is refused with the backend message', async () => {
    const app = await wireChecklists(backend);
    await app.signUp('zones-missing@example.com');
    const refused = nextRefusal(app.outbox);
    // Goes straight to the repository with an id the backend doesn't know. Its result is not used,
    // as the reason comes through the outbox and must differ from the general text for a failed
    // deletion.
    await app.zonesRepo.deleteZoneTask('missing');
    const refusal = await refused;
    expect(refusal.message).not.toBe('');
    expect(refusal.message).not.toBe('Unable to Delete Zone Task...');
  });
});
