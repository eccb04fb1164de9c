import { type Kysely, type MigrationProvider, Migrator } from 'kysely';
import type { Dialect } from './dialect.js';
import { initial } from './0001_initial.js';
import { abuseLimits } from './0002_abuse_limits.js';
import { answersVersion } from './0003_answers_version.js';
import { leanLedger } from './0004_lean_ledger.js';
import { idempotencyKeys } from './0005_idempotency_keys.js';
import { commentReads } from './0006_comment_reads.js';
import { otpTokensByAddress } from './0007_otp_tokens_by_address.js';
import { moderation } from './0008_moderation.js';
import { reminders } from './0009_reminders.js';

// One file per migration, listed here by name (no directory scan: the same list runs under
// tsx and from the compiled build). A name, once released, never changes: the names are what
// kysely_migration holds for a database already migrated.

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

export async function migrateToLatest(db: Kysely<unknown>, dialect: Dialect): Promise<string[]> {
  const migrator = new Migrator({ db, provider: migrationProvider(dialect) });
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
