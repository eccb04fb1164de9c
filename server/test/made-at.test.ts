/*
 * Runs the app against each database dialect and checks which day a late tick is credited to, then
 * checks the time parser and the 48-hour rule as plain functions. The tests of one dialect share
 * the app in `t` but make their own accounts. Where the day matters, a test sets the clock to the
 * time of making, builds a routine, moves the clock to the time of sending and posts with a
 * `madeAt`. Results are read back as award keys and ledger totals, because the day credited is
 * part of a task's key. The order of clock changes and requests is therefore what each such test
 * is about.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  buildTestApp,
  createUser,
  dialects,
  post,
  postWith,
  snapshot,
  type Json,
  type TestApp,
  type TestUser,
} from './helpers.js';
import { ledgerTotal } from '../src/domain/points.js';
import { creditedTime, localDate, parseDateTime } from '../src/domain/time.js';
import { MADE_AT_MESSAGE } from '../src/routes/list-routes.js';

/**
 * Ticks sent late from the app's outbox carry the time they were made ("madeAt"): within
 * the last 48 hours they are credited to the day (and week, month) they were made on in the
 * person's time zone, as if they had been sent then.
 */

const BERLIN = 'Europe/Berlin';
/**
 * One hour in milliseconds, so the limit of 48 * HOUR is 172,800,000.
 */
const HOUR = 3_600_000;

/**
 * A routine as the tests address it. `taskIds` keeps the order of creation, so index n is the task
 * named `Task n`, and `tick` takes that index instead of an id.
 */
interface Routine {
  routineId: string;
  taskIds: string[];
}

describe.each(dialects)('ticks made offline ("madeAt") on %s', (dialect) => {
  // The helpers below read `t` at the moment they are called. A test that swaps it for another app
  // redirects them all, and must put it back before the next test runs.
  let t: TestApp;
  beforeAll(async () => {
    // not seeded: a new account has only the routines a test makes (the sample routines
    // would count among its daily ones); one test seeds its own app for the default zones
    t = await buildTestApp(dialect, { seed: false });
  });
  // If the build in beforeAll fails, `t` is still unset; the `?.` keeps the teardown from adding
  // an error of its own to the first one.
  afterAll(async () => t?.close());
  // The fake Date is global to the process. Without this, a test that sets no clock, such as those
  // refusing malformed times, would run at the moment the test before it left standing.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The server's clock (and the test's) stands at `iso`. */
  const clock = (iso: string) => {
    // Only Date is faked. Timers stay real, so anything in the app or a database driver that waits
    // on one still goes on. The time doesn't advance by itself: it stands until the next call of
    // `clock` moves it.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(iso) });
  };

  // Posts a setup step and returns what it created. The check is made here, with the route and the
  // answer in its message, so a failed setup shows where it happened and not later as an undefined
  // id.
  const data = async (u: TestUser, route: string, body: Json) => {
    const r = await post(t, route, body, u.token);
    expect(r.body.message, `${route} ${JSON.stringify(r.body)}`).toBe('Success');
    return r.body.data as { id: string };
  };

  // Goes through the API, so creating tasks earns its own award (`first:createdNewTask`). A test
  // that compares totals must take its starting total after this call.
  async function dailyRoutine(u: TestUser, tasks = 2, type = 1): Promise<Routine> {
    const routineId = (
      await data(u, '/routine', { name: 'Evening', type, colourCode: 'A', logo: 'A' })
    ).id;
    const taskIds: string[] = [];
    for (let i = 0; i < tasks; i++) {
      taskIds.push((await data(u, '/task', { routineId, name: `Task ${i}` })).id);
    }
    return { routineId, taskIds };
  }

  // Returns the answer without checking it, so the same helper serves accepted and refused ticks.
  // An undefined `madeAt` is left out of the body, while null is sent as null; the two are
  // separate cases in the table below. The idempotency header goes along when a key is given.
  const tick = (
    u: TestUser,
    r: Routine,
    n: number,
    isCompleted: boolean,
    madeAt?: unknown,
    opts: { key?: string; timeZone?: string } = {},
  ) =>
    postWith(
      t,
      '/task/update-status',
      {
        routineId: r.routineId,
        id: r.taskIds[n],
        timeZone: opts.timeZone ?? BERLIN,
        isCompleted,
        ...(madeAt === undefined ? {} : { madeAt }),
      },
      u.token,
      opts.key ? { 'idempotency-key': opts.key } : {},
    );

  // The date comes from the standing clock as `timeZone` reads it, so `clock` must be moved to the
  // time of the check-in first. At 2027-01-03T23:10Z a Berlin check-in would already carry 4
  // January.
  const checkIn = (u: TestUser, timeZone = BERLIN) => {
    const d = localDate(timeZone);
    return post(t, '/user/reset', { date: `${d.day}-${d.month}-${d.year}`, timeZone }, u.token);
  };

  /** The award keys the user holds, with the list and task ids written as names. */
  async function held(u: TestUser, names: Record<string, string> = {}): Promise<string[]> {
    // An award counts as held while its net is above zero, so one that an untick has taken back
    // drops out of this list.
    const rows = await t.database.db
      .selectFrom('point_awards')
      .select(['award_key', 'net'])
      .where('user_id', '=', u.id)
      .where('net', '>', 0)
      .execute();
    // Ids differ from user to user. Putting names in their place turns `rtask:<id>:2027-01-03`
    // into `rtask:T:2027-01-03`, so two people's lists can be compared. Sorting comes after the
    // replacement, or the order would still depend on the ids.
    return rows
      .map((r) =>
        Object.entries(names).reduce((k, [id, name]) => k.split(id).join(name), r.award_key),
      )
      .sort();
  }

  // What follows the task's prefix in the key is the day: `rtask:<id>:2027-01-04` gives
  // `2027-01-04`. The result is a list, so a task credited on two days shows up as two entries.
  const taskDays = async (u: TestUser, taskId: string) =>
    (await held(u))
      .filter((k) => k.startsWith(`rtask:${taskId}:`))
      .map((k) => k.slice(`rtask:${taskId}:`.length));

  // Monday 2027-01-04, 09:00 in Berlin
  const NOW = '2027-01-04T08:00:00.000Z';

  // Each row holds the case, the Berlin day expected and the `madeAt` sent. The limit is
  // inclusive: 48 hours before 08:00Z on the 4th is 08:00Z on the 2nd, which still counts for the
  // 2nd, while 49 hours falls back to the day of sending. A time ahead of the clock falls back
  // too, even by one minute.
  it.each<[string, string, unknown]>([
    ['yesterday evening, in UTC', '2027-01-03', '2027-01-03T18:00:00.000Z'],
    ['yesterday evening, with an offset', '2027-01-03', '2027-01-03T19:00:00+01:00'],
    ['yesterday evening, without seconds', '2027-01-03', '2027-01-03T18:00Z'],
    ['47 hours ago', '2027-01-02', new Date(Date.parse(NOW) - 47 * HOUR).toISOString()],
    ['exactly 48 hours ago', '2027-01-02', new Date(Date.parse(NOW) - 48 * HOUR).toISOString()],
    [
      '49 hours ago (too old: now)',
      '2027-01-04',
      new Date(Date.parse(NOW) - 49 * HOUR).toISOString(),
    ],
    ['a week ago (too old: now)', '2027-01-04', '2026-12-28T08:00:00.000Z'],
    ['a minute ahead (clock skew: now)', '2027-01-04', '2027-01-04T08:01:00.000Z'],
    ['a day ahead (the future: now)', '2027-01-04', '2027-01-05T08:00:00.000Z'],
    ['absent (now)', '2027-01-04', undefined],
    ['null (now)', '2027-01-04', null],
  ])('credits a tick made %s to %s', async (_case, day, madeAt) => {
    // The account and the routine date from the 1st, so they already exist at the earliest time
    // that is credited, 2027-01-02T08:00Z.
    clock('2027-01-01T10:00:00.000Z');
    const me = await createUser(t, { timeZone: BERLIN });
    const r = await dailyRoutine(me);
    clock(NOW);
    const answer = await tick(me, r, 0, true, madeAt);
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    // Comparing the whole list also shows that the tick wasn't credited to the day of sending as
    // well.
    expect(await taskDays(me, r.taskIds[0]!)).toEqual([day]);
  });

  it('credits a tick made at 23:50 in Berlin, sent at 00:10, to the day before', async () => {
    clock('2027-01-03T10:00:00.000Z');
    const me = await createUser(t, { timeZone: BERLIN });
    const r = await dailyRoutine(me, 1);
    expect((await checkIn(me)).status).toBe(200);
    // 00:10 on Monday in Berlin is still Sunday in UTC: the person's zone decides
    clock('2027-01-03T23:10:00.000Z');
    // Berlin is one hour ahead of UTC in January, so 22:50Z is 23:50 on Sunday the 3rd, though the
    // request arrives at 00:10 on Monday. The routine has one task, so this tick completes it and
    // the routine's key must carry Sunday too.
    const answer = await tick(me, r, 0, true, '2027-01-03T22:50:00.000Z');
    expect(answer.status).toBe(200);
    const names = { [r.routineId]: 'R', [r.taskIds[0]!]: 'T' };
    // The exact list is compared, so an extra key for Monday fails the test just as a missing one
    // for Sunday does.
    expect(await held(me, names)).toEqual([
      'first:completedRoutine',
      'first:completedTask',
      'first:completedWHB',
      'first:createdNewTask',
      'routine:R:2027-01-03',
      'rtask:T:2027-01-03',
    ]);
    // the same tick without its time is Monday's
    const other = await createUser(t, { timeZone: BERLIN });
    const r2 = await dailyRoutine(other, 1);
    // Without `madeAt` the standing clock counts: 23:10Z is 00:10 on Monday the 4th in Berlin.
    await tick(other, r2, 0, true);
    expect(await taskDays(other, r2.taskIds[0]!)).toEqual(['2027-01-04']);
  });

  it('credits a zone tick to the week it was made in, in the stored time zone', async () => {
    // Kept so that the finally block can put the shared app back. If it stayed swapped, the tests
    // after this one would talk to an app that is already closed.
    const outer = t;
    // seeded: a new account gets the default (scheduled) zones
    t = await buildTestApp(dialect);
    try {
      await zoneTickWeek();
    } finally {
      await t.close();
      t = outer;
    }
  });

  // Ticks two zone tasks with the same `madeAt`: one in a zone the person made, whose award is
  // keyed by day, and one in a scheduled zone, whose award is keyed by ISO week. Neither request
  // sends a time zone, so the one stored with the account has to decide.
  async function zoneTickWeek() {
    clock('2027-01-03T10:00:00.000Z');
    const me = await createUser(t, { timeZone: BERLIN });
    const zoneId = (await data(me, '/zone', { name: 'Shed', type: 1, logo: 'A' })).id;
    const taskId = (await data(me, '/zone-task', { zoneId, name: 'Sweep' })).id;
    // Asked while the clock still stands on Sunday, so the scheduled zone and its open task are
    // those of the week that is ending.
    const today = await post(t, '/zone/today', {}, me.token);
    const current = (today.body.data as { currentZones: { data: { id: string; tasks: Json }[] } })
      .currentZones.data[0]!;
    const scheduledTask = (current.tasks as { openTask: { id: string }[] }).openTask[0]!.id;
    // Monday 00:10 in Berlin: both were ticked on Sunday 23:50, in the ISO week 2026-W53
    clock('2027-01-03T23:10:00.000Z');
    // ISO weeks begin on Monday, so Sunday the 3rd closes the week that began on 2026-12-28, which
    // is 2026-W53. At the time of sending it is Monday the 4th, the first day of 2027-W01, so
    // using the arrival time would give a different key.
    const madeAt = '2027-01-03T23:50:00+01:00';
    const own = await post(
      t,
      '/zone-task/update-status',
      { zoneId, id: taskId, isCompleted: true, madeAt },
      me.token,
    );
    expect(own.status).toBe(200);
    const scheduled = await post(
      t,
      '/zone-task/update-status',
      { zoneId: current.id, id: scheduledTask, isCompleted: true, madeAt },
      me.token,
    );
    expect(scheduled.status).toBe(200);
    const keys = await held(me, { [taskId]: 'OWN', [scheduledTask]: 'SCHEDULED' });
    expect(keys).toContain('ztask:OWN:2027-01-03');
    expect(keys).toContain('ztask:SCHEDULED:2026-W53');
  }

  it('earns offline what the same ticks earn online: awards and streak, on their own days', async () => {
    // two people with the same routine; three days running they complete it. On the third
    // day one of them is offline: the ticks reach us the next morning, before that day's
    // check-in (the outbox keeps their order).
    clock('2027-01-01T07:00:00.000Z');
    const online = await createUser(t, { timeZone: BERLIN });
    const offline = await createUser(t, { timeZone: BERLIN });
    const routines = [await dailyRoutine(online), await dailyRoutine(offline)] as const;
    const days = ['2027-01-01', '2027-01-02', '2027-01-03'];
    // On each day both people check in at 08:00 Berlin time and tick at 20:00. On the third day (i
    // = 2) only the online person's ticks are sent; the other's follow the next morning.
    for (const [i, day] of days.entries()) {
      clock(`${day}T07:00:00.000Z`);
      for (const u of [online, offline]) expect((await checkIn(u)).status).toBe(200);
      clock(`${day}T19:00:00.000Z`);
      for (const n of [0, 1]) {
        expect((await tick(online, routines[0], n, true)).status).toBe(200);
        if (i < 2) expect((await tick(offline, routines[1], n, true)).status).toBe(200);
      }
    }
    clock('2027-01-04T07:30:00.000Z');
    const sent = [];
    // Sent in the order they were made: the first tick leaves the routine open and the second
    // completes it, so the streak is expected in the second answer.
    for (const [n, madeAt] of ['2027-01-03T19:00:00.000Z', '2027-01-03T19:05:00.000Z'].entries()) {
      sent.push(await tick(offline, routines[1], n, true, madeAt, { key: `offline-${n}` }));
    }
    expect(sent.map((s) => s.status)).toEqual([200, 200]);
    // the last tick completed the routine and the third day in a row
    expect(sent[1]!.body.streakActivity).toMatchObject({
      routinesComplete: { isDone: true, points: 15 },
    });
    expect((await checkIn(offline)).status).toBe(200);
    clock('2027-01-04T08:00:00.000Z');
    expect((await checkIn(online)).status).toBe(200);

    const keysOf = (u: TestUser, r: Routine) =>
      held(u, { [r.routineId]: 'R', [r.taskIds[0]!]: 'T0', [r.taskIds[1]!]: 'T1' });
    const heldOnline = await keysOf(online, routines[0]);
    expect(await keysOf(offline, routines[1])).toEqual(heldOnline);
    // Two equal lists could both lack the award, so the streak and the routine of the third day
    // are looked for by name.
    expect(heldOnline).toContain('streak:routinesComplete:2027-01-03');
    expect(heldOnline).toContain('routine:R:2027-01-03');
    // The keys don't show amounts, so the ledger sums are compared as well.
    expect(await ledgerTotal(t.database.db, offline.id)).toBe(
      await ledgerTotal(t.database.db, online.id),
    );
    // and the check-in reopened the routine for Monday
    const list = await post(t, '/routine/all', {}, offline.token);
    const daily = (list.body.data as { dailyRoutines: { isCompleted: boolean }[] }).dailyRoutines;
    expect(daily.map((d) => d.isCompleted)).toEqual([false]);
  });

  it('awards an offline tick sent three times with one key once', async () => {
    clock('2027-01-03T10:00:00.000Z');
    const me = await createUser(t, { timeZone: BERLIN });
    const r = await dailyRoutine(me);
    clock(NOW);
    // Taken after the routine was made, so the award for creating a task is already in it.
    const before = await ledgerTotal(t.database.db, me.id);
    const answers = [];
    for (let i = 0; i < 3; i++) {
      answers.push(await tick(me, r, 0, true, '2027-01-03T20:00:00.000Z', { key: 'tick-1' }));
    }
    // The raw bodies are compared as text: a repeat under the same key must get the first answer
    // again, byte for byte, which leaves one element in the set.
    expect(new Set(answers.map((a) => a.raw.body)).size).toBe(1);
    // the task (2) and the first task ever (10)
    expect(await ledgerTotal(t.database.db, me.id)).toBe(before + 12);
    // Read from the ledger and not through `held`, so a second posting under the same award key
    // would show as a second entry.
    const entries = await t.database.db
      .selectFrom('points_ledger')
      .select('award_key')
      .where('user_id', '=', me.id)
      .where('award_key', 'like', 'rtask:%')
      .execute();
    expect(entries.map((e) => e.award_key)).toEqual([`rtask:${r.taskIds[0]}:2027-01-03`]);
  });

  it('ends a tick and an untick made offline unticked, with no points', async () => {
    clock('2027-01-03T10:00:00.000Z');
    const me = await createUser(t, { timeZone: BERLIN });
    const r = await dailyRoutine(me, 1);
    clock(NOW);
    const before = await ledgerTotal(t.database.db, me.id);
    expect((await tick(me, r, 0, true, '2027-01-03T20:00:00.000Z', { key: 'a' })).status).toBe(200);
    // The untick is a request of its own and so has its own key; only a resend of the same request
    // would reuse one.
    const untick = await tick(me, r, 0, false, '2027-01-03T20:05:00.000Z', { key: 'b' });
    expect(untick.status).toBe(200);
    expect(untick.body.points).toBe(before);
    expect(await ledgerTotal(t.database.db, me.id)).toBe(before);
    // The untick takes back the first-time awards that came with the tick, as well as the task's
    // and the routine's own. What is left was earned in the setup.
    expect(await held(me)).toEqual(['first:createdNewTask']);
    const task = await t.database.db
      .selectFrom('routine_tasks')
      .select('is_completed')
      .where('id', '=', r.taskIds[0]!)
      .executeTakeFirstOrThrow();
    expect(task.is_completed).toBe(0);
  });

  it('credits a late tick to the latest day already placed, never earlier (forward-only days)', async () => {
    clock('2027-01-03T10:00:00.000Z');
    const me = await createUser(t, { timeZone: BERLIN });
    const r = await dailyRoutine(me, 2);
    // Credited days only move forward. The tick of task 1 at 09:00 places Monday the 4th, so the
    // tick of task 0, though made on the 3rd and well within 48 hours, is credited to the 4th.
    clock(NOW);
    // the person's other phone ticked this morning: Monday is placed
    expect((await tick(me, r, 1, true)).status).toBe(200);
    // a tick made yesterday arrives after that: it counts on Monday
    expect((await tick(me, r, 0, true, '2027-01-03T20:00:00.000Z')).status).toBe(200);
    expect(await taskDays(me, r.taskIds[0]!)).toEqual(['2027-01-04']);
    // so unticking and ticking again with yesterday's time earns nothing more
    const total = await ledgerTotal(t.database.db, me.id);
    // The untick takes Monday's award back and the next tick earns that same award again, so the
    // total ends where it was and no key for the 3rd appears.
    await tick(me, r, 0, false, '2027-01-03T20:01:00.000Z');
    await tick(me, r, 0, true, '2027-01-03T20:02:00.000Z');
    expect(await ledgerTotal(t.database.db, me.id)).toBe(total);
    expect(await taskDays(me, r.taskIds[0]!)).toEqual(['2027-01-04']);
  });

  it.each<[string, boolean]>([
    ['the routine', true],
    ['the task', false],
  ])(
    'earns offline what online earns when a tick and the deletion of %s were made the same evening',
    async (_case, wholeRoutine) => {
      clock('2027-01-03T10:00:00.000Z');
      const online = await createUser(t, { timeZone: BERLIN });
      const offline = await createUser(t, { timeZone: BERLIN });
      const routines = [await dailyRoutine(online, 2), await dailyRoutine(offline, 2)];
      // Deletes the routine or just its first task, depending on the row. The online person passes
      // no `madeAt`, so the deletion counts at the standing clock; the offline one passes the time
      // it was made.
      const remove = (u: TestUser, r: Routine, madeAt?: string) =>
        wholeRoutine
          ? post(t, '/routine/delete', { id: r.routineId, madeAt }, u.token)
          : post(t, '/task/delete', { routineId: r.routineId, id: r.taskIds[0], madeAt }, u.token);
      // online: ticked at 21:00 and deleted at 21:10 on Sunday
      clock('2027-01-03T20:00:00.000Z');
      expect((await tick(online, routines[0]!, 0, true)).status).toBe(200);
      clock('2027-01-03T20:10:00.000Z');
      expect((await remove(online, routines[0]!)).status).toBe(200);
      // offline: the same, sent on Monday morning
      clock(NOW);
      const r = routines[1]!;
      expect((await tick(offline, r, 0, true, '2027-01-03T20:00:00.000Z')).status).toBe(200);
      expect((await remove(offline, r, '2027-01-03T20:10:00.000Z')).status).toBe(200);
      expect(await ledgerTotal(t.database.db, offline.id)).toBe(
        await ledgerTotal(t.database.db, online.id),
      );
      const listAwards = async (u: TestUser) =>
        (await held(u)).filter((k) => /^(rtask|routine):/.test(k));
      // Equal totals could also mean that both people kept the same awards. A deletion on the day
      // of the tick must leave neither with a task or routine award.
      expect(await listAwards(offline)).toEqual([]);
      expect(await listAwards(online)).toEqual([]);
    },
  );

  it('keeps a late tick of yesterday when the deletion is made today, as online; once a day', async () => {
    clock('2027-01-03T10:00:00.000Z');
    const me = await createUser(t, { timeZone: BERLIN });
    await dailyRoutine(me, 1); // stays, undone: no day is complete
    clock(NOW);
    // Taken after the first routine exists, so the award for creating a task isn't part of the 32
    // points expected below.
    const start = await ledgerTotal(t.database.db, me.id);
    const totals: number[] = [];
    // The first round earns 2 + 5 + 10 + 15 = 32, and the deletion on Monday leaves them. In the
    // next two rounds Monday is already placed, so the tick counts on Monday and the deletion of
    // the same day takes it back: the total stays at start + 32.
    for (let i = 0; i < 3; i++) {
      const r = await dailyRoutine(me, 1);
      expect((await tick(me, r, 0, true, '2027-01-03T20:00:00.000Z')).status).toBe(200);
      // a deletion made now places Monday: what Sunday earned stays (a tick sent on Sunday
      // and a deletion on Monday keep it too), and later ticks count on Monday
      expect((await post(t, '/routine/delete', { id: r.routineId }, me.token)).status).toBe(200);
      totals.push(await ledgerTotal(t.database.db, me.id));
    }
    // Sunday's task (2) and routine (5), and the first-time awards (10 + 15) riding on them
    expect(totals).toEqual([start + 32, start + 32, start + 32]);
  });

  it('refuses a deletion with a malformed madeAt, writing nothing', async () => {
    const me = await createUser(t, { timeZone: BERLIN });
    const r = await dailyRoutine(me, 1);
    const before = await snapshot(t);
    // One malformed value for each route: a word, and a date without a time, which doesn't fix a
    // moment.
    for (const [route, body] of [
      ['/routine/delete', { id: r.routineId, madeAt: 'yesterday' }],
      ['/task/delete', { routineId: r.routineId, id: r.taskIds[0], madeAt: '2027-01-03' }],
    ] as const) {
      const answer = await post(t, route, body, me.token);
      expect(answer.status, route).toBe(400);
      expect(answer.body).toEqual({ message: MADE_AT_MESSAGE });
    }
    expect(await snapshot(t)).toBe(before);
  });

  it('earns a task once when late ticks switch time zones back and forth', async () => {
    clock('2027-01-03T10:00:00.000Z');
    const me = await createUser(t, { timeZone: BERLIN });
    const r = await dailyRoutine(me, 1);
    clock(NOW);
    // The zones are 26 hours apart: Kiritimati is at UTC+14, and `Etc/GMT+12` means UTC-12, as the
    // signs of these names are reversed. So 07:00Z on the 4th is 21:00 on the 4th in the east and
    // 19:00 on the 3rd in the west, and one `madeAt` names two days.
    const EAST = 'Pacific/Kiritimati';
    const WEST = 'Etc/GMT+12';
    const madeAt = '2027-01-04T07:00:00.000Z';
    const steps: [boolean, string][] = [
      [true, EAST],
      [false, WEST],
      [true, WEST],
      [false, EAST],
      [true, EAST],
      [false, WEST],
      [true, WEST],
    ];
    for (const [done, timeZone] of steps) {
      expect((await tick(me, r, 0, done, madeAt, { timeZone })).status).toBe(200);
    }
    // The steps end on a tick, so exactly one day must be held. Two would mean that changing zones
    // had earned the same task twice.
    expect(await taskDays(me, r.taskIds[0]!)).toHaveLength(1);
  });

  // A malformed value is refused with a 400, whereas a well-formed one that is too old or in the
  // future is accepted and credited to now. Null isn't in this table because it counts as absent.
  it.each<[string, unknown]>([
    ['a word', 'yesterday'],
    ['a date alone', '2027-01-03'],
    ['no zone', '2027-01-03T09:15:00'],
    ['month 13', '2027-13-03T09:15:00Z'],
    ['30 February', '2027-02-30T09:15:00Z'],
    ['hour 24', '2027-01-03T24:00:00Z'],
    ['an offset without colon', '2027-01-03T09:15:00+0100'],
    ['a space for the T', '2027-01-03 09:15:00Z'],
    ['a number', 1767430500000],
    ['a boolean', true],
    ['an object', { at: '2027-01-03T09:15:00Z' }],
    ['empty', ''],
  ])('refuses a madeAt that is %s, writing nothing', async (_case, madeAt) => {
    const me = await createUser(t, { timeZone: BERLIN });
    const r = await dailyRoutine(me, 1);
    const before = await snapshot(t);
    const answer = await tick(me, r, 0, true, madeAt);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: MADE_AT_MESSAGE });
    expect(await snapshot(t)).toBe(before);
    // The zone route takes the same field, so it has to refuse the same values. Its snapshot is
    // taken after the zone and the task are made, since those writes are wanted.
    const zoneId = (await data(me, '/zone', { name: 'Shed', type: 1, logo: 'A' })).id;
    const id = (await data(me, '/zone-task', { zoneId, name: 'Sweep' })).id;
    const zoneBefore = await snapshot(t);
    const zone = await post(
      t,
      '/zone-task/update-status',
      { zoneId, id, isCompleted: true, madeAt },
      me.token,
    );
    expect(zone.status).toBe(400);
    expect(zone.body).toEqual({ message: MADE_AT_MESSAGE });
    expect(await snapshot(t)).toBe(zoneBefore);
  });
});

// These call the functions directly with no app or database, so they run once and not for each
// dialect.
describe('reading "madeAt"', () => {
  // Null marks text that must be refused. 10:15+01:00 and 00:15-09:00 are both 09:15Z, and digits
  // beyond the milliseconds are dropped. The year 0099 must stay as it is, though Date.UTC would
  // read 99 as 1999. 2100 has no 29 February, being divisible by 100 but not by 400, while 2000
  // has one.
  it.each<[string, string | null]>([
    ['2027-01-03T09:15:00.000Z', '2027-01-03T09:15:00.000Z'],
    ['2027-01-03T09:15:00Z', '2027-01-03T09:15:00.000Z'],
    ['2027-01-03T09:15Z', '2027-01-03T09:15:00.000Z'],
    ['2027-01-03t09:15:00z', '2027-01-03T09:15:00.000Z'],
    ['2027-01-03T10:15:00+01:00', '2027-01-03T09:15:00.000Z'],
    ['2027-01-03T00:15:00-09:00', '2027-01-03T09:15:00.000Z'],
    ['2027-01-03T09:15:00.123456789Z', '2027-01-03T09:15:00.123Z'],
    ['2027-01-03T09:15:00.5Z', '2027-01-03T09:15:00.500Z'],
    ['0099-01-03T09:15:00Z', '0099-01-03T09:15:00.000Z'],
    ['2000-02-29T00:00:00Z', '2000-02-29T00:00:00.000Z'],
    ['2100-02-29T00:00:00Z', null],
    ['2028-02-29T00:00:00Z', '2028-02-29T00:00:00.000Z'],
    ['2027-02-29T00:00:00Z', null],
    ['2027-01-03T09:60:00Z', null],
    ['2027-01-03T09:15:60Z', null],
    ['2027-01-03T09:15:00+24:00', null],
    ['2027-01-03T09:15:00.Z', null],
    [' 2027-01-03T09:15:00Z', null],
  ])('%s is %s', (text, iso) => {
    expect(parseDateTime(text)?.toISOString() ?? null).toBe(iso);
  });

  it('credits the time made within the last 48 hours, otherwise now', () => {
    const now = new Date('2027-01-04T08:00:00.000Z');
    const ago = (ms: number) => new Date(now.getTime() - ms);
    // `toBe` asks for the very `now` object, which shows the fallback was taken; `toEqual` asks
    // for the time made. One millisecond past 48 hours falls back, and so does one millisecond
    // ahead, which is what ago(-1) gives.
    expect(creditedTime(undefined, now)).toBe(now);
    expect(creditedTime(ago(HOUR), now)).toEqual(ago(HOUR));
    expect(creditedTime(ago(48 * HOUR), now)).toEqual(ago(48 * HOUR));
    expect(creditedTime(ago(48 * HOUR + 1), now)).toBe(now);
    expect(creditedTime(ago(-1), now)).toBe(now);
    expect(creditedTime(ago(0), now)).toBe(now);
  });
});
