import { sql, type Transaction } from 'kysely';
import { Statement, dialectOf } from './prepared.js';
import { connectionOf, holdConnection, releaseConnection, runHeld } from './sqlite-direct.js';
import { Replayed } from './request-keys.js';
import type { DB } from './index.js';
import type { Database } from './schema.js';

/**
 * Write transactions, and the one order in which they take a user's rows.
 *
 * LOCK ORDER. A transaction that writes rows of a user takes them in this order, and never
 * otherwise:
 *   1. the user's `user_points` row: the first statement, an upsert (`lockUser` here,
 *      `lockTotal` in withPoints), which on PostgreSQL locks the row until the end;
 *   2. the `users` row;
 *   3. the user's `devices` rows;
 *   4. everything else (lists and tasks, ledger and awards, activity, days, sessions, …).
 * Since every such transaction takes step 1 first, two transactions of one user queue on the
 * points row instead of each holding a row the other waits for (a deadlock, 40P01, that
 * PostgreSQL answers by failing one of them). Account deletion takes the points row first too,
 * before it deletes anything. SQLite runs one write transaction at a time, so there the order
 * costs one statement and protects nothing, but it is kept the same on both.
 *
 * RETRIES. `transaction` runs a Kysely transaction and runs it again, at most `attempts` times
 * in all and after a short random pause, when the database failed it as a serialization
 * failure (40001), a deadlock (40P01) or, on SQLite, SQLITE_BUSY: the database rolled it back
 * whole, so running it again is safe, as long as the function touched nothing but the
 * database. So a function given to it must have no outside effect: no mail, push, web-socket
 * message or change of state outside the function; such effects come after the commit, from
 * the value it returns. Any other error is thrown at once.
 */

export type Trx = Transaction<Database>;

export interface RetryOptions {
  /** runs in all, the first included (default 3) */
  attempts?: number;
  /** the pause before the n-th run again is random in [0.5, 1.5) × baseDelayMs × 2^(n-1) */
  baseDelayMs?: number;
  /** for tests */
  sleep?: (ms: number) => Promise<void>;
}

export const DEFAULT_ATTEMPTS = 3;
const DEFAULT_BASE_DELAY_MS = 10;

const RETRYABLE_POSTGRES = new Set(['40001', '40P01']);

/** True for a failure that rolled the whole transaction back and may pass when run again. */
export function isRetryable(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code !== 'string') return false;
  return RETRYABLE_POSTGRES.has(code) || code.startsWith('SQLITE_BUSY');
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Job {
  fn: (trx: Trx) => Promise<unknown>;
  resolve(value: unknown): void;
  reject(err: unknown): void;
}

/** transactions of one group at most: bounds how long the first of them waits for its answer */
const GROUP_LIMIT = 32;

/**
 * SQLite's group commit. SQLite has one writer, and on it a COMMIT (writing the pages to the
 * WAL) costs more than the statements of a typical request. Transactions that are waiting
 * while one runs join it: each runs in a savepoint of one shared transaction, so one that
 * fails is rolled back to its savepoint and refused alone, and the others commit together.
 * Nobody is answered before that COMMIT: a value is handed out only once it is durable, and a
 * failed COMMIT fails every transaction of the group.
 */
class GroupCommit {
  private readonly queue: Job[] = [];
  private draining = false;

  constructor(private readonly db: DB) {}

  run<T>(fn: (trx: Trx) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ fn, resolve: resolve as (value: unknown) => void, reject });
      if (!this.draining) {
        this.draining = true;
        // SQLite's statements run without giving the event loop a turn, so a group started at
        // once would only ever hold this one transaction: start it after the requests that
        // arrived in this turn of the loop have queued theirs
        setImmediate(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    try {
      const writes = connectionOf(this.db)?.writes;
      while (this.queue.length > 0) {
        // waits, without blocking the loop, while the checkpoint worker starts the WAL again
        await writes?.enter();
        try {
          await this.group();
          // a turn of the loop between groups: the requests that arrived meanwhile queue theirs
          // (a larger next group). Taken inside the gate: the next group's enter follows the
          // leave at once, so a checkpoint that takes the gate sees it waiting.
          await new Promise<void>((resolve) => setImmediate(resolve));
        } finally {
          writes?.leave();
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private group(): Promise<void> {
    // the group's own connection for its whole run: queries outside it wait for it to end
    return this.db
      .connection()
      .execute((conn) => this.runGroup(conn as unknown as Trx))
      .catch((err: unknown) => {
        for (const job of this.queue.splice(0)) job.reject(err);
      });
  }

  private async runGroup(trx: Trx): Promise<void> {
    // the shared transaction holds the connection: its statements may go straight to it
    const connection = connectionOf(this.db);
    const run = async (text: string) => {
      if (connection) runHeld(connection, text, []);
      else await sql.raw(text).execute(trx);
    };
    // IMMEDIATE: the write lock is taken here, waiting (busy_timeout) while another connection
    // holds it. A deferred BEGIN would take it at the group's first write, and a group that
    // read first would then fail with SQLITE_BUSY if the WAL was started again since.
    await run('BEGIN IMMEDIATE');
    if (connection) holdConnection(trx, connection);
    const done: [Job, unknown][] = [];
    // a repeated key's first answer: sent only once the group's COMMIT made the first durable
    const replayed: [Job, unknown][] = [];
    let current: Job | undefined;
    try {
      for (let n = 0; n < GROUP_LIMIT && this.queue.length > 0; n++) {
        current = this.queue.shift()!;
        await run('SAVEPOINT grouped');
        let value: unknown;
        try {
          value = await current.fn(trx);
        } catch (err) {
          try {
            await run('ROLLBACK TO grouped');
            await run('RELEASE grouped');
          } catch {
            // SQLite rolled the whole transaction back by itself (it may on SQLITE_FULL, an
            // I/O error or no memory), savepoint and all: nothing of the group is written,
            // and every one of its transactions fails with the cause, not "no such savepoint"
            throw err;
          }
          if (err instanceof Replayed) replayed.push([current, err]);
          else current.reject(err);
          current = undefined;
          continue;
        }
        await run('RELEASE grouped');
        done.push([current, value]);
        current = undefined;
      }
      releaseConnection(trx);
      await run('COMMIT');
    } catch (err) {
      releaseConnection(trx);
      // the shared transaction itself failed: nothing of the group was written
      await run('ROLLBACK').catch(() => undefined);
      current?.reject(err);
      for (const [job] of [...done, ...replayed]) job.reject(err);
      return;
    }
    for (const [job, value] of done) job.resolve(value);
    for (const [job, answer] of replayed) job.reject(answer);
  }
}

const groups = new WeakMap<DB, GroupCommit>();

/** One transaction: on SQLite through its group commit, on PostgreSQL a transaction of its own. */
function runOnce<T>(db: DB, fn: (trx: Trx) => Promise<T>): Promise<T> {
  if (dialectOf(db) !== 'sqlite') return db.transaction().execute(fn);
  let group = groups.get(db);
  if (!group) groups.set(db, (group = new GroupCommit(db)));
  return group.run(fn);
}

/** Runs `fn` in a transaction, again when it failed as a deadlock or serialization failure. */
export async function transaction<T>(
  db: DB,
  fn: (trx: Trx) => Promise<T>,
  opts: RetryOptions = {},
): Promise<T> {
  const attempts = Math.max(1, opts.attempts ?? DEFAULT_ATTEMPTS);
  const base = opts.baseDelayMs ?? DEFAULT_BASE_DELAY_MS;
  const sleep = opts.sleep ?? pause;
  for (let attempt = 1; ; attempt++) {
    try {
      return await runOnce(db, fn);
    } catch (err) {
      if (attempt >= attempts || !isRetryable(err)) throw err;
      await sleep(base * 2 ** (attempt - 1) * (0.5 + Math.random()));
    }
  }
}

/**
 * Step 1 of the lock order: the user's points row, made when it is missing. On PostgreSQL the
 * upsert locks the row until the end. It raises the row's version, so answers cached from the
 * user's rows before this transaction are not served after it (see AnswerCache).
 */
export const TAKE_POINTS_ROW = new Statement<{ points: number }>(
  'INSERT INTO user_points (user_id, points, level, updated_at) VALUES (?, 0, 0, ?) ' +
    'ON CONFLICT (user_id) DO UPDATE SET version = user_points.version + 1 RETURNING points',
);

export const USER_EXISTS = new Statement<{ id: string }>('SELECT id FROM users WHERE id = ?');

/**
 * Step 1 of the lock order (TAKE_POINTS_ROW), then whether the user still exists: read after
 * the lock, so an account deletion that held the lock has committed by then.
 */
export async function lockUser(trx: Trx, userId: string, now: Date = new Date()): Promise<boolean> {
  await TAKE_POINTS_ROW.first(trx, [userId, now.toISOString()]);
  return (await USER_EXISTS.first(trx, [userId])) !== undefined;
}
