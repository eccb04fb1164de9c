import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type DatabaseHandle } from '../src/db/index.js';
import { transaction } from '../src/db/transaction.js';
import { dialects, freshDatabaseUrl } from './helpers.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const MiB = 1024 * 1024;
/** the timer never fires during a test: every pass is asked for */
const BY_HAND = { everyMs: 3_600_000, sizeCheckMs: 3_600_000, walLimitBytes: MiB };
const ROW = 'x'.repeat(4000);

const dirs: string[] = [];
const handles: DatabaseHandle[] = [];
afterEach(async () => {
  await Promise.all(handles.splice(0).map((h) => h.close()));
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function tempFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-wal-'));
  dirs.push(dir);
  return path.join(dir, 'db.sqlite');
}

function open(file: string): DatabaseHandle {
  const h = openDatabase(`sqlite:${file}`, { checkpoints: BY_HAND });
  handles.push(h);
  return h;
}

const walBytes = (file: string) =>
  fs.existsSync(`${file}-wal`) ? fs.statSync(`${file}-wal`).size : 0;

async function write(h: DatabaseHandle, rows: number): Promise<void> {
  await h.db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows; i++) await sql`insert into t (body) values (${ROW})`.execute(trx);
  });
}

const count = async (h: DatabaseHandle) =>
  (await sql<{ n: number }>`select count(*) as n from t`.execute(h.db)).rows[0]!.n;

describe('SQLite WAL checkpoints', () => {
  it('leaves checkpoints to the worker and keeps the WAL file under its limit', async () => {
    const file = tempFile();
    const h = open(file);
    await sql`create table t (id integer primary key, body text)`.execute(h.db);

    // more than SQLite's own 1000-page threshold: a COMMIT would have checkpointed by now
    for (let i = 0; i < 16; i++) await write(h, 100);
    expect(walBytes(file)).toBeGreaterThan(6 * MiB);

    const big = await h.checkpoints!.pass();
    expect(big.mode).toBe('TRUNCATE');
    expect(walBytes(file)).toBe(0);

    // writes between passes: the writer starts again at the head of a checkpointed WAL
    for (let i = 0; i < 30; i++) {
      await write(h, 40);
      const p = await h.checkpoints!.pass();
      expect(p.copiedFrames).toBe(p.walFrames);
      expect(walBytes(file)).toBeLessThanOrEqual(BY_HAND.walLimitBytes);
    }
    expect(await count(h)).toBe(16 * 100 + 30 * 40);
  });

  it('refuses no write transaction, and is never kept from starting the WAL again by them', async () => {
    const file = tempFile();
    const h = openDatabase(`sqlite:${file}`, {
      checkpoints: { ...BY_HAND, walLimitBytes: 64 * 1024 },
    });
    handles.push(h);
    await sql`create table t (id integer primary key, body text)`.execute(h.db);
    const until = Date.now() + 1500;
    const failures: string[] = [];
    const restarts: { mode: string; busy: boolean }[] = [];
    const writer = async () => {
      while (Date.now() < until) {
        await transaction(
          h.db,
          async (trx) => {
            await sql`select count(*) from t`.execute(trx);
            for (let i = 0; i < 3; i++)
              await sql`insert into t (body) values (${ROW})`.execute(trx);
          },
          { attempts: 1 },
        ).catch((err: { code?: string }) => failures.push(err.code ?? String(err)));
      }
    };
    const checkpointer = async () => {
      while (Date.now() < until) {
        const { mode, busy } = await h.checkpoints!.pass();
        if (mode !== 'PASSIVE') restarts.push({ mode, busy });
      }
    };
    await Promise.all([checkpointer(), ...Array.from({ length: 10 }, writer)]);
    // the WAL was started again and again while the writers ran, mostly with writers waiting
    // at the gate for it; it never had to give up for want of the write lock
    expect(restarts.length).toBeGreaterThan(2);
    expect(restarts.filter((r) => r.busy)).toEqual([]);
    expect(restarts.map((r) => r.mode)).toContain('RESTART');
    expect(failures).toEqual([]);
  });

  it('empties a WAL past its limit by itself, between passes', async () => {
    const file = tempFile();
    const h = openDatabase(`sqlite:${file}`, {
      checkpoints: { everyMs: 3_600_000, sizeCheckMs: 20, walLimitBytes: MiB },
    });
    handles.push(h);
    await sql`create table t (id integer primary key, body text)`.execute(h.db);
    await write(h, 1000); // about 4 MiB in one transaction, past the limit when it commits
    await vi.waitFor(() => expect(walBytes(file)).toBe(0), { timeout: 20_000, interval: 20 });
    expect(await count(h)).toBe(1000);
  });

  it('empties a WAL that a long reader let grow, once the reader is done', async () => {
    const file = tempFile();
    const h = open(file);
    await sql`create table t (id integer primary key, body text)`.execute(h.db);
    await write(h, 10);
    await h.checkpoints!.pass();

    const reader = new BetterSqlite3(file, { readonly: true });
    try {
      reader.exec('begin');
      reader.prepare('select count(*) from t').get(); // holds its snapshot from here on
      await write(h, 500);
      const held = await h.checkpoints!.pass();
      expect(held.mode).toBe('TRUNCATE');
      expect(held.busy).toBe(true);
      expect(walBytes(file)).toBeGreaterThan(BY_HAND.walLimitBytes);
      reader.exec('commit');
    } finally {
      reader.close();
    }
    const freed = await h.checkpoints!.pass();
    expect(freed).toMatchObject({ mode: 'TRUNCATE', busy: false });
    expect(walBytes(file)).toBe(0);
  });

  it('keeps every committed row across close and reopen', async () => {
    const file = tempFile();
    const first = openDatabase(`sqlite:${file}`, { checkpoints: BY_HAND });
    await sql`create table t (id integer primary key, body text)`.execute(first.db);
    await write(first, 50);
    await first.checkpoints!.pass();
    await write(first, 25); // still only in the WAL
    await first.close();
    await expect(first.checkpoints!.pass()).rejects.toThrow('stopped');

    const again = open(file);
    expect(await count(again)).toBe(75);
  });

  it('lets a process end by itself after close, and not before close has finished', async () => {
    const file = tempFile();
    const script = `
      import { openDatabase } from ${JSON.stringify(path.join(here, '../src/db/index.ts'))};
      import { sql } from 'kysely';
      const h = openDatabase(${JSON.stringify(`sqlite:${file}`)}, { checkpoints: { everyMs: 10 } });
      await sql\`create table t (body text)\`.execute(h.db);
      for (let i = 0; i < 200; i++) await sql\`insert into t values ('row')\`.execute(h.db);
      await h.close();
      console.log('closed');
    `;
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      {
        cwd: path.join(here, '..'),
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect({ code, out: out.trim() }).toEqual({ code: 0, out: 'closed' });
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
  });
});

describe.each(dialects)('statement counting on %s', (dialect) => {
  it.each([
    { name: 'off unless asked for', countStatements: false, expected: undefined },
    // begin, two statements, commit, and the read after
    { name: 'counts transaction control too', countStatements: true, expected: 5 },
  ])('$name', async ({ countStatements, expected }) => {
    const fresh = await freshDatabaseUrl(dialect, path.dirname(tempFile()));
    const h = openDatabase(fresh.url, { countStatements, checkpoints: false });
    try {
      await sql`create table t (id integer primary key, body text)`.execute(h.db);
      const before = h.statements?.count ?? 0;
      await h.db.transaction().execute(async (trx) => {
        await sql`insert into t (id, body) values (1, 'a')`.execute(trx);
        await sql`insert into t (id, body) values (2, 'b')`.execute(trx);
      });
      await count(h);
      expect(h.statements === undefined ? undefined : h.statements.count - before).toBe(expected);
    } finally {
      await h.close();
      await fresh.drop();
    }
  });
});
