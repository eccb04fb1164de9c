import { AppError } from '../http/errors.js';

/** True for a failed insert whose key is taken (a primary key or unique index). */
export function isUniqueViolation(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const code = (err as { code?: unknown }).code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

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
