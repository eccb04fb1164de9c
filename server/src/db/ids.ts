import { randomUUID } from 'node:crypto';

/**
 * A UUID whose first 48 bits are the time in milliseconds (version 7): ids made one after
 * another sort one after another. For the ids of an append-only table, whose key index then
 * grows at its end instead of taking a write in a random page for every new row.
 */
export function timeOrderedId(now: number = Date.now()): string {
  const t = now.toString(16).padStart(12, '0');
  // the rest is a random UUID's (version 4) random bits and its variant
  const r = randomUUID();
  return `${t.slice(0, 8)}-${t.slice(8, 12)}-7${r.slice(15, 18)}-${r.slice(19)}`;
}
