import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../src/db/index.js';
import { jsonSql } from '../src/db/prepared.js';

/*
 * Every tick reads the award states it may touch. The user's award rows grow by one for each
 * task and period for as long as the account lives, so the read must go along the indexes to
 * the rows it names, never through all of the user's rows.
 */
describe('the award read of a tick, on SQLite', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-plan-'));
  const file = path.join(dir, 'plan.sqlite');
  let db: BetterSqlite3.Database;

  beforeAll(async () => {
    // the schema as the migrations make it
    const handle = openDatabase(`sqlite:${file}`, { checkpoints: false });
    await migrate(handle);
    await handle.close();
    db = new BetterSqlite3(file);
    const add = db.prepare(
      'INSERT INTO point_awards (user_id, award_key, net, entries, source_key) VALUES (?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (let i = 0; i < 3000; i += 1) add.run('u1', `k${i}`, 2, 1, i % 3 ? null : `task${i}`);
    })();
  });
  afterAll(() => {
    db?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const text = jsonSql('sqlite').awardStates('award_key, entries, net, source_key');

  it('searches the two indexes for what it names, and scans none of the rows', () => {
    const plan = db
      .prepare(`EXPLAIN QUERY PLAN ${text}`)
      .all('u1', '["k1"]', 'u1', '["task3"]')
      .map((r) => (r as { detail: string }).detail)
      .filter((d) => d.includes('point_awards'));
    expect(plan).toEqual([
      expect.stringMatching(/SEARCH point_awards USING .*\(user_id=\? AND award_key=\?\)/),
      expect.stringMatching(
        /SEARCH point_awards USING INDEX point_awards_source \(user_id=\? AND source_key=\?\)/,
      ),
    ]);
  });

  it('answers the named awards and the held ones riding on the named sources', () => {
    const rows = db.prepare(text).all('u1', '["k1","k2"]', 'u1', '["task3","task4"]') as {
      award_key: string;
    }[];
    expect(rows.map((r) => r.award_key).sort()).toEqual(['k1', 'k2', 'k3']);
  });
});
