import type { DB } from '../db/index.js';

/** Inserts the shared sample routines and default zones (user_id NULL) when missing. */
export async function seedSamples(_db: DB, _now: Date): Promise<{ routines: number; zones: number }> {
  throw new Error('sample seeding is not built yet');
}
