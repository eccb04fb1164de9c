import type { DB } from '../db/index.js';

export interface SeedReport {
  routines: number;
  zones: number;
  articles: number;
}

/** Seeds what every installation needs; running it again adds nothing new. */
export async function seedAll(_db: DB, _now = new Date()): Promise<SeedReport> {
  throw new Error('seeding is not built yet');
}
