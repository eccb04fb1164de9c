import { type Kysely, type Migration } from 'kysely';

/**
 * The ledger is appended to on every points change and read only by user (its total, an
 * account's deletion), which its unique (user_id, entry_key) index serves: the indexes by
 * award and by source were only ever written.
 */
export const leanLedger: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.dropIndex('points_ledger_award').execute();
    await db.schema.dropIndex('points_ledger_source').execute();
  },
};
