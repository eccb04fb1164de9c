import { type Kysely, type Migration } from 'kysely';

/**
 * Reminders of a person's routines and zones, at most one per list, kept so that they follow
 * the person to another device; the phone schedules them. A reminder's time is a local
 * wall-clock time in the zone it was set in, so 20:30 stays 20:30 across daylight-saving
 * changes. The key (person, target, list) serves every read: the person's list, the lookup
 * on a change and the removal with the list. One settings row per person, made on the first
 * change (no row reads as the defaults).
 */
export const reminders: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('reminders')
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('target', 'text', (c) => c.notNull())
      .addColumn('target_id', 'text', (c) => c.notNull())
      .addColumn('enabled', 'integer', (c) => c.notNull())
      .addColumn('local_time', 'text', (c) => c.notNull())
      .addColumn('weekdays', 'text', (c) => c.notNull())
      .addColumn('month_day', 'integer')
      .addColumn('time_zone', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('reminders_pk', ['user_id', 'target', 'target_id'])
      .execute();

    await db.schema
      .createTable('reminder_settings')
      .addColumn('user_id', 'text', (c) => c.primaryKey())
      .addColumn('enabled', 'integer', (c) => c.notNull())
      .addColumn('quiet_from', 'text')
      .addColumn('quiet_until', 'text')
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
  },
};
