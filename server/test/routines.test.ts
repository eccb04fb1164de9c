/*
 * Drives the routine and task routes over one app per dialect, mostly as the shared user `me`, and
 * checks both the direct answers and what a new read of the list shows. The samples are stored
 * before `me` is created, since the first test compares the account's routines with them. The
 * tests build on each other's changes and need their order: the reset test expects the task that
 * the reorder test ticked. The nested group then sends bad requests and compares database
 * snapshots taken before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  createUser,
  dialects,
  post,
  snapshot,
  type Json,
  type TestApp,
  type TestUser,
} from './helpers.js';
import { seedSamples } from '../src/seed/samples.js';
import { createSession } from '../src/domain/sessions.js';

/**
 * Sorted here and compared with sorted `Object.keys`, so the order of keys doesn't matter, but a
 * missing or an additional key fails the test.
 */
const ROUTINE_KEYS = [
  'index',
  'userId',
  'updatedAt',
  'createdAt',
  'logo',
  'id',
  'name',
  'colourCode',
  'type',
  'isCompleted',
  'completedTasksCount',
  'totalTasksCount',
  'tasks',
].sort();
const TASK_KEYS = [
  'orderNumber',
  'userId',
  'updatedAt',
  'createdAt',
  'id',
  'name',
  'routineId',
  'isCompleted',
].sort();

interface Task {
  id: string;
  name: string;
  orderNumber: number;
  isCompleted: boolean;
  routineId: string;
  userId: string;
}
/**
 * Holds the fields that the tests read. The full set of keys in an answer is checked against
 * ROUTINE_KEYS instead.
 */
interface Routine {
  id: string;
  name: string;
  type: number;
  userId: string;
  index: number;
  isCompleted: boolean;
  completedTasksCount: number;
  totalTasksCount: number;
  /**
   * Tasks are split by completion, so the position of a task in the whole routine has to be read
   * from `orderNumber` and not from its place in one list.
   */
  tasks: { openTask: Task[]; completedTask: Task[] };
}
interface AllRoutines {
  dailyRoutines: Routine[];
  weeklyRoutines: Routine[];
  monthlyRoutines: Routine[];
  otherRoutines: Routine[];
}

/**
 * The order matters: position plus one is the routine type, so daily is 1, weekly 2, monthly 3 and
 * other 4.
 */
const groups = (a: AllRoutines) => [
  a.dailyRoutines,
  a.weeklyRoutines,
  a.monthlyRoutines,
  a.otherRoutines,
];

describe.each(dialects)('routines (%s)', (dialect) => {
  let t: TestApp;
  let me: TestUser;

  // Fetches the list anew at each call, so tests can compare a reading from before a change with
  // one from after it.
  const all = async (u: TestUser = me) =>
    (await post(t, '/routine/all', {}, u.token)).body.data as AllRoutines;

  beforeAll(async () => {
    t = await buildTestApp(dialect, { seed: false });
    // Has to come before `createUser`, because the first test expects the new account to hold
    // copies of these samples.
    await seedSamples(t.database.db, new Date());
    me = await createUser(t);
  });
  afterAll(async () => t?.close());

  it('serves the samples signed out and a copy of them to a new account', async () => {
    const st = await post(t, '/routine/static');
    expect(st.body.message).toBe('Success');
    const samples = st.body.data as AllRoutines;
    const mine = await all();
    // The groups are walked in step with those of the account. Index 0 must hold type 1 in both,
    // and names must match in the same order.
    for (const [i, list] of groups(samples).entries()) {
      expect(list.length).toBeGreaterThan(0);
      // A sample belongs to nobody, which the answer shows as an empty `userId`.
      expect(list.every((r) => r.type === i + 1 && r.userId === '')).toBe(true);
      const copy = groups(mine)[i]!;
      expect(copy.map((r) => r.name)).toEqual(list.map((r) => r.name));
      // A copy has its own id. If it shared one with the sample, an edit by this user could not be
      // told apart from an edit of the sample.
      expect(copy.every((r) => r.userId === me.id && !list.some((s) => s.id === r.id))).toBe(true);
    }
    const r = mine.dailyRoutines[0]!;
    expect(Object.keys(r).sort()).toEqual(ROUTINE_KEYS);
    expect(Object.keys(r.tasks.openTask[0]!).sort()).toEqual(TASK_KEYS);
    // The comparison function makes the sort numeric. The default sort compares text and would put
    // 10 before 2.
    expect(r.tasks.openTask.map((x) => x.orderNumber)).toEqual(
      [...r.tasks.openTask.map((x) => x.orderNumber)].sort((a, b) => a - b),
    );
    // Nothing is completed in a new account, so the open tasks alone make up the total.
    expect(r).toMatchObject({
      isCompleted: false,
      completedTasksCount: 0,
      totalTasksCount: r.tasks.openTask.length,
    });
    // the signed-in list needs a token
    expect((await post(t, '/routine/all')).status).toBe(401);
  });

  it('adds a routine, gives tasks to it, and awards the first task created once', async () => {
    // The name is sent with spaces around it and expected back as 'Garden'. Type 4 puts the
    // routine in `otherRoutines`, where it is looked up further down.
    const add = await post(
      t,
      '/routine',
      { name: '  Garden  ', type: 4, colourCode: 'C', logo: 'G' },
      me.token,
    );
    expect(add.body.message).toBe('Success');
    const r = add.body.data as Routine;
    expect(r).toMatchObject({ name: 'Garden', type: 4, userId: me.id, totalTasksCount: 0 });
    expect(r.isCompleted).toBe(false);
    expect(r.tasks).toEqual({ openTask: [], completedTask: [] });

    const first = await post(t, '/task', { routineId: r.id, name: 'Weed the beds' }, me.token);
    // `points` is 5 here and must still be 5 after the second task, not 10, because the award for
    // creating a task is given once.
    expect(first.body).toMatchObject({ message: 'Success', points: 5, levelChange: false });
    expect(Object.keys(first.body.data as Json).sort()).toEqual(TASK_KEYS);
    expect(first.body.data).toMatchObject({ routineId: r.id, orderNumber: 1, isCompleted: false });
    const second = await post(t, '/task', { routineId: r.id, name: 'Mow the lawn' }, me.token);
    expect(second.body).toMatchObject({ points: 5, badgeDegrade: false });
    // A new task goes to the end: the first got number 1, so this one gets 2.
    expect((second.body.data as Task).orderNumber).toBe(2);

    // Read back through the list, to show that both tasks were stored in this order and not just
    // echoed in the answers.
    const other = (await all()).otherRoutines.find((x) => x.id === r.id)!;
    expect(other.tasks.openTask.map((x) => x.name)).toEqual(['Weed the beds', 'Mow the lawn']);

    const renamed = await post(
      t,
      '/task/update',
      { routineId: r.id, id: (first.body.data as Task).id, name: 'Weed the front beds' },
      me.token,
    );
    // The answer to a rename carries the tasks of the whole routine, so it also shows that the
    // renamed task stayed in first place.
    expect((renamed.body.data as { tasks: Task[] }).tasks.map((x) => x.name)).toEqual([
      'Weed the front beds',
      'Mow the lawn',
    ]);
  });

  it('moves an edited routine to the group of its new type; a rename keeps its place', async () => {
    const before = await all();
    const weekly = before.weeklyRoutines[0]!;
    // The name is sent unchanged along with the new type, as the update takes the full set of
    // routine fields.
    const moved = await post(
      t,
      '/routine/update',
      { id: weekly.id, name: weekly.name, type: 3, colourCode: 'B', logo: 'D' },
      me.token,
    );
    expect(moved.body.message).toBe('Success');
    expect(moved.body.data).toMatchObject({ id: weekly.id, type: 3, colourCode: 'B' });
    expect((moved.body.data as Routine).totalTasksCount).toBe(weekly.totalTasksCount);
    const after = await all();
    expect(after.weeklyRoutines.some((r) => r.id === weekly.id)).toBe(false);
    // A routine that changes its type goes to the end of the new group, behind those already
    // there.
    expect(after.monthlyRoutines.at(-1)!.id).toBe(weekly.id);

    // Taken after the move and before the rename, so the comparison below sees the effect of the
    // rename alone.
    const daily = after.dailyRoutines.map((r) => r.id);
    const target = after.dailyRoutines[0]!;
    await post(
      t,
      '/routine/update',
      { id: target.id, name: 'Sunrise Reset', type: 1, colourCode: 'A', logo: 'A' },
      me.token,
    );
    const again = await all();
    expect(again.dailyRoutines.map((r) => r.id)).toEqual(daily);
    expect(again.dailyRoutines[0]!.name).toBe('Sunrise Reset');
  });

  it('reorders tasks: listed ids first, the rest after in their order, numbers rewritten', async () => {
    // The next test uses this same second daily routine and relies on one of its tasks being left
    // completed here.
    const r = (await all()).dailyRoutines[1]!;
    const ids = r.tasks.openTask.map((x) => x.id);
    // tick one, so completed tasks take part in the order as well
    await post(
      t,
      '/task/update-status',
      { routineId: r.id, id: ids[0], timeZone: 'UTC', isCompleted: true },
      me.token,
    );
    const reversed = [...ids].reverse();
    // The list names the ticked task too. With tasks a, b, c, d and a ticked, the ids sent are d,
    // c, b, a.
    const full = await post(t, '/task/order', { routineId: r.id, idList: reversed }, me.token);
    expect(full.body.message).toBe('Success');
    const n = full.body.data as Routine;
    expect(Object.keys(n).sort()).toEqual(ROUTINE_KEYS);
    // The ticked task was first and is last after the reversal, so cutting off the last id leaves
    // the open ones: d, c, b.
    expect(n.tasks.openTask.map((x) => x.id)).toEqual(reversed.slice(0, -1));
    // The completed task is numbered along with the rest. In the example a gets 4, the length of
    // the list, while the open tasks get 1 to 3.
    expect(n.tasks.completedTask.map((x) => [x.id, x.orderNumber])).toEqual([[ids[0], ids.length]]);
    expect(n.tasks.openTask.map((x) => x.orderNumber)).toEqual(
      Array.from({ length: ids.length - 1 }, (_, i) => i + 1),
    );

    // Sends a single id to see where the unnamed tasks go. This needs a routine with at least
    // three tasks.
    const partial = await post(t, '/task/order', { routineId: r.id, idList: [ids[2]] }, me.token);
    const p = partial.body.data as Routine;
    // Joins the two lists again and sorts by number, because the answer separates tasks by
    // completion and so hides the overall order.
    const order = [...p.tasks.openTask, ...p.tasks.completedTask]
      .sort((a, b) => a.orderNumber - b.orderNumber)
      .map((x) => x.id);
    // Following the example, c moves to the front and the others keep their last order: c, d, b,
    // a. The original order a, b, d must not come back.
    expect(order).toEqual([ids[2], ...reversed.filter((id) => id !== ids[2])]);
    // the stored order is what the list shows
    const listed = (await all()).dailyRoutines.find((x) => x.id === r.id)!;
    expect(listed.tasks.openTask.map((x) => x.id)).toEqual(p.tasks.openTask.map((x) => x.id));
  });

  it('resets a routine, deletes a task and deletes a routine', async () => {
    const r = (await all()).dailyRoutines[1]!;
    // This is the task ticked in the reorder test, so running this test by itself fails here.
    expect(r.completedTasksCount).toBe(1);
    const reset = await post(t, '/task/reset', { routineId: r.id }, me.token);
    expect(reset.body).toMatchObject({ message: 'Success', levelChange: false });
    // Reopening tasks must not count as completing the routine, so no points are reported for
    // that.
    expect(reset.body.firstTimeActivity).toMatchObject({
      completedRoutine: { isDone: false, points: 0 },
    });
    const opened = (await all()).dailyRoutines.find((x) => x.id === r.id)!;
    expect(opened.completedTasksCount).toBe(0);

    const victim = opened.tasks.openTask[0]!;
    const del = await post(t, '/task/delete', { id: victim.id, routineId: r.id }, me.token);
    expect(del.body.message).toBe('Success');
    // Looked up by id in a new list, since the deletion must show in the stored total as well as
    // in the open tasks.
    const less = (await all()).dailyRoutines.find((x) => x.id === r.id)!;
    expect(less.totalTasksCount).toBe(opened.totalTasksCount - 1);
    expect(less.tasks.openTask.some((x) => x.id === victim.id)).toBe(false);

    expect((await post(t, '/routine/delete', { id: r.id }, me.token)).body.message).toBe('Success');
    expect((await all()).dailyRoutines.some((x) => x.id === r.id)).toBe(false);
    // The list no longer shows the routine, so it can't tell whether its tasks are gone. The table
    // is queried directly to make sure no rows remain.
    const left = await t.database.db
      .selectFrom('routine_tasks')
      .select('id')
      .where('routine_id', '=', r.id)
      .execute();
    expect(left).toEqual([]);
  });

  describe('refuses bad requests and changes nothing', () => {
    // Filled in `beforeAll`, which runs after the table of cases below has been built. That is why
    // the cases hold functions that make a body, not finished bodies.
    let other: TestUser;
    let expired: string;
    let mine: Routine;
    let theirs: Routine;
    let sample: Routine;

    beforeAll(async () => {
      other = await createUser(t);
      const stale = await createUser(t);
      // The last argument sets the session's time five days back (86,400,000 ms is one day), so
      // the token is a real one that has run out, unlike the garbage one.
      expired = await createSession(
        t.database.db,
        stale.id,
        1,
        new Date(Date.now() - 5 * 86_400_000),
      );
      // Read after the tests above have changed the account, so the ids are those of routines that
      // still exist.
      mine = (await all()).dailyRoutines[0]!;
      theirs = (await all(other)).dailyRoutines[0]!;
      sample = ((await post(t, '/routine/static')).body.data as AllRoutines).dailyRoutines[0]!;
    });

    // A valid body from which a case spoils one field, so the refusal can be put down to that
    // field.
    const good = () => ({ name: 'Fine', type: 1, colourCode: 'A', logo: 'A' });
    // The overrides are spread last and win over the defaults. An override of `undefined` stands
    // for a missing field, because JSON leaves such keys out.
    const status = (over: Json) => ({
      routineId: mine.id,
      id: mine.tasks.openTask[0]!.id,
      timeZone: 'UTC',
      isCompleted: true,
      ...over,
    });

    // Label, route, body, status, message and kind of token, where no kind means the valid token
    // of `me`. Routines of another user and samples get the same 404 as an unknown id, so the
    // answer doesn't reveal that they exist. The name of 70,000 characters must give 413 and not
    // the message about 100 characters: the size of the body is judged before its fields.
    const cases: [
      string,
      string,
      () => unknown,
      number,
      string,
      ('none' | 'garbage' | 'expired')?,
    ][] = [
      ['no token', '/routine/all', () => ({}), 401, 'Please login again', 'none'],
      ['garbage token', '/routine', good, 401, 'Please login again', 'garbage'],
      [
        'expired token',
        '/task/reset',
        () => ({ routineId: mine.id }),
        401,
        'Please login again',
        'expired',
      ],
      [
        'missing name',
        '/routine',
        () => ({ type: 1, colourCode: 'A', logo: 'A' }),
        400,
        'name is required',
      ],
      [
        'type as text',
        '/routine',
        () => ({ ...good(), type: '1' }),
        400,
        'type must be a whole number',
      ],
      [
        'type out of range',
        '/routine',
        () => ({ ...good(), type: 5 }),
        400,
        'type must be at most 4',
      ],
      ['blank name', '/routine', () => ({ ...good(), name: '   ' }), 400, 'name cannot be empty'],
      [
        'long name',
        '/routine',
        () => ({ ...good(), name: 'x'.repeat(101) }),
        400,
        'name must be at most 100 characters',
      ],
      [
        'bad colour code',
        '/routine',
        () => ({ ...good(), colourCode: '#fff' }),
        400,
        'colourCode is not valid',
      ],
      [
        'oversized body',
        '/routine',
        () => ({ ...good(), name: 'x'.repeat(70_000) }),
        413,
        'The request is too large',
      ],
      [
        "another user's routine",
        '/routine/update',
        () => ({ ...good(), id: theirs.id }),
        404,
        'Routine not found',
      ],
      ['a sample routine', '/routine/delete', () => ({ id: sample.id }), 404, 'Routine not found'],
      [
        'unknown routine',
        '/task',
        () => ({ routineId: 'nope', name: 'x' }),
        404,
        'Routine not found',
      ],
      [
        'task of another routine',
        '/task/update-status',
        () => status({ id: theirs.tasks.openTask[0]!.id }),
        404,
        'Task not found',
      ],
      [
        'status as text',
        '/task/update-status',
        () => status({ isCompleted: 'true' }),
        400,
        'isCompleted must be a boolean',
      ],
      [
        'missing time zone',
        '/task/update-status',
        () => status({ timeZone: undefined }),
        400,
        'timeZone is required',
      ],
      [
        'unknown time zone',
        '/task/update-status',
        () => status({ timeZone: 'Mars/Olympus' }),
        400,
        'timeZone is not a known time zone',
      ],
      [
        'repeated id in order',
        '/task/order',
        () => ({
          routineId: mine.id,
          idList: [mine.tasks.openTask[0]!.id, mine.tasks.openTask[0]!.id],
        }),
        400,
        'idList must not repeat a task',
      ],
      [
        'foreign id in order',
        '/task/order',
        () => ({ routineId: mine.id, idList: [theirs.tasks.openTask[0]!.id] }),
        404,
        'Task not found',
      ],
      [
        'id list of numbers',
        '/task/order',
        () => ({ routineId: mine.id, idList: [1] }),
        400,
        'idList.0 must be a string',
      ],
      [
        "another user's task",
        '/task/delete',
        () => ({ id: theirs.tasks.openTask[0]!.id, routineId: theirs.id }),
        404,
        'Routine not found',
      ],
      [
        'check-in date form',
        '/user/reset',
        () => ({ date: '2026-12-19', timeZone: 'UTC' }),
        400,
        'date must be a day written as d-m-yyyy',
      ],
      [
        'check-in impossible date',
        '/user/reset',
        () => ({ date: '31-2-2026', timeZone: 'UTC' }),
        400,
        'date must be a day written as d-m-yyyy',
      ],
      [
        'check-in far date',
        '/user/reset',
        () => ({ date: '1-1-2020', timeZone: 'UTC' }),
        400,
        "date must be today's date",
      ],
    ];

    it.each(cases)('%s', async (_label, route, body, code, message, tokenKind) => {
      const token =
        tokenKind === 'none'
          ? undefined
          : tokenKind === 'garbage'
            ? 'not-a-token'
            : tokenKind === 'expired'
              ? expired
              : me.token;
      // Taken for each case separately, so a request that changes data is caught under its own
      // label.
      const before = await snapshot(t);
      const res = await post(t, route, body(), token);
      // The message is compared before the status, so a failure shows the text, which tells more
      // than the number does.
      expect(res.body.message).toBe(message);
      expect(res.status).toBe(code);
      expect(await snapshot(t)).toBe(before);
    });
  });
});
