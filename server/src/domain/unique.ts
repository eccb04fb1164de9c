import { isUniqueViolation } from '../db/unique.js';
import { AppError } from './errors.js';

/**
 * Runs an insert of a new row whose id the app may have chosen: an id that is taken (by
 * anyone's row of the table) is refused with a 409. On PostgreSQL the failed insert ends the
 * transaction, which the refusal then rolls back whole; SQLite undoes the one statement and
 * the refusal the rest.
 */
export async function insertNew<T>(what: string, insert: () => Promise<T>): Promise<T> {
  try {
    return await insert();
  } catch (err) {
    if (isUniqueViolation(err)) throw new AppError(`A ${what} with this id already exists`, 409);
    throw err;
  }
}
