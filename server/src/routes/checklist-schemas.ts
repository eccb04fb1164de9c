import { Type } from '@sinclair/typebox';
import { AppError } from '../domain/errors.js';
import { LIMITS } from '../domain/tasks.js';

/* Request schema pieces the routine and zone routes share. */

export const IdSchema = Type.String({ minLength: 1, maxLength: LIMITS.idLength });
export const NameSchema = Type.String({ minLength: 1, maxLength: LIMITS.nameLength });
/** Short letter codes the app resolves to icons and tile colours. */
export const LetterCodeSchema = Type.String({ minLength: 1, maxLength: 8, pattern: '^[A-Za-z]+$' });
export const IdListSchema = Type.Array(IdSchema, { maxItems: LIMITS.tasksPerList });

/**
 * A new record's id the app made itself (so it can show the record, and queue changes of it,
 * while offline). Any value passes the schema; clientId() refuses what is not a UUID.
 */
export const ClientIdSchema = Type.Optional(Type.Unknown());

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
export const CLIENT_ID_MESSAGE = 'id must be a UUID such as 0b7c5f0e-3d4a-4f1b-9c2d-7e8f9a0b1c2d';

/** The app's id for a new record, lower case; undefined when it sent none. */
export function clientId(raw: unknown): string | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string' || !UUID.test(raw)) throw new AppError(CLIENT_ID_MESSAGE);
  return raw.toLowerCase();
}

/** A name as stored: trimmed, never empty. */
export function cleanName(raw: string, field = 'name'): string {
  const name = raw.trim();
  if (name.length === 0) throw new AppError(`${field} cannot be empty`);
  return name;
}
