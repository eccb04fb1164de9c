/*
 * Drives the zone and zone-task routes of a freshly built app over its request interface, running
 * the whole suite for each database dialect. The setup freezes the clock, builds the app, seeds
 * sample zones and creates one user, whose zones the tests then read through the listing route and
 * change through the others. That user's data carries over from test to test, so the tests depend
 * on their order and on each one leaving a zone of the current week in place. The closing table of
 * refused requests compares a database snapshot from before and after each call.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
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

/*
 * The routes read the clock, so it stands still on Wednesday 16 Dec 2026, 12:00 UTC: week
 * zone 2 with 5 days left (Sunday included), zone 3 next, then 4, 5 and 1 (worked out from a
 * calendar: 2971 whole weeks since Monday 1970-01-05).
 */
const WEDNESDAY = new Date('2026-12-16T12:00:00Z');

/**
 * Sorted because the tests sort Object.keys of a response and compare the two lists with toEqual.
 * The match is exact, so a field added to or dropped from the response fails the test until this
 * list follows.
 */
const ZONE_KEYS = [
  'userId',
  'updatedAt',
  'createdAt',
  'logo',
  'id',
  'name',
  'type',
  'isCompleted',
  'completedTasksCount',
  'totalTasksCount',
  'tasks',
  'remainingDays',
].sort();
const TASK_KEYS = [
  'orderNumber',
  'userId',
  'updatedAt',
  'createdAt',
  'id',
  'name',
  'zoneId',
  'isCompleted',
].sort();

interface Task {
  id: string;
  name: string;
  orderNumber: number;
  zoneId: string;
}
/**
 * Covers only part of the response: logo, createdAt and updatedAt appear in ZONE_KEYS but not
 * here. Bodies are cast to this type, which checks nothing at run time.
 */
interface Zone {
  id: string;
  name: string;
  type: number;
  userId: string;
  remainingDays: number;
  isCompleted: boolean;
  completedTasksCount: number;
  totalTasksCount: number;
  tasks: { openTask: Task[]; completedTask: Task[] };
}
/**
 * In the groupings checked below, currentZones carries type 0 and upcomingZones type 1, a marker
 * unrelated to the 1 to 5 of a zone's own type. The upcoming fields are optional, so readers need
 * a fallback or an assertion.
 */
interface AllZones {
  currentZones: { type: number; data: Zone[] };
  upcomingZones: { type?: number; data?: Zone[] };
  pastZones: Zone[];
  otherZones: Zone[];
}

describe.each(dialects)('zones (%s)', (dialect) => {
  let t: TestApp;
  let me: TestUser;

  // The default argument is evaluated at each call, so it picks up the user that beforeAll assigns
  // later. Every call fetches a new listing, which lets the tests see what their last change did.
  const listed = async (u: TestUser = me) =>
    (await post(t, '/zone/today', {}, u.token)).body.data as AllZones;
  const everyZone = (a: AllZones) => [
    ...a.currentZones.data,
    ...(a.upcomingZones.data ?? []),
    ...a.pastZones,
    ...a.otherZones,
  ];

  beforeAll(async () => {
    // Only Date is faked; setTimeout and the other timers stay real, so asynchronous work in the
    // app and database can still finish. The clock has to be set before the app, the samples and
    // the user are created, since they would otherwise carry the real time.
    vi.useFakeTimers({ toFake: ['Date'], now: WEDNESDAY });
    t = await buildTestApp(dialect, { seed: false });
    await seedSamples(t.database.db, new Date());
    me = await createUser(t);
  });
  afterAll(async () => {
    // The optional call keeps a failed setup from being hidden behind a second error when t was
    // never assigned.
    await t?.close();
    vi.useRealTimers();
  });

  it('serves the default zones grouped by the week, signed out and for a new account', async () => {
    const st = await post(t, '/zone/static');
    expect(st.body.message).toBe('Success');
    // The same expectations run on the signed-out listing and on the new account's, so both must
    // group and count alike.
    for (const data of [st.body.data as AllZones, await listed()]) {
      expect(data.currentZones.type).toBe(0);
      expect(data.currentZones.data.map((z) => [z.type, z.remainingDays])).toEqual([[2, 5]]);
      expect(data.upcomingZones.type).toBe(1);
      expect(data.upcomingZones.data!.map((z) => [z.type, z.remainingDays])).toEqual([[3, 5]]);
      // Past zones run backwards from this week: with zone 2 current, last week was 1, then 5,
      // then 4 by wrapping round. Their remaining days are 0.
      expect(data.pastZones.map((z) => [z.type, z.remainingDays])).toEqual([
        [1, 0],
        [5, 0],
        [4, 0],
      ]);
      expect(data.otherZones).toEqual([]);
      const z = data.currentZones.data[0]!;
      expect(Object.keys(z).sort()).toEqual(ZONE_KEYS);
      expect(Object.keys(z.tasks.openTask[0]!).sort()).toEqual(TASK_KEYS);
      // Nothing has been completed yet, so the total equals the number of open tasks.
      expect(z.totalTasksCount).toBe(z.tasks.openTask.length);
    }
    const samples = everyZone(st.body.data as AllZones);
    const mine = everyZone(await listed());
    expect(samples.every((z) => z.userId === '')).toBe(true);
    // The account's zones carry its own user id and share no id with the samples, so changing one
    // cannot touch the sample row.
    expect(mine.every((z) => z.userId === me.id && !samples.some((s) => s.id === z.id))).toBe(true);
    expect((await post(t, '/zone/today')).status).toBe(401);
  });

  it("places the week by each user's stored time zone", async () => {
    // Sunday 20 Dec 2026, 10:30 UTC: already Monday 00:30 at +14, still Saturday 23:30 at −11
    vi.setSystemTime(new Date('2026-12-20T10:30:00Z'));
    try {
      const placed = async (timeZone: string) => {
        const data = await listed(await createUser(t, { timeZone }));
        return [
          data.currentZones.data.map((z) => [z.type, z.remainingDays]),
          data.upcomingZones.data!.map((z) => [z.type, z.remainingDays]),
          data.pastZones.map((z) => z.type),
        ];
      };
      // At +14 Monday has begun, so the week moves on to zone 3 with all 7 days left, and zone 2
      // becomes the latest past zone. UTC is on Sunday with 1 day left, and −11 on Saturday with
      // 2.
      expect(await placed('Pacific/Kiritimati')).toEqual([[[3, 7]], [[4, 7]], [2, 1, 5]]);
      expect(await placed('UTC')).toEqual([[[2, 1]], [[3, 1]], [1, 5, 4]]);
      expect(await placed('Pacific/Pago_Pago')).toEqual([[[2, 2]], [[3, 2]], [1, 5, 4]]);
      // Without an account there is no stored time zone, and the result matches the UTC one.
      const signedOut = (await post(t, '/zone/static')).body.data as AllZones;
      expect(signedOut.currentZones.data.map((z) => [z.type, z.remainingDays])).toEqual([[2, 1]]);
    } finally {
      // Restored even when an expectation fails, because later tests count their days from
      // Wednesday.
      vi.setSystemTime(WEDNESDAY);
    }
  });

  it('adds an own area under other zones and edits it; a renumbered default zone moves', async () => {
    // zone 4 comes round two weeks after this one: 5 days left + 7
    const add = await post(t, '/zone', { name: ' Garage ', type: 4, logo: 'G' }, me.token);
    expect(add.body.message).toBe('Success');
    const area = add.body.data as Zone;
    expect(Object.keys(area).sort()).toEqual(ZONE_KEYS);
    // The name was sent with spaces around it and comes back trimmed.
    expect(area).toMatchObject({
      name: 'Garage',
      type: 4,
      totalTasksCount: 0,
      isCompleted: false,
      remainingDays: 12,
    });
    expect((await listed()).otherZones.map((z) => z.id)).toEqual([area.id]);

    const edit = await post(
      t,
      '/zone/update',
      { id: area.id, name: 'Garage & Shed', type: 2, logo: 'H' },
      me.token,
    );
    expect(edit.body.data).toMatchObject({
      id: area.id,
      name: 'Garage & Shed',
      type: 2,
      logo: 'H',
      remainingDays: 5,
    });
    // an own area holding this week's number is still not one of the week's zones
    const listing = await listed();
    expect(listing.otherZones.map((z) => [z.id, z.remainingDays])).toEqual([[area.id, 5]]);
    expect(listing.currentZones.data.map((z) => z.id)).not.toContain(area.id);

    const current = listing.currentZones.data[0]!;
    const moved = await post(
      t,
      '/zone/update',
      { id: current.id, name: current.name, type: 3, logo: 'D' },
      me.token,
    );
    expect((moved.body.data as Zone).totalTasksCount).toBe(current.totalTasksCount);
    const after = await listed();
    expect(after.currentZones.data).toEqual([]);
    // Uses toContain because the default zone 3 is already in this group, so the moved zone makes
    // two.
    expect(after.upcomingZones.data!.map((z) => z.id)).toContain(current.id);
    // and back again
    await post(
      t,
      '/zone/update',
      { id: current.id, name: current.name, type: 2, logo: 'D' },
      me.token,
    );
    // Later tests take the first current zone, so number 2 must be back before this test ends.
    expect((await listed()).currentZones.data.map((z) => z.id)).toEqual([current.id]);
  });

  it('adds, renames, reorders, resets and deletes zone tasks, and deletes a zone', async () => {
    const z = (await listed()).currentZones.data[0]!;
    const add = await post(t, '/zone-task', { zoneId: z.id, name: 'Wipe the skirting' }, me.token);
    expect(add.body.message).toBe('Success');
    const task = add.body.data as Task;
    expect(Object.keys(task).sort()).toEqual(TASK_KEYS);
    // A new task goes to the end: in a zone with n tasks it gets order number n + 1.
    expect(task).toMatchObject({ zoneId: z.id, orderNumber: z.totalTasksCount + 1 });

    const renamed = await post(
      t,
      '/zone-task/update',
      { zoneId: z.id, id: task.id, name: 'Wipe the skirting boards' },
      me.token,
    );
    expect(renamed.body.data).toMatchObject({ id: task.id, name: 'Wipe the skirting boards' });

    // The new task is last here and slice(0, -1) drops it again, so the request puts it first.
    // With ids a, b, new the order sent is new, a, b, and the numbers expected back are 1, 2, 3.
    const ids = [...z.tasks.openTask.map((x) => x.id), task.id];
    const order = await post(
      t,
      '/zone-task/order',
      { zoneId: z.id, idList: [task.id, ...ids.slice(0, -1)] },
      me.token,
    );
    const reordered = order.body.data as Zone;
    expect(Object.keys(reordered).sort()).toEqual(ZONE_KEYS);
    expect(reordered.tasks.openTask.map((x) => [x.id, x.orderNumber])).toEqual(
      [task.id, ...ids.slice(0, -1)].map((id, i) => [id, i + 1]),
    );
    expect(reordered.remainingDays).toBe(5);

    // Completes a task so that the reset has something to undo; the count checked afterwards must
    // be 0.
    await post(
      t,
      '/zone-task/update-status',
      { zoneId: z.id, id: task.id, isCompleted: true },
      me.token,
    );
    const reset = await post(t, '/zone-task/reset', { zoneId: z.id }, me.token);
    expect(reset.body).toMatchObject({ message: 'Success' });
    expect(reset.body.streakActivity).toMatchObject({ completedThreeZoneInRow: { isDone: false } });
    const afterReset = (await listed()).currentZones.data[0]!;
    expect(afterReset.completedTasksCount).toBe(0);

    expect((await post(t, '/zone-task/delete', { id: task.id }, me.token)).body.message).toBe(
      'Success',
    );
    // z was read before the task was added, so its total is the count to return to.
    expect((await listed()).currentZones.data[0]!.totalTasksCount).toBe(z.totalTasksCount);

    // Takes a past zone, leaving the current one that the refusal cases below rely on.
    const past = (await listed()).pastZones[0]!;
    expect((await post(t, '/zone/delete', { id: past.id }, me.token)).body.message).toBe('Success');
    expect(everyZone(await listed()).some((x) => x.id === past.id)).toBe(false);
  });

  describe('refuses bad requests and changes nothing', () => {
    let expired: string;
    let mine: Zone;
    let theirs: Zone;
    let sample: Zone;

    beforeAll(async () => {
      const other = await createUser(t);
      const stale = await createUser(t);
      // The date passed is five days before the frozen clock, 11 Dec 2026 at 12:00, because
      // Date.now() is faked too. The session belongs to a separate user, so the token of me stays
      // valid.
      expired = await createSession(
        t.database.db,
        stale.id,
        1,
        new Date(Date.now() - 5 * 86_400_000),
      );
      mine = (await listed()).currentZones.data[0]!;
      theirs = (await listed(other)).currentZones.data[0]!;
      sample = ((await post(t, '/zone/static')).body.data as AllZones).currentZones.data[0]!;
    });

    const good = () => ({ name: 'Loft', type: 2, logo: 'H' });
    // The overrides are spread last and win over the valid values. Passing id as undefined removes
    // it from a JSON body, which is how the missing task id case works.
    const status = (over: Json) => ({
      zoneId: mine.id,
      id: mine.tasks.openTask[0]!.id,
      isCompleted: true,
      ...over,
    });

    // Each row holds label, route, body, status, message and an optional token kind. The body is a
    // function because the table is built while tests are being collected, before beforeAll has
    // filled mine, theirs and sample; reading them directly here would fail.
    const cases: [
      string,
      string,
      () => unknown,
      number,
      string,
      ('none' | 'garbage' | 'expired')?,
    ][] = [
      ['no token', '/zone/today', () => ({}), 401, 'Please login again', 'none'],
      ['garbage token', '/zone', good, 401, 'Please login again', 'garbage'],
      [
        'expired token',
        '/zone-task/reset',
        () => ({ zoneId: mine.id }),
        401,
        'Please login again',
        'expired',
      ],
      ['missing logo', '/zone', () => ({ name: 'Loft', type: 2 }), 400, 'logo is required'],
      [
        'number as text',
        '/zone',
        () => ({ ...good(), type: '2' }),
        400,
        'type must be a whole number',
      ],
      ['number 0', '/zone', () => ({ ...good(), type: 0 }), 400, 'type must be at least 1'],
      [
        'number 6',
        '/zone/update',
        () => ({ ...good(), id: mine.id, type: 6 }),
        400,
        'type must be at most 5',
      ],
      ['blank name', '/zone', () => ({ ...good(), name: ' ' }), 400, 'name cannot be empty'],
      [
        'oversized body',
        '/zone',
        () => ({ ...good(), name: 'x'.repeat(70_000) }),
        413,
        'The request is too large',
      ],
      [
        "another user's zone",
        '/zone/update',
        () => ({ ...good(), id: theirs.id }),
        404,
        'Zone not found',
      ],
      ['a sample zone', '/zone/delete', () => ({ id: sample.id }), 404, 'Zone not found'],
      ['unknown zone', '/zone-task', () => ({ zoneId: 'nope', name: 'x' }), 404, 'Zone not found'],
      [
        "task of another user's zone",
        '/zone-task/update',
        () => ({ zoneId: mine.id, id: theirs.tasks.openTask[0]!.id, name: 'x' }),
        404,
        'Task not found',
      ],
      [
        'status as number',
        '/zone-task/update-status',
        () => status({ isCompleted: 1 }),
        400,
        'isCompleted must be a boolean',
      ],
      [
        'missing task id',
        '/zone-task/update-status',
        () => status({ id: undefined }),
        400,
        'id is required',
      ],
      [
        'foreign id in order',
        '/zone-task/order',
        () => ({ zoneId: mine.id, idList: [theirs.tasks.openTask[0]!.id] }),
        404,
        'Task not found',
      ],
      [
        'too many ids in order',
        '/zone-task/order',
        () => ({ zoneId: mine.id, idList: Array.from({ length: 101 }, (_, i) => `id-${i}`) }),
        400,
        'idList must have at most 100 items',
      ],
      [
        "deleting another user's task",
        '/zone-task/delete',
        () => ({ id: theirs.tasks.openTask[0]!.id }),
        404,
        'Task not found',
      ],
      [
        'deleting a sample task',
        '/zone-task/delete',
        () => ({ id: sample.tasks.openTask[0]!.id }),
        404,
        'Task not found',
      ],
    ];

    it.each(cases)('%s', async (_label, route, body, code, message, tokenKind) => {
      // Rows without a token kind use the valid token of me, so their refusal comes from the body
      // or from ownership and not from the login. The expired token is read here, inside the test,
      // once setup has assigned it.
      const token =
        tokenKind === 'none'
          ? undefined
          : tokenKind === 'garbage'
            ? 'not-a-token'
            : tokenKind === 'expired'
              ? expired
              : me.token;
      const before = await snapshot(t);
      const res = await post(t, route, body(), token);
      expect(res.body.message).toBe(message);
      expect(res.status).toBe(code);
      // toBe compares objects by identity, so this works only while snapshot resolves to a
      // primitive such as a string.
      expect(await snapshot(t)).toBe(before);
    });
  });
});
