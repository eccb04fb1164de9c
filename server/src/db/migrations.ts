import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';

// Migrations are written once with the schema builder and run on both dialects.
// Only the binary column type differs, so each migration is built for its dialect.

type Dialect = 'sqlite' | 'postgres';

function initial(dialect: Dialect): Migration {
  // PostgreSQL has no blob type, and its bytea is the counterpart. The raw sql fragment goes into
  // the column definition as it stands.
  const blob = dialect === 'postgres' ? sql`bytea` : sql`blob`;
  return {
    // The statements are awaited one after another because an index can only be created once its
    // table exists. The unknown schema type keeps the migration independent of the Database type,
    // which can go on changing without breaking old steps.
    async up(db: Kysely<unknown>) {
      // Uniqueness lies on email_key, not on email, so an insert with a key already taken fails
      // even when the two email texts differ. password_hash may be null, so an account can exist
      // without a password. Flags are integers and times are text, which both dialects store
      // alike.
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

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      // The primary key finds a session by its token hash; this index finds all sessions of one
      // user.
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      // The pair is the key: one subject of one provider belongs to a single user, while a user
      // can have several identities.
      await db.schema
        .createTable('identities')
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('identities_pk', ['provider', 'subject'])
        .execute();
      // The primary key's index starts with provider, so it is no help in a search by user_id
      // alone.
      await db.schema.createIndex('identities_user').on('identities').column('user_id').execute();

      // With email_key as the primary key there is at most one code per address key; a new code
      // has to replace the old row, with its attempts and sent_at.
      await db.schema
        .createTable('otp_codes')
        .addColumn('email_key', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sent_at', 'text', (c) => c.notNull())
        .execute();

      // Keyed by the token's hash, so unlike otp_codes it can hold several rows for one email_key.
      await db.schema
        .createTable('otp_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('email_key', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      // user_id may be null here and in routine_tasks, zones and zone_tasks, so a row can exist
      // without belonging to a user. A query for one user's rows with user_id = ? does not return
      // those.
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

      // user_id is repeated from the routine so that a user's tasks can be found without a join.
      // Nothing in the schema keeps the two in step; whoever writes a task must set both ids
      // consistently.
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
      await db.schema
        .createIndex('routine_tasks_user')
        .on('routine_tasks')
        .column('user_id')
        .execute();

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

      // The same shape as routine_tasks, with zone_id as the parent, and the same duty to keep
      // user_id in line with the zone's.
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

      // Two types can each have an article for the same date, but a second article of the same
      // type and date is refused. The constraint's index also serves the lookup by type and date.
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
      // With created_at second, one article's comments can be read in the order of that column
      // without a separate sort. The order is that of the text, so the times must be written in
      // one format that sorts by time.
      await db.schema
        .createIndex('comments_article')
        .on('comments')
        .columns(['article_id', 'created_at'])
        .execute();
      await db.schema.createIndex('comments_user').on('comments').column('user_id').execute();

      // The unique (user_id, entry_key) pair makes an entry countable once: repeating an insert
      // with the same pair fails instead of adding its delta again. award_key is not unique, so
      // one award can have several entries.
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
      // This index and the next are dropped again by 0004_lean_ledger. They have to stay here,
      // since that step drops them by name and would fail if they had never been created.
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

      // One row per user and award, where points_ledger can hold many. The key starts with
      // user_id, so it also serves a read of all awards of a user.
      await db.schema
        .createTable('point_awards')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('award_key', 'text', (c) => c.notNull())
        .addColumn('net', 'integer', (c) => c.notNull())
        .addColumn('entries', 'integer', (c) => c.notNull())
        .addColumn('source_key', 'text')
        .addPrimaryKeyConstraint('point_awards_pk', ['user_id', 'award_key'])
        .execute();
      await db.schema
        .createIndex('point_awards_source')
        .on('point_awards')
        .columns(['user_id', 'source_key'])
        .execute();

      // At most one row per user. The version column is missing here because 0003_answers_version
      // adds it.
      await db.schema
        .createTable('user_points')
        .addColumn('user_id', 'text', (c) => c.primaryKey())
        .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('level', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // Every column but user_id and updated_at has a default, so a first row needs just those
      // two. The '{}' and '[]' defaults are valid empty JSON, kept as plain text on both dialects.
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

      // The token is the key, so a device token belongs to one user at most, and registering it
      // for another user means updating the row. A user can have several tokens, hence the index
      // on user_id.
      await db.schema
        .createTable('devices')
        .addColumn('fcm_token', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text')
        .addColumn('time_zone', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('devices_user').on('devices').column('user_id').execute();

      // The name and email are stored in the row itself, so an inquiry can be read without a users
      // row, and user_id may be null.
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

      // The bytes live in the database. With size and content_type in columns of their own, a
      // query can read them without fetching data.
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

      await db.schema
        .createTable('kv')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },
  };
}

/** Per-account counters that bound abuse: one-time codes a day, and the day a user is on. */
const abuseLimits: Migration = {
  // Each table holds one row per key with a single day in it, not one row per day. The counts in
  // otp_limits belong to the day stored beside them: with codes at 3 for one day, the first code
  // of the next day must overwrite the day and start the counts again, as the schema does not do
  // it.
  async up(db: Kysely<unknown>) {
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

/**
 * A counter on the points row that every write transaction of the user raises (it takes
 * that row first): an answer built from the user's rows is still true while it stands.
 */
const answersVersion: Migration = {
  // The default is needed because the table may already have rows: both databases refuse to add a
  // NOT NULL column without one to a filled table. Existing users start at version 0, like new
  // ones.
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('user_points')
      .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};

/**
 * The ledger is appended to on every points change and read only by user (its total, an
 * account's deletion), which its unique (user_id, entry_key) index serves: the indexes by
 * award and by source were only ever written.
 */
const leanLedger: Migration = {
  async up(db: Kysely<unknown>) {
    // Both dialects find an index by its name alone, so no table is given. The similar index
    // point_awards_source is on another table and stays.
    await db.schema.dropIndex('points_ledger_award').execute();
    await db.schema.dropIndex('points_ledger_source').execute();
  },
};

/**
 * The Idempotency-Keys of writes, per user, each with the route it was sent to and the answer
 * it got (see db/request-keys.ts); kept KEEP_DAYS, found by created_at when they are purged.
 */
const idempotencyKeys: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('idempotency_key', 'text', (c) => c.notNull())
      .addColumn('route', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'idempotency_key'])
      .execute();
    await db.schema
      .createIndex('idempotency_keys_created')
      .on('idempotency_keys')
      .column('created_at')
      .execute();
  },
};

/**
 * An article's page is read on every open, and a popular article gathers thousands of
 * comments. Its count is kept on the article row, raised in the comment's own transaction and
 * lowered when an account's comments go; the row also keeps the index its latest comment got,
 * so a new comment takes the next one without reading the article's comments. The newest
 * comments are read backwards along (article, time, index) with a limit; that index also
 * serves everything the (article, time) one did, which goes.
 */
const commentReads: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('articles')
      .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('articles')
      .addColumn('last_comment_idx', 'integer', (c) => c.notNull().defaultTo(-1))
      .execute();
    await sql`UPDATE articles SET
        comment_count = (SELECT count(*) FROM comments WHERE comments.article_id = articles.id),
        last_comment_idx = coalesce(
          (SELECT max(idx) FROM comments WHERE comments.article_id = articles.id), -1)`.execute(db);
    await db.schema
      .createIndex('comments_article_time')
      .ifNotExists()
      .on('comments')
      .columns(['article_id', 'created_at', 'idx'])
      .execute();
    await db.schema.dropIndex('comments_article').ifExists().execute();
  },
};

/**
 * Reset tokens are found by their address when a new password is set and when an account
 * goes; the table keeps every token ever issued, so that lookup would otherwise read it all.
 */
const otpTokensByAddress: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('otp_tokens_email')
      .ifNotExists()
      .on('otp_tokens')
      .column('email_key')
      .execute();
  },
};

/**
 * What readers and the operator do about comments. A comment hidden by the operator (or by
 * enough reports) stays for review with its hiding time; `restored_at` marks the operator's
 * review, after which only newer reports count towards hiding it again. A person's reports
 * and blocks filter what that person reads; suspensions stop commenting; the audit keeps
 * every moderation action; `comment_events` carries removals made by another process (the
 * CLI) to a serving process on SQLite, which reads it every second.
 */
function moderation(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('comments').addColumn('hidden_at', 'text').execute();
      await db.schema.alterTable('comments').addColumn('restored_at', 'text').execute();

      await db.schema
        .createTable('comment_reports')
        .addColumn('comment_id', 'text', (c) => c.notNull())
        .addColumn('reporter_id', 'text', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('comment_reports_pk', ['comment_id', 'reporter_id'])
        .execute();
      await db.schema
        .createIndex('comment_reports_reporter')
        .on('comment_reports')
        .columns(['reporter_id', 'comment_id'])
        .execute();

      await db.schema
        .createTable('blocks')
        .addColumn('blocker_id', 'text', (c) => c.notNull())
        .addColumn('blocked_id', 'text', (c) => c.notNull())
        .addColumn('blocked_name', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('blocks_pk', ['blocker_id', 'blocked_id'])
        .execute();
      await db.schema
        .createIndex('blocks_blocked')
        .on('blocks')
        .columns(['blocked_id', 'blocker_id'])
        .execute();

      await db.schema
        .createTable('suspensions')
        .addColumn('user_id', 'text', (c) => c.primaryKey())
        .addColumn('until', 'text')
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('moderation_audit')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('comment_id', 'text')
        .addColumn('user_id', 'text')
        .addColumn('reason', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('moderation_audit_time')
        .on('moderation_audit')
        .column('created_at')
        .execute();

      const seq =
        dialect === 'postgres'
          ? db.schema
              .createTable('comment_events')
              .addColumn('seq', 'bigserial', (c) => c.primaryKey())
          : db.schema
              .createTable('comment_events')
              .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement());
      await seq
        .addColumn('payload', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  };
}

/**
 * Reminders of a person's routines and zones, at most one per list, kept so that they follow
 * the person to another device; the phone schedules them. A reminder's time is a local
 * wall-clock time in the zone it was set in, so 20:30 stays 20:30 across daylight-saving
 * changes. The key (person, target, list) serves every read: the person's list, the lookup
 * on a change and the removal with the list. One settings row per person, made on the first
 * change (no row reads as the defaults).
 */
const reminders: Migration = {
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

export function migrationProvider(dialect: Dialect): MigrationProvider {
  return {
    async getMigrations() {
      return {
        '0001_initial': initial(dialect),
        '0002_abuse_limits': abuseLimits,
        '0003_answers_version': answersVersion,
        '0004_lean_ledger': leanLedger,
        '0005_idempotency_keys': idempotencyKeys,
        '0006_comment_reads': commentReads,
        '0007_otp_tokens_by_address': otpTokensByAddress,
        '0008_moderation': moderation(dialect),
        '0009_reminders': reminders,
      };
    },
  };
}

/**
 * Resolves to the names of the migrations applied by this call, in the order they ran. A database
 * that has run the first two gives ['0003_answers_version', '0004_lean_ledger'], and one that is
 * up to date gives an empty list. On PostgreSQL Kysely holds a lock meanwhile, so servers starting
 * together do not run the same step twice.
 */
export async function migrateToLatest(db: Kysely<unknown>, dialect: Dialect): Promise<string[]> {
  const migrator = new Migrator({ db, provider: migrationProvider(dialect) });
  // The Migrator does not throw when a step fails; it returns the error beside the results, so
  // without the check below a failed migration would pass unnoticed.
  const { error, results } = await migrator.migrateToLatest();
  // The error is typed unknown, so a value that is not an Error is wrapped for callers to get a
  // message and a stack.
  if (error) throw error instanceof Error ? error : new Error(String(error));
  // results is undefined when the Migrator failed before it could run a step, which the type still
  // allows for here.
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
