/*
 * Checks that the routine list read after a write shows that write, and that it is unchanged while
 * nothing is written. A case runs on a new user: an optional preparing write, a reading of the
 * scene, two list reads that must match, the write through `w`, then another list read through
 * `t`. That last body must differ from the earlier one and equal an answer built straight from the
 * database, so a stale list and a wrong one both fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  createUser,
  dialects,
  post,
  type Answer,
  type TestApp,
  type TestUser,
} from './helpers.js';
import { allRoutines } from '../src/domain/routines.js';
import { allRoutinesWire } from '../src/routes/checklist-wire.js';
import { ok } from '../src/http/reply.js';
import { dayNumber, fromDayNumber, localDate } from '../src/domain/time.js';

interface Task {
  id: string;
}
interface Routine {
  id: string;
  colourCode: string;
  logo: string;
  tasks: { openTask: Task[]; completedTask: Task[] };
}

/** What each write needs: the user and the first daily routine as the list showed it. */
interface Scene {
  u: TestUser;
  r: Routine;
}

describe.each(dialects)('the routine list after each write (%s)', (dialect) => {
  let t: TestApp;
  /**
   * The server the writes go to. On PostgreSQL it is a second server on the same database,
   * as two processes would be: its writes never pass through the server that lists.
   */
  let w: TestApp;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    // `t` has to be built first, because on PostgreSQL the second server takes its database
    // address from it.
    w =
      dialect === 'postgres'
        ? await buildTestApp(dialect, { databaseUrl: t.config.databaseUrl, seed: false })
        : t;
  });
  afterAll(async () => {
    // When both names hold one server, it must be closed once. The `?.` covers a setup that failed
    // before a server was assigned.
    if (w !== t) await w?.close();
    await t?.close();
  });

  // Returns the body as text, so the comparisons below work on characters and would notice even a
  // changed key order.
  const list = async (u: TestUser) => {
    const res = await post(t, '/routine/all', {}, u.token);
    expect(res.status).toBe(200);
    return res.raw.body;
  };
  const firstDaily = async (u: TestUser) =>
    (JSON.parse(await list(u)) as { data: { dailyRoutines: Routine[] } }).data.dailyRoutines[0]!;
  // a tick takes the first open task, an untick the first completed one
  const tick = ({ u, r }: Scene, done = true) =>
    post(
      w,
      '/task/update-status',
      {
        routineId: r.id,
        id: (done ? r.tasks.openTask : r.tasks.completedTask)[0]!.id,
        timeZone: 'UTC',
        isCompleted: done,
      },
      u.token,
    );
  const tomorrow = () => {
    // Adding to the day number rolls months and years over: from 31 December 2026 it gives
    // 1-1-2027, written without leading zeros.
    const d = fromDayNumber(dayNumber(localDate('UTC')) + 1);
    return `${d.day}-${d.month}-${d.year}`;
  };

  // An entry is a label, the write under test and, if needed, a write that prepares for it.
  // Unticking, for one, needs a task that is already completed.
  const writes: [string, (s: Scene) => Promise<Answer>, ((s: Scene) => Promise<unknown>)?][] = [
    [
      'add a routine',
      ({ u }) =>
        post(w, '/routine', { name: 'Evening', type: 1, colourCode: 'B', logo: 'M' }, u.token),
    ],
    [
      'change a routine',
      ({ u, r }) =>
        post(
          w,
          '/routine/update',
          { id: r.id, name: 'Renamed', type: 2, colourCode: r.colourCode, logo: r.logo },
          u.token,
        ),
    ],
    [
      'add a task',
      ({ u, r }) => post(w, '/task', { routineId: r.id, name: 'Water plants' }, u.token),
    ],
    [
      'rename a task',
      ({ u, r }) =>
        post(
          w,
          '/task/update',
          { routineId: r.id, id: r.tasks.openTask[0]!.id, name: 'Dust' },
          u.token,
        ),
    ],
    ['tick a task', (s) => tick(s)],
    ['untick a task', (s) => tick(s, false), (s) => tick(s)],
    [
      'reorder the tasks',
      ({ u, r }) =>
        post(
          w,
          '/task/order',
          { routineId: r.id, idList: r.tasks.openTask.map((x) => x.id).reverse() },
          u.token,
        ),
    ],
    ['reopen a routine', ({ u, r }) => post(w, '/task/reset', { routineId: r.id }, u.token), tick],
    [
      'delete a task',
      ({ u, r }) =>
        post(w, '/task/delete', { id: r.tasks.openTask[0]!.id, routineId: r.id }, u.token),
    ],
    ['delete a routine', ({ u, r }) => post(w, '/routine/delete', { id: r.id }, u.token)],
    [
      'check in on the next day',
      ({ u }) => post(w, '/user/reset', { date: tomorrow(), timeZone: 'UTC' }, u.token),
      tick,
    ],
  ];

  it.each(writes)('shows the change after: %s', async (_name, write, before) => {
    const u = await createUser(t);
    if (before) await before({ u, r: await firstDaily(u) });
    // Read again after the preparation, which moves a task between the two lists. With the earlier
    // routine, the untick case would look in an empty `completedTask`.
    const scene = { u, r: await firstDaily(u) };
    const shown = await list(u);
    // Shows that reading alone changes nothing, so a later difference comes from the write.
    expect(await list(u)).toBe(shown);

    expect((await write(scene)).status).toBe(200);
    const after = await list(u);
    expect(after).not.toBe(shown);
    const { routines, tasks } = await allRoutines(t.database.db, u.id);
    expect(JSON.parse(after)).toEqual(ok(allRoutinesWire(routines, tasks)));
  });
});
