import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { openDatabase, type DatabaseHandle } from '../src/db/index.js';
import { keptName } from '../src/db/pg-plans.js';
import { Batch, Statement } from '../src/db/prepared.js';
import { transaction } from '../src/db/transaction.js';
import { buildTestApp, type TestApp } from './helpers.js';

const onPostgres = process.env.TEST_DATABASE_URL ? describe : describe.skip;

onPostgres('kept query plans on PostgreSQL', () => {
  let t: TestApp;
  let one: DatabaseHandle;

  beforeAll(async () => {
    t = await buildTestApp('postgres');
    // one connection, so the statements below and the look at its prepared ones share it
    one = openDatabase(t.config.databaseUrl, { poolSize: 1 });
  });
  afterAll(async () => {
    await one?.close();
    await t?.close();
  });

  const prepared = async () =>
    (await sql<{ name: string }>`SELECT name FROM pg_prepared_statements`.execute(one.db)).rows.map(
      (r) => r.name,
    );

  it('runs a kept text as a named statement, parsed once per connection', async () => {
    const count = new Statement<{ n: number }>(
      'SELECT count(*)::int AS n FROM users WHERE email_key <> ?',
    );
    const name = keptName(count.text('postgres'))!;
    expect(name).toMatch(/^k[0-9a-f]{20}$/);
    expect(await prepared()).not.toContain(name);
    for (const x of ['a', 'b']) expect((await count.first(one.db, [x]))?.n).toBe(0);
    expect((await prepared()).filter((n) => n === name)).toHaveLength(1);
  });

  it('keeps a batch of writes as one named statement, which writes every part', async () => {
    const before = await prepared();
    const batch = new Batch();
    batch.add('INSERT INTO kv (key, value) VALUES (?, ?)', ['plan-a', '1']);
    batch.add('INSERT INTO kv (key, value) VALUES (?, ?)', ['plan-b', '2']);
    await transaction(one.db, (trx) => batch.run(trx));
    const rows = await one.db.selectFrom('kv').selectAll().where('key', 'like', 'plan-%').execute();
    expect(rows.map((r) => [r.key, r.value]).sort()).toEqual([
      ['plan-a', '1'],
      ['plan-b', '2'],
    ]);
    // the batch's one statement; BEGIN, COMMIT and the builder's query above go unnamed
    expect((await prepared()).length).toBe(before.length + 1);
  });

  it('sends a query built by the query builder unnamed, as before', async () => {
    const before = await prepared();
    await one.db.selectFrom('users').select('id').where('email_key', '=', 'nobody').execute();
    expect(await prepared()).toEqual(before);
  });
});
