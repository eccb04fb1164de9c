import type { DB } from '../db/index.js';
import { seedSamples } from './samples.js';
import { seedArticles } from './articles.js';

export interface SeedReport {
  routines: number;
  zones: number;
  articles: number;
}

/** Seeds what every installation needs; running it again adds nothing new. */
export async function seedAll(db: DB, now = new Date()): Promise<SeedReport> {
  const { routines, zones } = await seedSamples(db, now);
  const articles = await seedArticles(db, now);
  return { routines, zones, articles };
}
