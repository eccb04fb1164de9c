/*
 * Tests the retrying transaction helper twice: against a fake database that fails on plan, where
 * runs and pauses are counted, and against a test app for each dialect. The fake comes with a
 * sleep that only records, so no retry test waits. The dialect tests share one app and create
 * their own users, so leftover rows do not disturb the next test. Where two operations must
 * overlap, promises serve as gates that hold a transaction open until the other side has got far
 * enough.
 */
import { PostgresAdapter } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DB } from '../src/db/index.js';
import { DEFAULT_ATTEMPTS, isRetryable, transaction, type Trx } from '../src/db/transaction.js';
import { userTransaction } from '../src/domain/user-transaction.js';
import { Statement } from '../src/db/prepared.js';
import { buildTestApp, createUser, dialects, type TestApp } from './helpers.js';

const failure = (code: string) => Object.assign(new Error(`failed with ${code}`), { code });

/**
 * A stand-in database whose transactions run `fn` and fail with the next planned error. It
 * passes for PostgreSQL, where each transaction runs on its own.
 */
function planned(errors: (Error | null)[]) {
  let runs = 0;
  const db = {
    getExecutor: () => ({ adapter: new PostgresAdapter() }),
    transaction: () => ({
      execute: async <T>(fn: (trx: Trx) => Promise<T>): Promise<T> => {
        // Picked by run number, so [e, e, null] fails twice and then succeeds. Past the end of the
        // list the value is undefined, which also counts as success.
        const err = errors[runs++];
        const value = await fn({} as Trx);
        // Thrown only after `fn` has finished, as a failing commit would be, so its work is done
        // again on each retry. An error from `fn` itself leaves at the await above instead.
        if (err) throw err;
        return value;
      },
    }),
  } as unknown as DB;
  const pauses: number[] = [];
  const sleep = async (ms: number) => {
    pauses.push(ms);
  };
  // `runs` is a function because the counter is a plain number: returned directly, it would stay
  // at 0.
  return { db, sleep, pauses, runs: () => runs };
}

describe('the retrying transaction helper', () => {
  it('runs a deadlocked or serialization-failed transaction again, up to the bound', async () => {
    for (const code of ['40P01', '40001', 'SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT']) {
      const p = planned([failure(code), failure(code), null]);
      let calls = 0;
      // The function returns its own call count, so 3 shows that the value comes from the last
      // run.
      const value = await transaction(p.db, async () => ++calls, { sleep: p.sleep });
      expect(value).toBe(3);
      expect(p.runs()).toBe(3);
      expect(p.pauses).toHaveLength(2);
      // a short random pause, longer the second time round on average
      for (const ms of p.pauses) expect(ms).toBeGreaterThan(0);
      // The pauses are random, so the second may be the shorter one. Only the ceilings, 15 ms and
      // then 30 ms, can be checked.
      expect(p.pauses[0]!).toBeLessThan(15);
      expect(p.pauses[1]!).toBeLessThan(30);
    }
  });

  it('gives up after the bound and throws the last failure', async () => {
    expect(DEFAULT_ATTEMPTS).toBe(3);
    // The fourth entry would succeed, so one run too many would resolve instead of rejecting.
    const p = planned([failure('40P01'), failure('40P01'), failure('40P01'), null]);
    await expect(transaction(p.db, async () => 1, { sleep: p.sleep })).rejects.toMatchObject({
      code: '40P01',
    });
    expect(p.runs()).toBe(3);

    const five = planned(Array.from({ length: 6 }, () => failure('40001')));
    await expect(
      transaction(five.db, async () => 1, { attempts: 5, sleep: five.sleep }),
    ).rejects.toMatchObject({ code: '40001' });
    expect(five.runs()).toBe(5);
  });

  it('rethrows any other error at once', async () => {
    for (const err of [
      failure('23505'),
      failure('SQLITE_CONSTRAINT_UNIQUE'),
      new Error('no code'),
      failure('40P02'),
    ]) {
      const p = planned([err, null]);
      // A second run would succeed, so a wrong retry shows as a resolved promise. `toBe` asks for
      // the same error object, not a wrapped one, and 40P02 shows that a code one digit off does
      // not match.
      await expect(transaction(p.db, async () => 1, { sleep: p.sleep })).rejects.toBe(err);
      expect(p.runs()).toBe(1);
      expect(p.pauses).toEqual([]);
    }
    // an error of the function itself is not retried either
    const p = planned([null, null]);
    const own = new Error('refused');
    await expect(
      transaction(
        p.db,
        async () => {
          throw own;
        },
        { sleep: p.sleep },
      ),
    ).rejects.toBe(own);
    // The function throws on every run, so the rejection alone could not reveal a retry; the run
    // count does.
    expect(p.runs()).toBe(1);
  });

  it('knows which failures are worth a second run', () => {
    expect(isRetryable(failure('40P01'))).toBe(true);
    expect(isRetryable(failure('40001'))).toBe(true);
    expect(isRetryable(failure('SQLITE_BUSY'))).toBe(true);
    expect(isRetryable(failure('23505'))).toBe(false);
    // Anything can be thrown: null must not break the check, and a bare string has no `code` even
    // when its text equals one.
    expect(isRetryable(null)).toBe(false);
    expect(isRetryable('40P01')).toBe(false);
  });
});

describe.each(dialects)('the transaction helper on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp(dialect, { seed: false });
  });
  // If the setup failed, `t` is still undefined, and the optional call keeps the teardown from
  // adding a second error.
  afterAll(async () => t?.close());

  it('a user transaction takes the points row first and refuses an account that is gone', async () => {
    const u = await createUser(t);
    const db = t.database.db;
    await db.deleteFrom('user_points').where('user_id', '=', u.id).execute();
    expect(await userTransaction(db, u.id, async () => 'done')).toBe('done');
    // the lock made the missing points row
    expect(
      await db.selectFrom('user_points').select('points').where('user_id', '=', u.id).execute(),
    ).toEqual([{ points: 0 }]);

    const gone = 'no-such-user';
    await expect(userTransaction(db, gone, async () => 'done')).rejects.toMatchObject({
      statusCode: 401,
    });
    // and the row the lock made for it went with the rollback
    expect(
      await db.selectFrom('user_points').select('user_id').where('user_id', '=', gone).execute(),
    ).toEqual([]);
  });

  it('refuses a failing transaction alone, while those started beside it commit', async () => {
    // on SQLite these run as one group under one COMMIT, each in a savepoint of its own
    const users = await Promise.all(
      Array.from({ length: 6 }, (_, i) => createUser(t, { name: `Before ${i}` })),
    );
    const db = t.database.db;
    // `Promise.all` would reject at the first refusal, while other transactions might still be
    // running when the names are read.
    const settled = await Promise.allSettled(
      users.map((u, i) =>
        transaction(db, async (trx) => {
          await trx
            .updateTable('users')
            .set({ name: `After ${i}` })
            .where('id', '=', u.id)
            .execute();
          // Thrown after the update, so there is a write to undo: user 2 must be back at "Before
          // 2".
          if (i === 2) throw new Error('refused');
          return i;
        }),
      ),
    );
    expect(settled.map((r) => (r.status === 'fulfilled' ? r.value : String(r.reason)))).toEqual([
      0,
      1,
      'Error: refused',
      3,
      4,
      5,
    ]);
    const names = await db
      .selectFrom('users')
      .select(['id', 'name'])
      .where(
        'id',
        'in',
        users.map((u) => u.id),
      )
      .execute();
    // The query sets no order, so the rows are matched to the users by id.
    const byId = new Map(names.map((r) => [r.id, r.name]));
    expect(users.map((u) => byId.get(u.id))).toEqual([
      'After 0',
      'After 1',
      'Before 2',
      'After 3',
      'After 4',
      'After 5',
    ]);
  });

  it('a prepared read outside a transaction never sees what an open one has not committed', async () => {
    const u = await createUser(t, { name: 'Committed' });
    const db = t.database.db;
    const nameOf = new Statement<{ name: string }>('SELECT name FROM users WHERE id = ?');
    expect((await nameOf.first(db, [u.id]))?.name).toBe('Committed');
    let wrote!: () => void;
    const written = new Promise<void>((resolve) => (wrote = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const writing = transaction(db, async (trx) => {
      await trx.updateTable('users').set({ name: 'Pending' }).where('id', '=', u.id).execute();
      // Signalled only once the update has finished, so the read below is asked for while the
      // write is pending.
      wrote();
      await gate;
      throw new Error('changed my mind');
    });
    await written;
    // the transaction holds its uncommitted write while this read is asked for
    const read = nameOf.first(db, [u.id]);
    // The read is not awaited yet: if it has to queue behind the open transaction, waiting for it
    // before `release()` would hang the test.
    await new Promise((r) => setTimeout(r, 20));
    release();
    await expect(writing).rejects.toThrow('changed my mind');
    expect((await read)?.name).toBe('Committed');
  });

  it.runIf(dialect === 'postgres')(
    'a real deadlock between two transactions is run again, and both commit',
    async () => {
      const a = await createUser(t);
      const b = await createUser(t);
      const db = t.database.db;
      // each takes one row, waits until the other has taken its own, then wants the other's
      let arrived = 0;
      let release!: () => void;
      const bothHold = new Promise<void>((resolve) => (release = resolve));
      let runs = 0;
      const swap = (first: string, second: string) =>
        transaction(db, async (trx) => {
          runs++;
          await trx.updateTable('users').set({ name: 'X' }).where('id', '=', first).execute();
          // The rerun raises this to 3 and does not call `release` again; the gate is already
          // open, so it passes straight through.
          if (++arrived === 2) release();
          await bothHold;
          await trx.updateTable('users').set({ name: 'Y' }).where('id', '=', second).execute();
          return first;
        });
      // The opposite order of the ids closes the cycle: each transaction ends up waiting for the
      // row the other holds.
      const results = await Promise.all([swap(a.id, b.id), swap(b.id, a.id)]);
      expect(results.sort()).toEqual([a.id, b.id].sort());
      // PostgreSQL failed one of them as the deadlock's victim; it ran again and committed
      expect(runs).toBe(3);
    },
  );
});
