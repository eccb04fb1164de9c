import type { Transaction } from 'kysely';
import { unauthorized } from '../http/errors.js';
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
      return await db.transaction().execute(fn);
    } catch (err) {
      if (attempt >= attempts || !isRetryable(err)) throw err;
      await sleep(base * 2 ** (attempt - 1) * (0.5 + Math.random()));
    }
  }
}

/**
 * Step 1 of the lock order: makes sure the user's points row exists and, on PostgreSQL, locks
 * it (the same statement as withPoints' lockTotal). Then tells whether the user still exists:
 * read after the lock, so an account deletion that held the lock has committed by then.
 */
export async function lockUser(trx: Trx, userId: string, now: Date = new Date()): Promise<boolean> {
  await trx
    .insertInto('user_points')
    .values({ user_id: userId, points: 0, level: 0, updated_at: now.toISOString() })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({ user_id: (eb) => eb.ref('excluded.user_id') }),
    )
    .execute();
  const user = await trx
    .selectFrom('users')
    .select('id')
    .where('id', '=', userId)
    .executeTakeFirst();
  return user !== undefined;
}

/**
 * A write transaction on one user's rows: `transaction` that takes the user's points row first
 * (see the lock order above). An account deleted meanwhile is refused as signed out (401), and
 * the points row the lock made for it goes with the rollback.
 */
export async function userTransaction<T>(
  db: DB,
  userId: string,
  fn: (trx: Trx) => Promise<T>,
  opts: RetryOptions = {},
): Promise<T> {
  return transaction(
    db,
    async (trx) => {
      if (!(await lockUser(trx, userId))) throw unauthorized();
      return fn(trx);
    },
    opts,
  );
}
