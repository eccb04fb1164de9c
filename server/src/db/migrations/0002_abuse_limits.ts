/*
 * Creates two tables that hold a single row per key, with the day as plain data: a new day
 * overwrites the row, and no history of earlier days is kept.
 */
import { type Kysely, type Migration } from 'kysely';

export const abuseLimits: Migration = {
  async up(db: Kysely<unknown>) {
    // The defaults of 0 apply only on insert, so moving a row to another day must reset both
    // counters explicitly.
    await db.schema
      .createTable('otp_limits')
      .addColumn('email_key', 'text', (c) => c.primaryKey())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('codes', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createTable('user_days')
      .addColumn('user_id', 'text', (c) => c.primaryKey())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
  },
};
