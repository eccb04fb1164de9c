import { Statement, type Batch } from './prepared.js';
import type { Transaction } from 'kysely';
import type { Database } from './schema.js';

type Trx = Transaction<Database>;

/*
 * At most once: the Idempotency-Key of a write.
 *
 * The app queues every change on the phone and sends it later, maybe more than once (a retry
 * after a timeout whose first try did land). A write that carries a key remembers it, per
 * user, in idempotency_keys: with the route and the answer it gave, in the same transaction
 * as the change, so the key is there exactly when the change is. A later request of the same
 * user with the same key finds it and gets that answer again, and the transaction it began
 * is rolled back: nothing is written, not even the version the lock raised.
 *
 * Two such requests racing meet on the lock order: both take the user's points row first
 * (the lock), and the key is looked up after it, so the second looks only once the first
 * has committed (PostgreSQL) or, in SQLite's group commit, after the first's savepoint in the
 * same transaction. A refused request throws before the key is written, so its repeat runs
 * again.
 */

/**
 * Not a failure: the request repeats an Idempotency-Key, and this is the answer it gave the
 * first time (the status and the JSON text as sent), which the error handler sends again.
 * Thrown inside the request's transaction, so whatever it began is rolled back.
 */
export class Replayed extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {
    super('replayed');
  }
}

/** What a well-formed key is. */
export const KEY_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;
export const KEY_MESSAGE = 'Idempotency-Key must be 1 to 100 letters, digits, - or _';

/** Keys are kept this long, then purged (see purgeExpiredKeys). */
export const KEEP_DAYS = 7;

/** One guarded request: whose key it is, and the route it was sent to. */
export interface RequestKey {
  userId: string;
  key: string;
  /** the route's path, e.g. "/dev/task/update-status" */
  route: string;
}

/**
 * A guarded write as the transaction helpers (userTransaction, withPoints) see it: the key,
 * and how the answer's body is made from the transaction's value. The helpers look the key
 * up after the lock and remember the body with the change.
 */
export interface Once<T> {
  key: RequestKey;
  /** the answer's body for the transaction's value; pure, the route sends the same */
  answer(value: T): unknown;
}

/** The same guard for a transaction whose value is a part of what the route answers. */
export function narrowOnce<T, U>(
  once: Once<T> | undefined,
  pick: (value: U) => T,
): Once<U> | undefined {
  return once && { key: once.key, answer: (value: U) => once.answer(pick(value)) };
}

const FIND_KEY = new Statement<{ route: string; status: number; body: string }>(
  'SELECT route, status, body FROM idempotency_keys WHERE user_id = ? AND idempotency_key = ?',
);

const KEEP_KEY =
  'INSERT INTO idempotency_keys (user_id, idempotency_key, route, status, body, created_at) ' +
  'VALUES (?, ?, ?, ?, ?, ?)';
const KEEP_KEY_STATEMENT = new Statement(KEEP_KEY);

/**
 * Call after the lock: throws Replayed with the first answer when the key was used for the
 * same route; answers 'other-route' when it was used for another (the caller refuses the
 * request) and 'new' when the key is new.
 */
export async function claimKey(trx: Trx, key: RequestKey): Promise<'new' | 'other-route'> {
  const found = await FIND_KEY.first(trx, [key.userId, key.key]);
  if (!found) return 'new';
  if (found.route !== key.route) return 'other-route';
  throw new Replayed(Number(found.status), found.body);
}

function keptRow<T>(once: Once<T>, value: T, now: Date): unknown[] {
  const { userId, key, route } = once.key;
  return [userId, key, route, 200, JSON.stringify(once.answer(value)), now.toISOString()];
}

/** Remembers the answer with the transaction's other writes (one round trip on PostgreSQL). */
export function keepAnswerInBatch<T>(batch: Batch, once: Once<T>, value: T, now: Date): void {
  batch.add(KEEP_KEY, keptRow(once, value, now));
}

/** Remembers the answer now, as one statement of the transaction. */
export async function keepAnswer<T>(trx: Trx, once: Once<T>, value: T, now: Date): Promise<void> {
  await KEEP_KEY_STATEMENT.all(trx, keptRow(once, value, now));
}
