import { type Kysely, type Migration } from 'kysely';
import type { Dialect } from './dialect.js';

/**
 * What readers and the operator do about comments. A comment hidden by the operator (or by
 * enough reports) stays for review with its hiding time; `restored_at` marks the operator's
 * review, after which only newer reports count towards hiding it again. A person's reports
 * and blocks filter what that person reads; suspensions stop commenting; the audit keeps
 * every moderation action; `comment_events` carries removals made by another process (the
 * CLI) to a serving process on SQLite, which reads it every second.
 */
export function moderation(dialect: Dialect): Migration {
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
