/*
 * Runs keyed writes against the app on each database dialect and checks that a repeat returns the
 * stored answer and leaves the data as it was. A test makes its own user, usually fills it through
 * fixture, sends requests with keyed or race, and then reads the tables directly to see what was
 * really written. The app and its database are shared by the tests of a describe block, so
 * isolation rests on the fresh user in each test. The later blocks leave the routes behind: one
 * counts the SQL statements a key costs, the other calls userTransaction directly to see how a
 * repeat behaves when SQLite commits several transactions together.
 */
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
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
import { localDate } from '../src/domain/time.js';
import { ledgerTotal } from '../src/domain/points.js';
import { KeyPurge, purgeExpiredKeys } from '../src/db/key-purge.js';
import { KEY_MESSAGE, Replayed } from '../src/db/request-keys.js';
import { transaction } from '../src/db/transaction.js';
import { OTHER_ROUTE_MESSAGE, userTransaction } from '../src/domain/user-transaction.js';

/**
 * At most once: a write sent again with the same Idempotency-Key (the app's outbox retrying
 * after a timeout) gets the first answer and changes nothing.
 */

interface Fixture {
  routineId: string;
  /**
   * The order carries meaning: index 0 is still open and index 1 is already ticked, so tests that
   * tick a task use index 0.
   */
  taskIds: string[];
  zoneId: string;
  /**
   * Both are left open, so ticking index 0 is a real change here too.
   */
  zoneTaskIds: string[];
}

/**
 * The date is taken in UTC because the /user/reset body that uses it also names UTC as its time
 * zone. With the machine's local date the two could disagree around midnight.
 */
const today = () => {
  const d = localDate('UTC');
  return `${d.day}-${d.month}-${d.year}`;
};

/** Every keyed route, with a body for a user's fixture. */
const ROUTES: [string, (f: Fixture) => Json][] = [
  ['/routine', () => ({ name: 'Evening', type: 1, colourCode: 'B', logo: 'C' })],
  [
    '/routine/update',
    (f) => ({ id: f.routineId, name: 'Mornings', type: 1, colourCode: 'B', logo: 'C' }),
  ],
  ['/routine/delete', (f) => ({ id: f.routineId })],
  ['/task', (f) => ({ routineId: f.routineId, name: 'Water the plants' })],
  ['/task/update', (f) => ({ routineId: f.routineId, id: f.taskIds[0], name: 'Air the rooms' })],
  [
    '/task/update-status',
    (f) => ({ routineId: f.routineId, id: f.taskIds[0], timeZone: 'UTC', isCompleted: true }),
  ],
  ['/task/order', (f) => ({ routineId: f.routineId, idList: [...f.taskIds].reverse() })],
  ['/task/delete', (f) => ({ routineId: f.routineId, id: f.taskIds[0] })],
  ['/task/reset', (f) => ({ routineId: f.routineId })],
  ['/zone', () => ({ name: 'Shed', type: 3, logo: 'D' })],
  ['/zone/update', (f) => ({ id: f.zoneId, name: 'Loft', type: 4, logo: 'E' })],
  ['/zone/delete', (f) => ({ id: f.zoneId })],
  ['/zone-task', (f) => ({ zoneId: f.zoneId, name: 'Sweep' })],
  ['/zone-task/update', (f) => ({ zoneId: f.zoneId, id: f.zoneTaskIds[0], name: 'Sweep out' })],
  [
    '/zone-task/update-status',
    (f) => ({ zoneId: f.zoneId, id: f.zoneTaskIds[0], isCompleted: true }),
  ],
  ['/zone-task/order', (f) => ({ zoneId: f.zoneId, idList: [...f.zoneTaskIds].reverse() })],
  ['/zone-task/delete', (f) => ({ id: f.zoneTaskIds[0] })],
  ['/zone-task/reset', (f) => ({ zoneId: f.zoneId })],
  ['/user/update', () => ({ name: 'Ada Lovelace' })],
  ['/user/reset', () => ({ date: today(), timeZone: 'UTC' })],
];

// The whole block runs once per dialect, each time with an app and a database of its own.
describe.each(dialects)('Idempotency-Key (%s)', (dialect) => {
  let t: TestApp;
  let base: string;

  beforeAll(async () => {
    t = await buildTestApp(dialect, { seed: false });
    // Port 0 lets the system pick a free port, which is why the base address can only be built
    // after listen has returned. race needs this real socket for its fetch calls.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  // If buildTestApp threw, t is still undefined. The optional call keeps that first error from
  // being followed by a second one here.
  afterAll(async () => t?.close());

  const keyed = (route: string, body: Json, u: TestUser, key: string) =>
    postWith(t, route, body, u.token, { 'idempotency-key': key });

  /** A daily routine with two tasks, one ticked and one open, and an own area with two tasks. */
  async function fixture(u: TestUser): Promise<Fixture> {
    // Stops at the first set-up step that fails and names its route, so a broken fixture is not
    // mistaken for a failure of the behaviour under test.
    const data = async (route: string, body: Json) => {
      const r = await post(t, route, body, u.token);
      expect(r.body.message, route).toBe('Success');
      return r.body.data as { id: string };
    };
    const routineId = (
      await data('/routine', { name: 'Morning', type: 1, colourCode: 'A', logo: 'A' })
    ).id;
    // The awaits inside the array run one after the other, so the tasks are created in the order
    // of their indexes.
    const taskIds = [
      (await data('/task', { routineId, name: 'Make the bed' })).id,
      (await data('/task', { routineId, name: 'Open the windows' })).id,
    ];
    // Ticking only the second task leaves the routine one tick short of complete. It gives
    // /task/reset something to undo, and lets a tick of the first task set off the completion
    // awards that the race test adds up.
    const body = { routineId, id: taskIds[1], timeZone: 'UTC', isCompleted: true };
    expect((await post(t, '/task/update-status', body, u.token)).status).toBe(200);
    const zoneId = (await data('/zone', { name: 'Garage', type: 2, logo: 'A' })).id;
    const zoneTaskIds = [
      (await data('/zone-task', { zoneId, name: 'Tidy the shelves' })).id,
      (await data('/zone-task', { zoneId, name: 'Sort the tools' })).id,
    ];
    return { routineId, taskIds, zoneId, zoneTaskIds };
  }

  // Reads the counter on the user's points row. Comparing it before and after a request shows
  // whether a transaction that took the user's lock was committed or rolled back.
  const version = async (u: TestUser) =>
    (
      await t.database.db
        .selectFrom('user_points')
        .select('version')
        .where('user_id', '=', u.id)
        .executeTakeFirstOrThrow()
    ).version;

  // Reads the table rather than asking the app, so it also works for an account that has been
  // deleted. The rows come back in no promised order, so a test expecting several must sort them.
  const keysOf = (u: TestUser) =>
    t.database.db.selectFrom('idempotency_keys').selectAll().where('user_id', '=', u.id).execute();

  // Returns the unparsed response text, so comparing two lists also notices a change in order or
  // formatting.
  const routineList = async (u: TestUser) => (await post(t, '/routine/all', {}, u.token)).raw.body;

  it.each(ROUTES)(
    'answers a repeated key on %s with the first answer and writes nothing',
    async (route, bodyOf) => {
      // The new user is needed as well as tidy: every route here is sent the same key, outbox-1.
      // With one shared user the second route would find that key taken by the first and get a
      // 422.
      const me = await createUser(t);
      // The bodies are functions because they need ids that exist only once the fixture has been
      // created.
      const body = bodyOf(await fixture(me));
      const first = await keyed(route, body, me, 'outbox-1');
      expect(first.status, JSON.stringify(first.body)).toBe(200);
      expect(first.raw.headers['idempotent-replayed']).toBeUndefined();
      // Exactly one row is expected although the fixture made several writes before, since those
      // carried no key. The row holds the prefixed route and the response text unchanged, which is
      // what a repeat has to send back.
      const kept = await keysOf(me);
      expect(kept.map((k) => [k.idempotency_key, k.route, k.status, k.body])).toEqual([
        ['outbox-1', `${t.prefix}${route}`, 200, first.raw.body],
      ]);

      // Taken after the first request, so it already contains that request's change. Any
      // difference found later must come from the repeats.
      const before = {
        db: await snapshot(t),
        version: await version(me),
        total: await ledgerTotal(t.database.db, me.id),
        list: await routineList(me),
      };
      // Two repeats rather than one, to show that replaying an answer does not use up the key.
      for (let i = 0; i < 2; i++) {
        const again = await keyed(route, body, me, 'outbox-1');
        expect(again.status).toBe(first.status);
        expect(again.raw.body).toBe(first.raw.body);
        expect(again.raw.headers['idempotent-replayed']).toBe('true');
        // The kept body is plain text, so a replay could easily go out with another content type
        // and a client would then fail to parse it.
        expect(again.raw.headers['content-type']).toMatch(/^application\/json/);
      }
      expect(await snapshot(t)).toBe(before.db);
      // not even the version the lock raises: the repeat's transaction was rolled back
      expect(await version(me)).toBe(before.version);
      expect(await ledgerTotal(t.database.db, me.id)).toBe(before.total);
      expect(await routineList(me)).toBe(before.list);
    },
  );

  // The two bodies are identical, so only the key can tell the requests apart. Different ids prove
  // that equal content alone is not treated as a repeat.
  it('runs a second key on the same route as a change of its own', async () => {
    const me = await createUser(t);
    const body = { name: 'Evening', type: 1, colourCode: 'B', logo: 'C' };
    const a = await keyed('/routine', body, me, 'first');
    const b = await keyed('/routine', body, me, 'second');
    expect((a.body.data as Json).id).not.toBe((b.body.data as Json).id);
    expect(await keysOf(me)).toHaveLength(2);
  });

  it('keeps the answer of a request without a key out of it: it runs every time', async () => {
    const me = await createUser(t);
    const body = { name: 'Evening', type: 1, colourCode: 'B', logo: 'C' };
    await post(t, '/routine', body, me.token);
    await post(t, '/routine', body, me.token);
    // Counts rows in the table, since two successful answers alone would not prove that two
    // routines were created.
    const routines = await t.database.db
      .selectFrom('routines')
      .select('id')
      .where('user_id', '=', me.id)
      .execute();
    expect(routines).toHaveLength(2);
    expect(await keysOf(me)).toEqual([]);
  });

  it('keeps keys per user: the same key of two users is two changes', async () => {
    const [ada, bob] = [await createUser(t), await createUser(t)];
    const body = { name: 'Evening', type: 1, colourCode: 'B', logo: 'C' };
    const a = await keyed('/routine', body, ada, 'shared-key');
    const b = await keyed('/routine', body, bob, 'shared-key');
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.raw.headers['idempotent-replayed']).toBeUndefined();
    expect(b.raw.headers['idempotent-replayed']).toBeUndefined();
    // The owner in each answer is checked as well as the status. If the lookup ignored the user,
    // Bob would get Ada's routine back with a 200.
    expect((a.body.data as Json).userId).toBe(ada.id);
    expect((b.body.data as Json).userId).toBe(bob.id);
    expect(await keysOf(ada)).toHaveLength(1);
    expect(await keysOf(bob)).toHaveLength(1);
  });

  // Each case breaks the key's rules in one way. The 101 characters are one more than the longest
  // key the next test accepts, and the array stands for a header that arrives twice.
  it.each<[string, string | string[]]>([
    ['empty', ''],
    ['a space', 'outbox 1'],
    ['101 characters', 'a'.repeat(101)],
    ['a letter outside ASCII', 'schlüssel'],
    ['a dot', 'a.b'],
    ['a slash', 'a/b'],
    ['sent twice', ['a', 'b']],
  ])('refuses a key with %s, writing nothing', async (_case, key) => {
    const me = await createUser(t);
    const f = await fixture(me);
    const before = await snapshot(t);
    // Apart from its key this is a valid tick of an open task. The 400 can therefore only come
    // from the key, and a key check made too late would show up as a change in the snapshot.
    const body = { routineId: f.routineId, id: f.taskIds[0], timeZone: 'UTC', isCompleted: true };
    const r = await postWith(t, '/task/update-status', body, me.token, { 'idempotency-key': key });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ message: KEY_MESSAGE });
    expect(await snapshot(t)).toBe(before);
  });

  // Covers both ends of the length range, 100 characters and 1, and the permitted kinds of
  // character: digits, hyphen, underscore and letters of either case.
  it.each(['a'.repeat(100), 'x', '0-_Az9'])('takes the well-formed key %s', async (key) => {
    const me = await createUser(t);
    const r = await keyed('/user/update', { name: 'Ada' }, me, key);
    expect(r.status).toBe(200);
    expect((await keysOf(me)).map((k) => k.idempotency_key)).toEqual([key]);
  });

  it('refuses a key used before on another route with 422, writing nothing', async () => {
    const me = await createUser(t);
    const f = await fixture(me);
    const first = await keyed(
      '/zone-task/update-status',
      { zoneId: f.zoneId, id: f.zoneTaskIds[0], isCompleted: true },
      me,
      'k-1',
    );
    expect(first.status).toBe(200);
    const before = { db: await snapshot(t), version: await version(me) };
    // The task is open and the body valid, so without the route check this would succeed and earn
    // points. Replaying the stored answer would be wrong as well, because it describes a zone
    // task.
    const other = await keyed(
      '/task/update-status',
      { routineId: f.routineId, id: f.taskIds[0], timeZone: 'UTC', isCompleted: true },
      me,
      'k-1',
    );
    expect(other.status).toBe(422);
    expect(other.body).toEqual({ message: OTHER_ROUTE_MESSAGE });
    expect(await snapshot(t)).toBe(before.db);
    expect(await version(me)).toBe(before.version);
    // the route it was used on still repeats its answer
    const again = await keyed(
      '/zone-task/update-status',
      { zoneId: f.zoneId, id: f.zoneTaskIds[0], isCompleted: true },
      me,
      'k-1',
    );
    expect(again.raw.body).toBe(first.raw.body);
  });

  it('answers a repeat with another body on the same route with the first answer', async () => {
    const me = await createUser(t);
    const first = await keyed('/user/update', { name: 'Ada' }, me, 'rename');
    // The body is not compared with the first one, only the key and the route are. Grace is
    // therefore dropped without an error, and a client must use a new key for a new change.
    const again = await keyed('/user/update', { name: 'Grace' }, me, 'rename');
    expect(again.raw.body).toBe(first.raw.body);
    const row = await t.database.db
      .selectFrom('users')
      .select('name')
      .where('id', '=', me.id)
      .executeTakeFirstOrThrow();
    expect(row.name).toBe('Ada');
  });

  it('does not remember a refused request: its repeat runs again', async () => {
    const me = await createUser(t);
    const f = await fixture(me);
    // Three refusals follow under one key: an unknown routine, a blank name and an unknown task.
    // None of them may leave a row behind, or the corrected request at the end would get the old
    // error back.
    const gone = await keyed(
      '/routine/update',
      { id: 'no-such-routine', name: 'X', type: 1, colourCode: 'A', logo: 'A' },
      me,
      'retry-me',
    );
    expect(gone.status).toBe(404);
    const empty = await keyed(
      '/routine/update',
      { id: f.routineId, name: '   ', type: 1, colourCode: 'A', logo: 'A' },
      me,
      'retry-me',
    );
    expect(empty.status).toBe(400);
    // This one goes to a different route on purpose. Had either refusal before it claimed the key
    // for /routine/update, the answer would be 422 and not 404.
    const tick = await keyed(
      '/task/update-status',
      { routineId: f.routineId, id: 'no-such-task', timeZone: 'UTC', isCompleted: true },
      me,
      'retry-me',
    );
    expect(tick.status).toBe(404);
    expect(await keysOf(me)).toEqual([]);
    const done = await keyed(
      '/routine/update',
      { id: f.routineId, name: 'Mornings', type: 1, colourCode: 'A', logo: 'A' },
      me,
      'retry-me',
    );
    expect(done.status).toBe(200);
    expect(done.raw.headers['idempotent-replayed']).toBeUndefined();
    expect((done.body.data as Json).name).toBe('Mornings');
  });

  /** Sends the same request `n` times at once over HTTP, so they meet on the database. */
  async function race(n: number, route: string, body: Json, u: TestUser, key: string) {
    return Promise.all(
      Array.from({ length: n }, async () => {
        // Array.from calls all n functions before any answer is awaited, so the requests overlap.
        // Bodies are returned as text so that the callers can count distinct answers with a Set.
        const res = await fetch(`${base}${t.prefix}${route}`, {
          method: 'POST',
          headers: {
            authorization: u.token,
            'content-type': 'application/json',
            'idempotency-key': key,
          },
          body: JSON.stringify(body),
        });
        return { status: res.status, text: await res.text() };
      }),
    );
  }

  it('makes one change of identical keyed ticks sent at the same moment', async () => {
    const me = await createUser(t);
    const f = await fixture(me);
    // The starting total is read after the fixture, whose own tick has already earned points. Only
    // the difference from here on belongs to the race.
    const points = await ledgerTotal(t.database.db, me.id);
    // This is the last open task of the user's only routine, so one tick completes the task, the
    // routine and the day together: 2 + 5 + 15 + 25 = 47 points.
    const body = { routineId: f.routineId, id: f.taskIds[0], timeZone: 'UTC', isCompleted: true };
    const answers = await race(8, '/task/update-status', body, me, 'tick-race');
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
    // A single distinct text means the seven repeats returned the winner's answer exactly,
    // including its points total.
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    // once: the task (2), the routine's completion (5), the first completed routine (15) and
    // the first day with every daily routine done (25)
    expect(await ledgerTotal(t.database.db, me.id)).toBe(points + 2 + 5 + 15 + 25);
    expect((JSON.parse(answers[0]!.text) as Json).points).toBe(points + 47);
    // Looks at the ledger entries for this one task, because the total alone would not show how
    // many entries it was made of.
    const entries = await t.database.db
      .selectFrom('points_ledger')
      .select('award_key')
      .where('user_id', '=', me.id)
      .where('award_key', 'like', `rtask:${f.taskIds[0]}:%`)
      .execute();
    expect(entries).toHaveLength(1);
    expect(await keysOf(me)).toHaveLength(1);
  });

  // A creation has nothing but the key to stop it from happening twice: without one, the same body
  // sent again makes another routine.
  it('makes one routine of identical keyed creations sent at the same moment', async () => {
    const me = await createUser(t);
    const answers = await race(
      8,
      '/routine',
      { name: 'Racing', type: 2, colourCode: 'A', logo: 'A' },
      me,
      'create-race',
    );
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    const routines = await t.database.db
      .selectFrom('routines')
      .select('id')
      .where('user_id', '=', me.id)
      .execute();
    expect(routines).toHaveLength(1);
  });

  it('purges keys older than 7 days, in batches, and keeps the younger ones', async () => {
    const me = await createUser(t);
    const f = await fixture(me);
    const body = { id: f.routineId, name: 'Renamed', type: 1, colourCode: 'A', logo: 'A' };
    expect((await keyed('/routine/update', body, me, 'old-rename')).status).toBe(200);
    // One fixed instant serves both for the ages and for the purge. With separate clock readings
    // the 1 ms margin of old-3 would mean nothing.
    const now = new Date();
    const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
    const DAY = 86_400_000;
    // The fixture sent no keys, so this ages just the old-rename row, to one minute past the
    // limit.
    await t.database.db
      .updateTable('idempotency_keys')
      .set({ created_at: ago(7 * DAY + 60_000) })
      .where('user_id', '=', me.id)
      .execute();
    // The ages sit close to the limit of 604,800,000 ms: old-3 is 1 ms beyond it and must go,
    // young is a minute short of it and must stay.
    const rows = [
      ['old-1', ago(8 * DAY)],
      ['old-2', ago(30 * DAY)],
      ['old-3', ago(7 * DAY + 1)],
      ['young', ago(7 * DAY - 60_000)],
      ['new', ago(0)],
    ];
    await t.database.db
      .insertInto('idempotency_keys')
      .values(
        rows.map(([key, at]) => ({
          user_id: me.id,
          idempotency_key: key!,
          route: `${t.prefix}/user/update`,
          status: 200,
          body: '{"message":"Success"}',
          created_at: at!,
        })),
      )
      .execute();
    // other tests' keys are young; only these four are past their days
    expect(await purgeExpiredKeys(t.database.db, now, 3)).toBe(4);
    expect((await keysOf(me)).map((k) => k.idempotency_key).sort()).toEqual(['new', 'young']);
    // Nothing has expired any more, so the purge has to end with 0 and leave the two young keys
    // alone.
    expect(await purgeExpiredKeys(t.database.db, now)).toBe(0);
    // the purged key runs again
    const again = await keyed(
      '/routine/update',
      { ...body, name: 'Renamed again' },
      me,
      'old-rename',
    );
    expect(again.raw.headers['idempotent-replayed']).toBeUndefined();
    expect((again.body.data as Json).name).toBe('Renamed again');
  });

  it('purges in the background while serving, and stops', async () => {
    const me = await createUser(t);
    await t.database.db
      .insertInto('idempotency_keys')
      .values({
        user_id: me.id,
        idempotency_key: 'stale',
        route: `${t.prefix}/user/update`,
        status: 200,
        body: '{"message":"Success"}',
        created_at: new Date(Date.now() - 8 * 86_400_000).toISOString(),
      })
      .execute();
    const purged: number[] = [];
    const failed: unknown[] = [];
    // The first callback collects errors and the second the number of rows removed by a run, so
    // the test can follow the background work without looking inside it.
    const purge = new KeyPurge(
      t.database.db,
      (err) => failed.push(err),
      (n) => purged.push(n),
    );
    purge.start(0, 5);
    // Waits in steps of 5 ms until two runs have reported, and gives up after 200 steps so that a
    // purge that never reports cannot hang the test.
    for (let i = 0; i < 200 && purged.length < 2; i++) await new Promise((r) => setTimeout(r, 5));
    await purge.stop();
    // The count is taken once stop has resolved. If a timer were still alive, the 30 ms pause
    // would let it report again and the later comparison would fail.
    const after = purged.length;
    await new Promise((r) => setTimeout(r, 30));
    expect(failed).toEqual([]);
    expect(purged[0]).toBe(1);
    expect(purged.length).toBe(after);
    expect(await keysOf(me)).toEqual([]);
  });

  it("deletes the account's keys with the account", async () => {
    const me = await createUser(t);
    await keyed('/user/update', { name: 'Ada' }, me, 'bye');
    expect(await keysOf(me)).toHaveLength(1);
    const r = await t.app.inject({
      method: 'DELETE',
      url: `${t.prefix}/user`,
      headers: { authorization: me.token },
    });
    expect(r.statusCode).toBe(200);
    expect(await keysOf(me)).toEqual([]);
  });
});

describe.each(dialects)('Idempotency-Key statements (%s)', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    // The variable is set only while this app is being built and is removed even if that fails, so
    // apps built later in the same process are not affected by it.
    process.env.KALMORA_COUNT_STATEMENTS = '1';
    try {
      t = await buildTestApp(dialect, { seed: false });
    } finally {
      delete process.env.KALMORA_COUNT_STATEMENTS;
    }
  });
  afterAll(async () => t?.close());

  it('adds the lookup and the one insert to a keyed tick, nothing to one without a key', async () => {
    const me = await createUser(t);
    const routine = await post(
      t,
      '/routine',
      { name: 'M', type: 1, colourCode: 'A', logo: 'A' },
      me.token,
    );
    const routineId = (routine.body.data as Json).id as string;
    const task = await post(t, '/task', { routineId, name: 'Make the bed' }, me.token);
    const id = (task.body.data as Json).id as string;
    const tick = (isCompleted: boolean, key?: string) =>
      postWith(
        t,
        '/task/update-status',
        { routineId, id, timeZone: 'UTC', isCompleted },
        me.token,
        key ? { 'idempotency-key': key } : {},
      );
    // The counter belongs to the whole database, so the difference is only right while nothing
    // else runs. That is why the ticks are awaited one at a time.
    const counted = async (run: () => Promise<unknown>) => {
      const before = t.database.statements!.count;
      await run();
      return t.database.statements!.count - before;
    };
    // A first tick and untick come before the measuring, because the very first tick pays awards
    // that later ones may not. Both measured ticks then start from the same state: an open task
    // that has been ticked before.
    await tick(true);
    await tick(false);
    const bare = await counted(() => tick(true));
    await tick(false);
    const withKey = await counted(() => tick(true, 'counted'));
    // SQLite runs the batch's writes one by one; PostgreSQL sends the insert in the batch
    expect(withKey - bare).toBe(dialect === 'sqlite' ? 2 : 1);
  });
});

describe("a repeated key in SQLite's group commit", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp('sqlite', { seed: false });
  });
  afterAll(async () => t?.close());

  it('is answered only after the COMMIT that made the first answer durable', async () => {
    const db = t.database.db;
    // a COMMIT that fails: a deferred foreign key is checked only there
    await sql`CREATE TABLE fk_parent (id text PRIMARY KEY)`.execute(db);
    await sql`CREATE TABLE fk_child (id text PRIMARY KEY, parent text REFERENCES fk_parent (id) DEFERRABLE INITIALLY DEFERRED)`.execute(
      db,
    );
    const me = await createUser(t);
    const key = { userId: me.id, key: 'grouped', route: '/dev/user/update' };
    // The answer function turns the result of the work into the body that is kept with the key.
    // Here it ignores that result, since no answer should survive the failed COMMIT.
    const once = { key, answer: () => ({ message: 'Success' }) };
    // the three join one group: the first keeps the key, the second finds it, the third
    // leaves the COMMIT a foreign key to refuse
    const settled = await Promise.allSettled([
      userTransaction(db, me.id, async () => 'first', { once }),
      userTransaction(db, me.id, async () => 'second', { once }),
      transaction(db, (trx) =>
        sql`INSERT INTO fk_child (id, parent) VALUES ('c', 'missing')`.execute(trx),
      ),
    ]);
    // Puts errors and values into one list. A call that wrongly succeeded would appear as its
    // plain string and fail the FOREIGN KEY match below.
    const reasons = settled.map((s) => (s.status === 'rejected' ? s.reason : s.value) as unknown);
    // the repeat was not told "Success" for a change that never committed
    expect(reasons[1]).not.toBeInstanceOf(Replayed);
    expect(String(reasons[0])).toMatch(/FOREIGN KEY/);
    expect(String(reasons[1])).toMatch(/FOREIGN KEY/);
    // The key went with the rolled-back group, so a client that sends the request again gets it
    // carried out.
    expect(
      await db
        .selectFrom('idempotency_keys')
        .select('user_id')
        .where('user_id', '=', me.id)
        .execute(),
    ).toEqual([]);
  });

  it('is answered with the first answer once the COMMIT went through', async () => {
    const me = await createUser(t);
    const key = { userId: me.id, key: 'grouped-ok', route: '/dev/user/update' };
    const once = { key, answer: (v: string) => ({ message: 'Success', data: v }) };
    const settled = await Promise.allSettled([
      userTransaction(t.database.db, me.id, async () => 'first', { once }),
      userTransaction(t.database.db, me.id, async () => 'second', { once }),
    ]);
    expect(settled[0]).toEqual({ status: 'fulfilled', value: 'first' });
    // A repeat reaches the caller as a rejection with Replayed, not as a return value, so code
    // calling userTransaction has to catch it and send the body it carries.
    const second = settled[1] as PromiseRejectedResult;
    expect(second.reason).toBeInstanceOf(Replayed);
    // The data is the first call's value although the second call's work would return second,
    // which shows that the body comes from the stored answer.
    expect((second.reason as Replayed).body).toBe('{"message":"Success","data":"first"}');
  });
});
