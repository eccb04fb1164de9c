/*
 * Lays waiting changes over small routine and zone lists and compares the outcome as text, one
 * line per list, grouped as the lists are. The builders make new lists for each case, because
 * applyToRoutines and applyToZones edit the list they are given and return it. Table cases create
 * their changes from the ids of the list just built, lay them twice and expect the same text both
 * times. Other cases aim at lists or tasks that are absent, or lay a check-in over a list read
 * earlier.
 */
import type { AllRoutinesList } from '@/domain/entities/all-routines-list';
import type { AllZonesList } from '@/domain/entities/all-zones-list';
import { routine, routineGroups } from '../../../test/routine-records';
import { zone, zoneGroups } from '../../../test/zone-records';
import type { Change } from './changes';
import { applyToRoutines, applyToZones } from './list-overlays';

/**
 * The fields routines and zones have in common, so one formatter and one id lookup serve both.
 */
interface Shown {
  name: string;
  isCompleted: boolean;
  completedTasksCount: number;
  totalTasksCount: number;
  tasks: {
    openTask: { id: string; name: string }[];
    completedTask: { id: string; name: string }[];
  };
}

/** A list as the person sees it: its open and done tasks in order, its count and its tick. */
const shown = (l: Shown) =>
  `${l.name} [${l.tasks.openTask.map((t) => t.name).join(',')}] ` +
  `[${l.tasks.completedTask.map((t) => t.name).join(',')}] ` +
  `${l.completedTasksCount}/${l.totalTasksCount}${l.isCompleted ? ' complete' : ''}`;

/**
 * The groups come out as daily, weekly, monthly, other, the order of the types 1 to 4; the
 * expected arrays below follow it.
 */
const routinesShown = (all: AllRoutinesList) =>
  [all.dailyRoutines, all.weeklyRoutines, all.monthlyRoutines, all.otherRoutines].map((g) =>
    g.map(shown),
  );
/**
 * Current, upcoming, past, other. The upcoming group may be absent and then shows as an empty one,
 * so the expected arrays keep four entries.
 */
const zonesShown = (all: AllZonesList) =>
  [all.currentZones.data, all.upcomingZones?.data ?? [], all.pastZones, all.otherZones].map((g) =>
    g.map(shown),
  );

/** Finds a task's id by its name in any list of the groups. */
function idsOf(groups: Shown[][]) {
  // The first match wins, so task names must differ across the groups of a fixture.
  return (name: string): string => {
    for (const list of groups.flat()) {
      const t = [...list.tasks.openTask, ...list.tasks.completedTask].find((x) => x.name === name);
      if (t) return t.id;
    }
    // Without this a mistyped name would give an undefined id, and the change would be skipped as
    // one for an unknown task.
    throw new Error(`no task ${name}`);
  };
}

function routines() {
  const all = routineGroups(
    [routine('Morning', { id: 'r1', open: ['Brush', 'Stretch'], done: ['Bed'] })],
    [routine('Laundry', { id: 'r2', type: 2, open: ['Wash'] })],
    [],
    [routine('Night', { id: 'r3', type: 4, done: ['Lights'] })],
  );
  return {
    all,
    id: idsOf([all.dailyRoutines, all.weeklyRoutines, all.monthlyRoutines, all.otherRoutines]),
  };
}

function zones() {
  const all = zoneGroups({
    current: [zone('Kitchen', { id: 'z1', open: ['Wipe'], done: ['Sweep'] })],
    upcoming: [zone('Attic', { id: 'z3', open: ['Dust'] })],
    other: [zone('Garage', { id: 'z2', type: 2, open: ['Tidy', 'Stack'] })],
  });
  return { all, id: idsOf([all.currentZones.data, all.upcomingZones?.data ?? [], all.otherZones]) };
}

/**
 * A fixed time for the `now` argument, which dates the tasks and lists made by a change; `shown`
 * prints no dates.
 */
const now = new Date(2024, 0, 9, 8, 0);
type Id = (name: string) => string;

/**
 * The untouched lists as `shown` prints them. Cases reuse these to state that a change to one list
 * leaves its neighbours alone.
 */
const MORNING = 'Morning [Brush,Stretch] [Bed] 1/3';
const LAUNDRY = 'Laundry [Wash] [] 0/1';
const NIGHT = 'Night [] [Lights] 1/1 complete';

describe('applyToRoutines', () => {
  // The `as const` keeps the literal type 'routine', which the spread objects need to fit the
  // Change union; a plain string would not.
  const r = { list: 'routine' as const };
  // Changes come from a function because task ids are looked up in the list built for the case.
  // For the new order, Stretch, Bed and Brush get the numbers 1, 2 and 3, but open and done tasks
  // are sorted apart: [Stretch,Brush] and [Bed]. The edit to type 3 moves Morning from the first
  // group to the third with its tasks. The task for r9 finds its routine only because the saveList
  // before it has already been laid.
  it.each<[string, (id: Id) => Change[], string[][]]>([
    [
      'a tick',
      (id) => [{ ...r, kind: 'taskStatus', listId: 'r1', taskId: id('Brush'), isCompleted: true }],
      [['Morning [Stretch] [Brush,Bed] 2/3'], [LAUNDRY], [], [NIGHT]],
    ],
    [
      'an untick',
      (id) => [{ ...r, kind: 'taskStatus', listId: 'r1', taskId: id('Bed'), isCompleted: false }],
      [['Morning [Brush,Stretch,Bed] [] 0/3'], [LAUNDRY], [], [NIGHT]],
    ],
    [
      'the tick of the last open task',
      (id) => [{ ...r, kind: 'taskStatus', listId: 'r2', taskId: id('Wash'), isCompleted: true }],
      [[MORNING], ['Laundry [] [Wash] 1/1 complete'], [], [NIGHT]],
    ],
    [
      'a new task',
      () => [{ ...r, kind: 'addTask', listId: 'r1', taskId: 't-new', name: 'Floss' }],
      [['Morning [Brush,Stretch,Floss] [Bed] 1/4'], [LAUNDRY], [], [NIGHT]],
    ],
    [
      'a new task in a completed routine',
      () => [{ ...r, kind: 'addTask', listId: 'r3', taskId: 't-new', name: 'Read' }],
      [[MORNING], [LAUNDRY], [], ['Night [Read] [Lights] 1/2']],
    ],
    [
      'a renamed task',
      (id) => [{ ...r, kind: 'renameTask', listId: 'r1', taskId: id('Stretch'), name: 'Yoga' }],
      [['Morning [Brush,Yoga] [Bed] 1/3'], [LAUNDRY], [], [NIGHT]],
    ],
    [
      'a deleted done task',
      (id) => [{ ...r, kind: 'deleteTask', listId: 'r1', taskId: id('Bed') }],
      [['Morning [Brush,Stretch] [] 0/2'], [LAUNDRY], [], [NIGHT]],
    ],
    [
      'the deletion of the only task',
      (id) => [{ ...r, kind: 'deleteTask', listId: 'r2', taskId: id('Wash') }],
      [[MORNING], ['Laundry [] [] 0/0'], [], [NIGHT]],
    ],
    [
      'a new order',
      (id) => [
        { ...r, kind: 'orderTasks', listId: 'r1', idList: [id('Stretch'), id('Bed'), id('Brush')] },
      ],
      [['Morning [Stretch,Brush] [Bed] 1/3'], [LAUNDRY], [], [NIGHT]],
    ],
    [
      'a tick and a reset',
      (id) => [
        { ...r, kind: 'taskStatus', listId: 'r1', taskId: id('Brush'), isCompleted: true },
        { ...r, kind: 'resetTasks', listId: 'r1' },
      ],
      [['Morning [Brush,Stretch,Bed] [] 0/3'], [LAUNDRY], [], [NIGHT]],
    ],
    [
      'a new routine and a task in it',
      () => [
        {
          ...r,
          kind: 'saveList',
          isEdit: false,
          body: { id: 'r9', name: 'Evening', type: 2, colourCode: 'B', logo: 'B' },
        },
        { ...r, kind: 'addTask', listId: 'r9', taskId: 't-new', name: 'Pack' },
      ],
      [[MORNING], [LAUNDRY, 'Evening [Pack] [] 0/1'], [], [NIGHT]],
    ],
    [
      'an edit that moves a routine to another group',
      () => [{ ...r, kind: 'saveList', isEdit: true, body: { id: 'r1', name: 'Dawn', type: 3 } }],
      [[], [LAUNDRY], ['Dawn [Brush,Stretch] [Bed] 1/3'], [NIGHT]],
    ],
    [
      'a deleted routine',
      () => [{ ...r, kind: 'deleteList', listId: 'r2' }],
      [[MORNING], [], [], [NIGHT]],
    ],
  ])('lays %s over the list, the same however often it is laid', (_c, changes, expected) => {
    const { all, id } = routines();
    const made = changes(id);
    // Turned into text before the second laying, since both calls edit and return the same `all`;
    // holding on to the object would compare it with itself. The second pass finds r9 and its task
    // present and adds neither again, and an edit to the type a routine already has moves nothing.
    const once = routinesShown(applyToRoutines(all, made, 'u1', now));
    expect(once).toEqual(expected);
    // a list read while the change was being taken may already hold it
    expect(routinesShown(applyToRoutines(all, made, 'u1', now))).toEqual(once);
  });

  // Neither findList nor findHolder finds a target here, so applyOne returns before editing. The
  // nameless routine has no type either: type 0 selects no group, and newList gives undefined.
  it.each<[string, Change]>([
    ['a tick', { ...r, kind: 'taskStatus', listId: 'gone', taskId: 'gone', isCompleted: true }],
    ['a new task', { ...r, kind: 'addTask', listId: 'gone', taskId: 't-new', name: 'Floss' }],
    ['a rename', { ...r, kind: 'renameTask', listId: 'gone', taskId: 'gone', name: 'Yoga' }],
    ['a deleted task', { ...r, kind: 'deleteTask', listId: 'gone', taskId: 'gone' }],
    ['an order', { ...r, kind: 'orderTasks', listId: 'gone', idList: ['gone'] }],
    ['a reset', { ...r, kind: 'resetTasks', listId: 'gone' }],
    ['a deletion', { ...r, kind: 'deleteList', listId: 'gone' }],
    ['an edit', { ...r, kind: 'saveList', isEdit: true, body: { id: 'gone', name: 'Dawn' } }],
    ['a routine without a name', { ...r, kind: 'saveList', isEdit: false, body: { id: 'r9' } }],
  ])('leaves the list as it is for %s of a routine it does not hold', (_c, change) => {
    const { all } = routines();
    expect(routinesShown(applyToRoutines(all, [change], 'u1', now))).toEqual([
      [MORNING],
      [LAUNDRY],
      [],
      [NIGHT],
    ]);
  });
});

describe('applyToZones', () => {
  const z = { list: 'zone' as const };
  const KITCHEN = 'Kitchen [Wipe] [Sweep] 1/2';
  const ATTIC = 'Attic [Dust] [] 0/1';
  const GARAGE = 'Garage [Tidy,Stack] [] 0/2';
  // Unlike a routine, a new area goes to the "other" group whatever its body says, and an edit
  // never moves a zone between groups. The deletion by task id alone relies on findHolder, which
  // finds Kitchen as the zone holding Sweep.
  it.each<[string, (id: Id) => Change[], string[][]]>([
    [
      'a tick',
      (id) => [{ ...z, kind: 'taskStatus', listId: 'z1', taskId: id('Wipe'), isCompleted: true }],
      [['Kitchen [] [Wipe,Sweep] 2/2 complete'], [ATTIC], [], [GARAGE]],
    ],
    [
      'a new task',
      () => [{ ...z, kind: 'addTask', listId: 'z3', taskId: 't-new', name: 'Air' }],
      [[KITCHEN], ['Attic [Dust,Air] [] 0/2'], [], [GARAGE]],
    ],
    [
      'a renamed task',
      (id) => [{ ...z, kind: 'renameTask', listId: 'z2', taskId: id('Tidy'), name: 'Clear' }],
      [[KITCHEN], [ATTIC], [], ['Garage [Clear,Stack] [] 0/2']],
    ],
    [
      'a task deleted by its id alone',
      (id) => [{ ...z, kind: 'deleteTask', listId: '', taskId: id('Sweep') }],
      [['Kitchen [Wipe] [] 0/1'], [ATTIC], [], [GARAGE]],
    ],
    [
      'a new order',
      (id) => [{ ...z, kind: 'orderTasks', listId: 'z2', idList: [id('Stack'), id('Tidy')] }],
      [[KITCHEN], [ATTIC], [], ['Garage [Stack,Tidy] [] 0/2']],
    ],
    [
      'a reset',
      () => [{ ...z, kind: 'resetTasks', listId: 'z1' }],
      [['Kitchen [Wipe,Sweep] [] 0/2'], [ATTIC], [], [GARAGE]],
    ],
    [
      'a new area',
      () => [
        { ...z, kind: 'saveList', isEdit: false, body: { id: 'z9', name: 'Shed', logo: 'S' } },
      ],
      [[KITCHEN], [ATTIC], [], [GARAGE, 'Shed [] [] 0/0']],
    ],
    [
      'an edited zone',
      () => [{ ...z, kind: 'saveList', isEdit: true, body: { id: 'z3', name: 'Loft' } }],
      [[KITCHEN], ['Loft [Dust] [] 0/1'], [], [GARAGE]],
    ],
    [
      'a deleted zone',
      () => [{ ...z, kind: 'deleteList', listId: 'z1' }],
      [[], [ATTIC], [], [GARAGE]],
    ],
  ])('lays %s over the list, the same however often it is laid', (_c, changes, expected) => {
    const { all, id } = zones();
    const made = changes(id);
    const once = zonesShown(applyToZones(all, made, 'u1', now));
    expect(once).toEqual(expected);
    expect(zonesShown(applyToZones(all, made, 'u1', now))).toEqual(once);
  });

  it('leaves the list as it is for a task or zone it does not hold', () => {
    const { all } = zones();
    // All four are laid in one call, so an effect from any of them would show in the single
    // comparison below.
    const changes: Change[] = [
      { ...z, kind: 'deleteTask', listId: '', taskId: 'gone' },
      { ...z, kind: 'taskStatus', listId: 'gone', taskId: 'gone', isCompleted: true },
      { ...z, kind: 'addTask', listId: 'gone', taskId: 't-new', name: 'Air' },
      { ...z, kind: 'deleteList', listId: 'gone' },
    ];
    expect(zonesShown(applyToZones(all, changes, 'u1', now))).toEqual([
      [KITCHEN],
      [ATTIC],
      [],
      [GARAGE],
    ]);
  });
});

describe('a check-in still waiting', () => {
  /** One routine of each period, each with one task done and one open. */
  function periods() {
    // The one done task is what makes a reopening visible: the routine's done count falls from 1
    // to 0.
    return routineGroups(
      [routine('Daily', { id: 'd', open: ['D1'], done: ['D2'] })],
      [routine('Weekly', { id: 'w', type: 2, open: ['W1'], done: ['W2'] })],
      [routine('Monthly', { id: 'm', type: 3, open: ['M1'], done: ['M2'] })],
      [routine('Other', { id: 'o', type: 4, open: ['O1'], done: ['O2'] })],
    );
  }
  const doneCounts = (all: AllRoutinesList) =>
    [all.dailyRoutines, all.weeklyRoutines, all.monthlyRoutines, all.otherRoutines].map(
      (g) => g[0]!.completedTasksCount,
    );
  // read on Wednesday 2027-01-27, local time
  const readAt = new Date(2027, 0, 27, 21, 0).getTime();

  // The read's week began on Monday 25 January, day key 20270125. Sunday the 31st has the same
  // week key, so only the daily routine opens. Monday 1 February has week key 20270201 and month
  // key 202702 against 202701, so the weekly and monthly ones open too. The "other" routine keeps
  // its done task throughout.
  it.each([
    ['the same day', '27-1-2027', [1, 1, 1, 1]],
    ['the next day', '28-1-2027', [0, 1, 1, 1]],
    ['the next Monday', '1-2-2027', [0, 0, 0, 1]],
    ['Sunday of the same week', '31-1-2027', [0, 1, 1, 1]],
  ])('made %s opens the routines whose period has ended since the read', (_, date, done) => {
    const all = periods();
    // Without `readAt` the check-in would be skipped, as there would be nothing to compare its day
    // with. The date is read as a local day and the change's time zone is not consulted.
    applyToRoutines(all, [{ kind: 'checkIn', date, timeZone: 'UTC' }], 'u1', new Date(), readAt);
    expect(doneCounts(all)).toEqual(done);
  });

  it('comes before the ticks made after it: they stay ticked', () => {
    const all = periods();
    // Taken before the changes are laid: afterwards D1 is among the done tasks and the first open
    // one is D2.
    const d1 = all.dailyRoutines[0]!.tasks.openTask[0]!.id;
    // Order decides the result. The check-in, a day after the read, reopens D2, and then the tick
    // completes D1. Laid the other way round, the reopening would undo the tick and leave 0/2.
    const changes: Change[] = [
      { kind: 'checkIn', date: '28-1-2027', timeZone: 'UTC' },
      { kind: 'taskStatus', list: 'routine', listId: 'd', taskId: d1, isCompleted: true },
    ];
    applyToRoutines(all, changes, 'u1', new Date(), readAt);
    expect(shown(all.dailyRoutines[0]!)).toBe('Daily [D2] [D1] 1/2');
  });
});
