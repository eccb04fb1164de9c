/*
 * Starts two app instances on one PostgreSQL database and checks that a comment sent over a web
 * socket to either instance reaches sockets on both. The first case compares what four clients
 * received and uses a closing marker to rule out duplicates. The second ends the database
 * connections that hold LISTEN, waits for new ones and sends again. Both cases share the apps,
 * author and article made in beforeAll, and the suite is skipped without TEST_DATABASE_URL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { buildTestApp, createUser, type TestApp, type TestUser } from './helpers.js';
import { connect, type Client } from './ws-client.js';
import { publishArticles } from '../src/articles/publish.js';
import { dayKey, localDate } from '../src/domain/time.js';

/** Two serving processes on one PostgreSQL database behave as one comment channel. */
describe.runIf(process.env.TEST_DATABASE_URL)('comment fan-out between processes', () => {
  let a: TestApp;
  let b: TestApp;
  let author: TestUser;
  let articleId: string;
  const open: Client[] = [];
  const client = async (t: TestApp, token?: string) => {
    const c = await connect(t, token ? { protocolToken: token } : {});
    open.push(c);
    return c;
  };
  const send = (c: Client, content: string) =>
    c.send({
      action: 'sendMessage',
      articleId,
      userId: author.id,
      content,
      name: 'Fan',
      timeZone: 'UTC',
    });

  // Finds listeners through pg_stat_activity, which keeps the last statement of an idle session,
  // so a backend that ran LISTEN and now waits still matches. The finally block ends this extra
  // client even when the query fails.
  const listeners = async () => {
    const c = new pg.Client({ connectionString: a.config.databaseUrl });
    await c.connect();
    try {
      const r = await c.query<{ pid: number }>(
        "select pid from pg_stat_activity where datname = current_database() and application_name = 'kalmora-comments' and query like 'LISTEN%'",
      );
      return r.rows.map((row) => row.pid);
    } finally {
      await c.end();
    }
  };

  beforeAll(async () => {
    a = await buildTestApp('postgres', { seed: false });
    // Built after the first app because it takes over that app's database address.
    b = await buildTestApp('postgres', { seed: false, databaseUrl: a.config.databaseUrl });
    await publishArticles(a.database.db, [
      { articleType: 2, date: dayKey(localDate('UTC')), content: 'Clear one drawer.' },
    ]);
    articleId = (await a.database.db.selectFrom('articles').select('id').executeTakeFirstOrThrow())
      .id;
    author = await createUser(a, { name: 'Fan Author' });
    await a.app.listen({ port: 0, host: '127.0.0.1' });
    await b.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    for (const c of open) c.ws.terminate();
    await b?.close();
    await a?.close();
  });

  it('delivers a comment sent to one process to receivers on every process, once each', async () => {
    const onA = await client(a);
    const onB = await client(b);
    const senderA = await client(a, author.token);
    const senderB = await client(b, author.token);

    const contents = (clients: Client[]) =>
      Promise.all(clients.map(async (c) => (await c.next()).content));
    send(senderA, 'from A');
    // Waiting here before the next send fixes the order that the comparison at the end relies on.
    expect(await contents([onA, onB])).toEqual(['from A', 'from A']);
    send(senderB, 'from B');
    expect(await contents([onA, onB])).toEqual(['from B', 'from B']);
    // a marker after both: had anything come twice, it would sit before the marker
    send(senderA, 'marker');
    await Promise.all(
      [onA, onB, senderA, senderB].map(async (c) => {
        // The two senders have read nothing so far, so they pass over 'from A' and 'from B' here;
        // the receivers meet the marker at once.
        while ((await c.next()).content !== 'marker');
      }),
    );
    for (const c of [onA, onB, senderA, senderB]) {
      expect(c.frames.map((f) => f.content)).toEqual(['from A', 'from B', 'marker']);
    }
    expect(onA.frames[0]).toEqual(onB.frames[0]);
  });

  it('listens again after its database connection drops', async () => {
    const old = await listeners();
    expect(old).toHaveLength(2);
    const admin = new pg.Client({ connectionString: a.config.databaseUrl });
    await admin.connect();
    await admin.query('select pg_terminate_backend(pid) from unnest($1::int[]) as pid', [old]);
    await admin.end();
    // wait for both processes to listen on fresh connections
    for (;;) {
      const now = await listeners();
      // Both conditions are needed: the old backends may still be listed for a moment, giving a
      // length of 2, and every() is true for an empty list while nobody listens.
      if (now.length === 2 && now.every((pid) => !old.includes(pid))) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    const onB = await client(b);
    const sender = await client(a, author.token);
    send(sender, 'after reconnect');
    expect((await onB.next()).content).toBe('after reconnect');
  });
});
