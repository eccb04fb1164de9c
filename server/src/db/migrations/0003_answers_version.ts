import { type Kysely, type Migration } from 'kysely';

/**
 * A counter on the points row that every write transaction of the user raises (it takes
 * that row first): an answer built from the user's rows is still true while it stands.
 */
export const answersVersion: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('user_points')
      .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
