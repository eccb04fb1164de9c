import type { DB } from '../db/index.js';

/** Publishes the starter articles when missing; returns how many were added. */
export async function seedArticles(_db: DB, _now: Date): Promise<number> {
  throw new Error('article seeding is not built yet');
}
