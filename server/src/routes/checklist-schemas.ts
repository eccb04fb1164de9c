import { Type } from '@sinclair/typebox';
import { AppError } from '../http/errors.js';
import { LIMITS } from '../domain/tasks.js';

/* Request schema pieces the routine and zone routes share. */

export const IdSchema = Type.String({ minLength: 1, maxLength: LIMITS.idLength });
export const NameSchema = Type.String({ minLength: 1, maxLength: LIMITS.nameLength });
/** Short letter codes the app resolves to icons and tile colours. */
export const LetterCodeSchema = Type.String({ minLength: 1, maxLength: 8, pattern: '^[A-Za-z]+$' });
export const IdListSchema = Type.Array(IdSchema, { maxItems: LIMITS.tasksPerList });

/** A name as stored: trimmed, never empty. */
export function cleanName(raw: string, field = 'name'): string {
  const name = raw.trim();
  if (name.length === 0) throw new AppError(`${field} cannot be empty`);
  return name;
}
