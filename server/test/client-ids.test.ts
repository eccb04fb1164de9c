/*
 * Checks, on each database dialect, how the server treats record ids chosen by the client:
 * accepted and normalised to lower case, refused with 409 when already in use, refused with 400
 * when malformed. The body builders and made send creations through the HTTP routes, and the tests
 * then look at the replies, at rows read straight from the database, or at snapshots taken before
 * and after a refused request. One app and database serve the whole group, so tests create their
 * own users.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
import { CLIENT_ID_MESSAGE } from '../src/routes/checklist-schemas.js';

/**
 * The app makes the ids of new routines, areas and tasks itself, so it can show them at once
 * while offline and queue later changes that name them.
 */

describe.each(dialects)('ids the app makes for new records (%s)', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp(dialect);
  });
  afterAll(async () => t?.close());

  // An undefined id leaves the property out, while null is sent as null. The parameter is unknown
  // so that malformed ids can be passed too.
  const routineBody = (id?: unknown) => ({
    ...(id === undefined ? {} : { id }),
    name: 'Evening',
    type: 1,
    colourCode: 'A',
    logo: 'A',
  });
  const zoneBody = (id?: unknown) => ({
    ...(id === undefined ? {} : { id }),
    name: 'Shed',
    type: 2,
    logo: 'A',
  });

  /** A routine and an own area of the user, with the ids the app chose. */
  async function made(u: TestUser) {
    const ids = {
      routine: randomUUID(),
      zone: randomUUID(),
      task: randomUUID(),
      zoneTask: randomUUID(),
    };
    // Lists go first, since the tasks name them by id.
    const r = await post(t, '/routine', routineBody(ids.routine), u.token);
    const z = await post(t, '/zone', zoneBody(ids.zone), u.token);
    const task = await post(
      t,
      '/task',
      { routineId: ids.routine, name: 'Dust', id: ids.task },
      u.token,
    );
    const zoneTask = await post(
      t,
      '/zone-task',
      { zoneId: ids.zone, name: 'Sweep', id: ids.zoneTask },
      u.token,
    );
    for (const a of [r, z, task, zoneTask]) expect(a.status, JSON.stringify(a.body)).toBe(200);
    return ids;
  }

  it('gives new routines, areas and tasks the ids the app sent, which later requests name', async () => {
    const me = await createUser(t);
    // Sent in capitals but expected back in lower case, which is the form the following requests
    // use.
    const upper = randomUUID().toUpperCase();
    const r = await post(t, '/routine', routineBody(upper), me.token);
    expect(r.status).toBe(200);
    const routineId = upper.toLowerCase();
    expect((r.body.data as Json).id).toBe(routineId);
    // Fixed rather than random, so it can be created only once per database; the closing a is the
    // one digit that toUpperCase changes.
    const taskId = '00000000-0000-1000-8000-00000000000a'; // any version
    const task = await post(
      t,
      '/task',
      { routineId, name: 'Dust', id: taskId.toUpperCase() },
      me.token,
    );
    expect((task.body.data as Json).id).toBe(taskId);
    const tick = await post(
      t,
      '/task/update-status',
      { routineId, id: taskId, timeZone: 'UTC', isCompleted: true },
      me.token,
    );
    expect(tick.status).toBe(200);
    const zoneId = randomUUID();
    const z = await post(t, '/zone', zoneBody(zoneId), me.token);
    expect((z.body.data as Json).id).toBe(zoneId);
    const zoneTaskId = randomUUID();
    const zt = await post(t, '/zone-task', { zoneId, name: 'Sweep', id: zoneTaskId }, me.token);
    expect((zt.body.data as Json).id).toBe(zoneTaskId);
    // Carries no timeZone, unlike the routine tick above, because zone calls take the user's
    // stored one.
    const ztTick = await post(
      t,
      '/zone-task/update-status',
      { zoneId, id: zoneTaskId, isCompleted: true },
      me.token,
    );
    expect(ztTick.status).toBe(200);
    // A reply could echo an id without storing it, so the rows are looked up by the same ids.
    const db = t.database.db;
    expect(
      (
        await db
          .selectFrom('routines')
          .select('user_id')
          .where('id', '=', routineId)
          .executeTakeFirst()
      )?.user_id,
    ).toBe(me.id);
    expect(
      (
        await db
          .selectFrom('routine_tasks')
          .select('is_completed')
          .where('id', '=', taskId)
          .executeTakeFirst()
      )?.is_completed,
    ).toBe(1);
    expect(
      (await db.selectFrom('zones').select('kind').where('id', '=', zoneId).executeTakeFirst())
        ?.kind,
    ).toBe('own');
    expect(
      (
        await db
          .selectFrom('zone_tasks')
          .select('is_completed')
          .where('id', '=', zoneTaskId)
          .executeTakeFirst()
      )?.is_completed,
    ).toBe(1);
  });

  // The two creations, one without the property and one with null, must also yield different ids,
  // so null is not taken for a shared value.
  it('makes an id as before when none is sent (or null)', async () => {
    const me = await createUser(t);
    const a = await post(t, '/routine', routineBody(), me.token);
    const b = await post(t, '/routine', routineBody(null), me.token);
    expect((a.body.data as Json).id).toMatch(/^[0-9a-f-]{36}$/);
    expect((b.body.data as Json).id).toMatch(/^[0-9a-f-]{36}$/);
    expect((a.body.data as Json).id).not.toBe((b.body.data as Json).id);
  });

  // Each row builds its request from ids that already exist. The noun is the word expected in the
  // error message, which is task for zone tasks as well. The row in capitals shows that the
  // comparison ignores case, as the stored id is lower case.
  it.each<[string, string, (ids: Record<string, string>) => [string, Json]]>([
    ['a routine', 'routine', (ids) => ['/routine', routineBody(ids.routine)]],
    [
      'a routine (in capitals)',
      'routine',
      (ids) => ['/routine', routineBody(ids.routine!.toUpperCase())],
    ],
    ['a zone', 'zone', (ids) => ['/zone', zoneBody(ids.zone)]],
    [
      'a routine task',
      'task',
      (ids) => ['/task', { routineId: ids.routine, name: 'Again', id: ids.task }],
    ],
    [
      'a zone task',
      'task',
      (ids) => ['/zone-task', { zoneId: ids.zone, name: 'Again', id: ids.zoneTask }],
    ],
  ])(
    'refuses the id of %s already made, by the same user or another, writing nothing',
    async (_case, noun, request) => {
      const owner = await createUser(t);
      const ids = await made(owner);
      const [route, body] = request(ids);
      // Taken after the setup, so a difference can only come from the refused request.
      const before = await snapshot(t);
      const again = await post(t, route, body, owner.token);
      expect(again.status).toBe(409);
      expect(again.body).toEqual({ message: `A ${noun} with this id already exists` });
      expect(await snapshot(t)).toBe(before);
      // someone else's: lists and tasks are named by their ids alone
      const other = await createUser(t);
      const own = await made(other);
      // The second user's own list is the parent, so the sole obstacle is the task id. With the
      // owner's list, the request could fail for naming a list that is not theirs.
      const theirs =
        route === '/task'
          ? { ...body, routineId: own.routine }
          : route === '/zone-task'
            ? { ...body, zoneId: own.zone }
            : body;
      const before2 = await snapshot(t);
      const taken = await post(t, route, theirs, other.token);
      expect(taken.status).toBe(409);
      expect(await snapshot(t)).toBe(before2);
    },
  );

  it("refuses the id of a sample routine (nobody's) as taken", async () => {
    const me = await createUser(t);
    // Sample routines have a null user_id. At least one must have been seeded, or the lookup
    // throws.
    const sample = await t.database.db
      .selectFrom('routines')
      .select('id')
      .where('user_id', 'is', null)
      .executeTakeFirstOrThrow();
    const r = await post(t, '/routine', routineBody(sample.id), me.token);
    expect(r.status).toBe(409);
  });

  it('takes an id again once its record is deleted', async () => {
    const me = await createUser(t);
    const ids = await made(me);
    expect((await post(t, '/routine/delete', { id: ids.routine }, me.token)).status).toBe(200);
    expect((await post(t, '/routine', routineBody(ids.routine), me.token)).status).toBe(200);
  });

  it('answers a creation repeated with its Idempotency-Key with the first answer, not 409', async () => {
    const me = await createUser(t);
    const id = randomUUID();
    // Both calls use the same id and key, and the raw bodies are compared, so the second reply
    // must match the first exactly.
    const send = () =>
      postWith(t, '/routine', routineBody(id), me.token, { 'idempotency-key': `create-${id}` });
    const first = await send();
    const again = await send();
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.raw.body).toBe(first.raw.body);
    // without the key the repeat is refused, and so is a second key for the same id
    expect((await post(t, '/routine', routineBody(id), me.token)).status).toBe(409);
    const other = await postWith(t, '/routine', routineBody(id), me.token, {
      'idempotency-key': 'another',
    });
    expect(other.status).toBe(409);
    // Just the first key is on record: the request refused under the second key left none behind.
    expect(
      await t.database.db
        .selectFrom('idempotency_keys')
        .select('idempotency_key')
        .where('user_id', '=', me.id)
        .execute(),
    ).toEqual([{ idempotency_key: `create-${id}` }]);
  });

  // Near misses as well as plain nonsense and wrong types. The row with a letter past f, for
  // instance, keeps 35 characters of a UUID and ends in g, so its length of 36 is right and only
  // one digit is wrong.
  it.each<[string, unknown]>([
    ['a word', 'my-routine'],
    ['empty', ''],
    ['without hyphens', randomUUID().replace(/-/g, '')],
    ['in braces', `{${randomUUID()}}`],
    ['one digit too many', `${randomUUID()}0`],
    ['with a letter past f', `${randomUUID().slice(0, 35)}g`],
    ['a number', 42],
    ['an object', { id: randomUUID() }],
  ])('refuses an id that is %s, writing nothing', async (_case, id) => {
    const me = await createUser(t);
    const ids = await made(me);
    // The two task requests name lists that exist, so the id is their only fault and the 400 must
    // come from it.
    const requests: [string, Json][] = [
      ['/routine', routineBody(id)],
      ['/zone', zoneBody(id)],
      ['/task', { routineId: ids.routine, name: 'Dust', id }],
      ['/zone-task', { zoneId: ids.zone, name: 'Sweep', id }],
    ];
    const before = await snapshot(t);
    for (const [route, body] of requests) {
      const r = await post(t, route, body, me.token);
      expect(r.status, route).toBe(400);
      expect(r.body).toEqual({ message: CLIENT_ID_MESSAGE });
    }
    expect(await snapshot(t)).toBe(before);
  });
});
