import type { Trx } from './points.js';

/**
 * Gives a new account its own copies of the sample routines and the default zones,
 * with their tasks, and its points and activity rows.
 */
export async function provisionNewAccount(
  _trx: Trx,
  _userId: string,
  _timeZone: string,
  _now: Date,
): Promise<void> {
  throw new Error('provisionNewAccount is not built yet');
}
