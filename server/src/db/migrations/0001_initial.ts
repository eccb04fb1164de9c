/*
 * Builds the first migration, which creates the base tables and indexes that later migrations
 * alter. `initial` takes the dialect because one column type differs; everything else goes through
 * the schema builder unchanged on both databases. The statements in `up` are awaited one after
 * another, since an index can be created only once its table exists. No table declares a foreign
 * key, so the database accepts a user_id without a matching user and removes nothing by cascade:
 * the code that writes and deletes has to keep such references whole. Flags are integers and times
 * are text, forms both databases share.
 */
import { type Kysely, type Migration, sql } from 'kysely';
import type { Dialect } from './dialect.js';

export function initial(dialect: Dialect): Migration {
  // SQLite's blob type does not exist in PostgreSQL, which calls it bytea. The fragment goes into
  // the DDL as raw SQL and is used once, for pictures.data.
  const blob = dialect === 'postgres' ? sql`bytea` : sql`blob`;
  // Only `up` is returned, so Kysely has nothing to run for a step back. A database that has
  // recorded this migration does not run it again, so a schema change belongs in a new migration.
  return {
    async up(db: Kysely<unknown>) {
      // Uniqueness is on email_key, not on email: two rows may hold the same email text as long as
      // their keys differ. password_hash may be null, so an account can exist without a password.
      // last_used_at, created_at and updated_at have no default, and an insert that leaves one out
      // fails.
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_key', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text')
        .addColumn('signup_provider', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('signup_provider_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('time_zone', 'text', (c) => c.notNull().defaultTo('UTC'))
        .addColumn('is_verified', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('is_activated', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('show_push_notification', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('last_visited_date', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('last_used_at', 'text', (c) => c.notNull())
        .addColumn('api_calls', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // Rows are keyed by token_hash, so one user can hold several sessions at once. Nothing here
      // removes a row when expires_at passes.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      // The primary key serves lookups by token_hash only; this index finds all sessions of one
      // user.
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      // The pair is the key: ('a', '1') and ('b', '1') may both point at the same user, but a
      // second ('a', '1') is refused, so one provider's subject belongs to at most one user.
      await db.schema
        .createTable('identities')
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('identities_pk', ['provider', 'subject'])
        .execute();
      await db.schema.createIndex('identities_user').on('identities').column('user_id').execute();

      // One row per email_key: a newer code has to replace the row, as a second plain insert
      // breaks the primary key. Replacing it must also reset attempts, because the default of 0
      // applies only on insert.
      await db.schema
        .createTable('otp_codes')
        .addColumn('email_key', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sent_at', 'text', (c) => c.notNull())
        .execute();

      // Unlike otp_codes, this table is keyed by the token's hash, so several tokens may exist for
      // one email_key. A token starts with used at 0.
      await db.schema
        .createTable('otp_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('email_key', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      // user_id may be null here, and a query for one user's id does not match such rows. position
      // is not unique, so the database accepts two routines of a user at the same place and the
      // writer has to keep the order.
      await db.schema
        .createTable('routines')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('colour_code', 'text', (c) => c.notNull())
        .addColumn('logo', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('period_key', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('routines_user').on('routines').column('user_id').execute();

      // user_id repeats the owner on the task itself; the database does not check that it agrees
      // with the routine's user_id.
      await db.schema
        .createTable('routine_tasks')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('routine_id', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('order_number', 'integer', (c) => c.notNull())
        .addColumn('is_completed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('routine_tasks_routine')
        .on('routine_tasks')
        .column('routine_id')
        .execute();
      // Lets tasks be found by user directly, without first reading that user's routines.
      await db.schema
        .createIndex('routine_tasks_user')
        .on('routine_tasks')
        .column('user_id')
        .execute();

      // number and position are separate columns and neither is unique, even within one user.
      await db.schema
        .createTable('zones')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('number', 'integer', (c) => c.notNull())
        .addColumn('logo', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('period_key', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('zones_user').on('zones').column('user_id').execute();

      // Same columns as routine_tasks, with zone_id in place of routine_id, so a change to one
      // table's shape usually needs weighing for the other.
      await db.schema
        .createTable('zone_tasks')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('zone_id', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('order_number', 'integer', (c) => c.notNull())
        .addColumn('is_completed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('zone_tasks_zone').on('zone_tasks').column('zone_id').execute();
      await db.schema.createIndex('zone_tasks_user').on('zone_tasks').column('user_id').execute();

      // One article per type and date: with (1, '2024-05-01') stored, (2, '2024-05-01') is
      // accepted and a second (1, '2024-05-01') is refused, even under a new id.
      await db.schema
        .createTable('articles')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('article_type', 'integer', (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('articles_type_date', ['article_type', 'date'])
        .execute();

      // name is stored with the comment, so a change in users does not reach it by itself. idx has
      // no unique constraint: two comments of an article with the same idx would both be accepted.
      await db.schema
        .createTable('comments')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('article_id', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('idx', 'integer', (c) => c.notNull())
        .addColumn('connection_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // article_id comes first, so one article's comments can be read in created_at order straight
      // from the index; a search by created_at alone gains little from it.
      await db.schema
        .createIndex('comments_article')
        .on('comments')
        .columns(['article_id', 'created_at'])
        .execute();
      await db.schema.createIndex('comments_user').on('comments').column('user_id').execute();

      // Several rows may share an award_key, but entry_key is unique per user: entries 'x1' with
      // delta 10 and 'x2' with delta -10 can both belong to one award, while a repeated 'x1' fails
      // instead of counting twice.
      await db.schema
        .createTable('points_ledger')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('award_key', 'text', (c) => c.notNull())
        .addColumn('entry_key', 'text', (c) => c.notNull())
        .addColumn('delta', 'integer', (c) => c.notNull())
        .addColumn('source_key', 'text')
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('points_ledger_entry', ['user_id', 'entry_key'])
        .execute();
      // Migration 0004 drops this index and the next one by name without ifExists, so renaming
      // either here would make a new database fail at that step.
      await db.schema
        .createIndex('points_ledger_award')
        .on('points_ledger')
        .columns(['user_id', 'award_key'])
        .execute();
      await db.schema
        .createIndex('points_ledger_source')
        .on('points_ledger')
        .columns(['user_id', 'source_key'])
        .execute();

      // Where the ledger can hold many rows for an award, this table holds one per user and award.
      // net and entries have no defaults, so the first insert must supply both.
      await db.schema
        .createTable('point_awards')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('award_key', 'text', (c) => c.notNull())
        .addColumn('net', 'integer', (c) => c.notNull())
        .addColumn('entries', 'integer', (c) => c.notNull())
        .addColumn('source_key', 'text')
        .addPrimaryKeyConstraint('point_awards_pk', ['user_id', 'award_key'])
        .execute();
      // Not unique: several awards of a user may carry the same source_key, and the primary key
      // cannot find them by it.
      await db.schema
        .createIndex('point_awards_source')
        .on('point_awards')
        .columns(['user_id', 'source_key'])
        .execute();

      // level is stored, not computed by the database, so code that changes points has to keep
      // level in step with it.
      await db.schema
        .createTable('user_points')
        .addColumn('user_id', 'text', (c) => c.primaryKey())
        .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('level', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // One row per user. first_time and daily start as an empty JSON object and routines_complete
      // as an empty array, so a reader can parse them without a null check. An insert needs only
      // user_id and updated_at. The week starts at -1, which no week numbered from 0 can equal.
      await db.schema
        .createTable('user_activity')
        .addColumn('user_id', 'text', (c) => c.primaryKey())
        .addColumn('first_time', 'text', (c) => c.notNull().defaultTo('{}'))
        .addColumn('daily', 'text', (c) => c.notNull().defaultTo('{}'))
        .addColumn('opened_app_in_row', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('last_open_day', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('completed_zone_in_row', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('last_completed_zone', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('last_completed_zone_week', 'integer', (c) => c.notNull().defaultTo(-1))
        .addColumn('routines_complete', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('today_date', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // The token is the key, so a device token is tied to one user at a time, or to none while
      // user_id is null. Moving it to another user means updating the row.
      await db.schema
        .createTable('devices')
        .addColumn('fcm_token', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text')
        .addColumn('time_zone', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('devices_user').on('devices').column('user_id').execute();

      // name and email are required on the row itself, so an inquiry is complete even when user_id
      // is null.
      await db.schema
        .createTable('inquiries')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('app_version', 'text', (c) => c.notNull())
        .addColumn('platform', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // The database does not compare size with the length of data, so a writer replacing the
      // bytes must set both. An owner may have several pictures, each under its own object_name.
      await db.schema
        .createTable('pictures')
        .addColumn('object_name', 'text', (c) => c.primaryKey())
        .addColumn('owner_id', 'text', (c) => c.notNull())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('data', blob, (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('pictures_owner').on('pictures').column('owner_id').execute();

      // One value per key, held as text: anything else must be serialised first, and writing an
      // existing key needs an update or upsert.
      await db.schema
        .createTable('kv')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },
  };
}

/** Per-account counters that bound abuse: one-time codes a day, and the day a user is on. */
