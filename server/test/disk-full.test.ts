import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, createUser, dialects, snapshot, type TestApp } from './helpers.js';
import { STORAGE_FULL_MESSAGE } from '../src/http/unavailable.js';
import { LogSink } from '../src/http/log-sink.js';

/**
 * The database has no room left: on SQLite the file may not grow (max_page_count, which SQLite
 * answers with SQLITE_FULL as it does a full disk); on PostgreSQL a trigger fails every write
 * of pictures with SQLSTATE 53100, as a full disk does.
 */
const PNG = (fill: number) =>
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(100_000, fill),
  ]);

async function fill(t: TestApp): Promise<void> {
  if (t.database.dialect === 'sqlite') {
    const { rows } = await sql<{ page_count: number }>`PRAGMA page_count`.execute(t.database.db);
    await sql.raw(`PRAGMA max_page_count = ${rows[0]!.page_count}`).execute(t.database.db);
    return;
  }
  await sql`
    CREATE FUNCTION kalmora_disk_full() RETURNS trigger AS $$
    BEGIN
      RAISE EXCEPTION 'could not extend file: No space left on device' USING ERRCODE = '53100';
    END $$ LANGUAGE plpgsql`.execute(t.database.db);
  await sql`CREATE TRIGGER disk_full BEFORE INSERT OR UPDATE ON pictures
    FOR EACH ROW EXECUTE FUNCTION kalmora_disk_full()`.execute(t.database.db);
}

async function makeRoom(t: TestApp): Promise<void> {
  if (t.database.dialect === 'sqlite') {
    await sql.raw('PRAGMA max_page_count = 1073741823').execute(t.database.db);
    return;
  }
  await sql`DROP TRIGGER disk_full ON pictures`.execute(t.database.db);
  await sql`DROP FUNCTION kalmora_disk_full()`.execute(t.database.db);
}

describe.each(dialects)('a full disk on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp(dialect, { seed: false });
  });
  afterAll(async () => t?.close());

  const upload = (id: string, token: string, fillByte: number) =>
    t.app.inject({
      method: 'PUT',
      url: `${t.prefix}/storage/pics/${id}`,
      payload: PNG(fillByte),
      headers: { 'content-type': 'image/png', authorization: token },
    });

  it('answers 503 "out of storage", stores nothing, and the next write after space returns succeeds', async () => {
    const users = await Promise.all([createUser(t), createUser(t), createUser(t)]);
    const before = await snapshot(t);
    await fill(t);
    try {
      // sent together, so on SQLite they share one group commit
      const answers = await Promise.all(users.map((u, i) => upload(u.id, u.token, i)));
      for (const r of answers) {
        expect([r.statusCode, r.json()]).toEqual([503, { message: STORAGE_FULL_MESSAGE }]);
        expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
      }
    } finally {
      await makeRoom(t);
    }
    expect(await snapshot(t)).toBe(before);

    const [first] = users;
    const again = await upload(first!.id, first!.token, 7);
    expect([again.statusCode, again.json().message]).toEqual([200, 'Success']);
    const stored = await t.app.inject({
      method: 'GET',
      url: `${t.prefix}/storage/pics/${first!.id}`,
    });
    expect(stored.rawPayload.equals(PNG(7))).toBe(true);
  });
});

describe('the log on a full disk', () => {
  it('drops and counts lines while writes fail, then says how many were lost', async () => {
    let full = true;
    let clock = 0;
    const written: string[] = [];
    const sink = new LogSink({
      retryEveryMs: 1000,
      now: () => clock,
      write: (_fd, buf, off, len, cb) =>
        setImmediate(() => {
          if (full) return cb(Object.assign(new Error('no space'), { code: 'ENOSPC' }), 0);
          written.push(buf.subarray(off, off + len).toString());
          cb(null, len);
        }),
    });
    sink.write('{"msg":"one"}\n');
    await sink.flush();
    // within the retry pause lines are dropped without a try
    for (let i = 0; i < 5; i++) expect(sink.write('{"msg":"lost"}\n')).toBe(true);
    expect(sink.dropped).toBe(6);
    full = false;
    clock = 1500;
    sink.write('{"msg":"back"}\n');
    await sink.flush();
    const lines = written
      .join('')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(lines.map((l) => l.msg)).toEqual([
      'back',
      'log lines were dropped while the log could not be written',
    ]);
    expect(lines[1]!.droppedLogLines).toBe(6);
  });
});
