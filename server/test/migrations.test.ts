import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { dialects, freshDatabaseUrl } from './helpers.js';
import { migrate, openDatabase, type DatabaseHandle } from '../src/db/index.js';

/**
 * The names of the migrations released so far, as kysely_migration holds them in every
 * database they ran on. A renamed one would run again on those databases (or fail them as
 * missing), so this list only ever grows at its end.
 */
const RELEASED = [
  '0001_initial',
  '0002_abuse_limits',
  '0003_answers_version',
  '0004_lean_ledger',
  '0005_idempotency_keys',
  '0006_comment_reads',
  '0007_otp_tokens_by_address',
  '0008_moderation',
  '0009_reminders',
];

async function withFreshDatabase(
  dialect: (typeof dialects)[number],
  fn: (h: DatabaseHandle) => Promise<void>,
): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-migrations-'));
  const fresh = await freshDatabaseUrl(dialect, dir);
  const h = openDatabase(fresh.url, { poolSize: 2, checkpoints: false });
  try {
    await fn(h);
  } finally {
    await h.close();
    await fresh.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const held = async (h: DatabaseHandle) =>
  (
    await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(h.db)
  ).rows.map((r) => r.name);

describe.each(dialects)('the migrations on %s', (dialect) => {
  it('keep the released names, in order, and leave a migrated database as it is', async () => {
    await withFreshDatabase(dialect, async (h) => {
      const applied = await migrate(h);
      expect(applied.slice(0, RELEASED.length)).toEqual(RELEASED);
      expect(await held(h)).toEqual(applied);
      expect(await migrate(h)).toEqual([]);
    });
  });
});
