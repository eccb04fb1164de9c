import type { DB } from '../db/index.js';
import { claimKey, keepAnswer, type Once, type RequestKey } from '../db/request-keys.js';
import { lockUser, transaction, type RetryOptions, type Trx } from '../db/transaction.js';
import { AppError, unauthorized } from './errors.js';

export const OTHER_ROUTE_MESSAGE =
  'This Idempotency-Key was already used for another kind of request; send a new key';

/**
 * Call after the lock: a key used before for the same route ends the transaction with its
 * first answer (Replayed), one used for another route is refused with a 422.
 */
export async function claimRequestKey(trx: Trx, key: RequestKey): Promise<void> {
  if ((await claimKey(trx, key)) === 'other-route') throw new AppError(OTHER_ROUTE_MESSAGE, 422);
}

export interface UserTransactionOptions<T> extends RetryOptions {
  /** the request's Idempotency-Key: looked up after the lock, kept with the change */
  once?: Once<T>;
}

/**
 * A write transaction on one user's rows: `transaction` that takes the user's points row first
 * (see the lock order in db/transaction.ts). An account deleted meanwhile is refused as signed
 * out (401), and the points row the lock made for it goes with the rollback. With `once`, a
 * key the user already used ends the transaction (rolled back) with its first answer (see
 * db/request-keys.ts).
 */
export async function userTransaction<T>(
  db: DB,
  userId: string,
  fn: (trx: Trx) => Promise<T>,
  opts: UserTransactionOptions<T> = {},
): Promise<T> {
  const { once } = opts;
  return transaction(
    db,
    async (trx) => {
      const now = new Date();
      if (!(await lockUser(trx, userId, now))) throw unauthorized();
      if (!once) return fn(trx);
      await claimRequestKey(trx, once.key);
      const value = await fn(trx);
      await keepAnswer(trx, once, value, now);
      return value;
    },
    opts,
  );
}
