/*
 * Checks that the server answers 503 while its database is unreachable and recovers by itself,
 * both for requests and for comments delivered over WebSockets. The setup creates one fresh
 * database, puts the proxy in front of it and starts two apps whose database URL points at the
 * proxy, while the helper queries go straight to the database. The tests share these apps and run
 * in order, so the proxy has to be up again before a test ends. Recovery is timed against a limit
 * of 2000 ms.
 */
import net from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  createUser,
  freshDatabaseUrl,
  get,
  post,
  type Answer,
  type TestApp,
  type TestUser,
} from './helpers.js';
import { connect, type Client } from './ws-client.js';
import { publishArticles } from '../src/articles/publish.js';
import { dayKey, localDate } from '../src/domain/time.js';
import { UNAVAILABLE_MESSAGE } from '../src/http/unavailable.js';

/**
 * A PostgreSQL that goes away and comes back. Two serving processes share one database, as in
 * production, and reach it through a TCP proxy that can cut every connection and refuse new
 * ones (the database down), or through pg_terminate_backend (a restart, an operator).
 */

/** Forwards to the real PostgreSQL until `down()`; `up()` listens again on the same port. */
class Proxy {
  private server: net.Server | null = null;
  private readonly sockets = new Set<net.Socket>();
  /**
   * Zero lets the system choose a free port on the first `up()`. The chosen number is kept here,
   * so a later `up()` listens where the apps' database URLs already point.
   */
  port = 0;

  constructor(private readonly target: { host: string; port: number }) {}

  async up(): Promise<void> {
    const server = net.createServer((client) => {
      const upstream = net.connect(this.target.port, this.target.host);
      for (const s of [client, upstream]) {
        this.sockets.add(s);
        s.on('close', () => this.sockets.delete(s));
        // `pipe` does not pass errors on, so a failure at one end destroys both. Without a
        // listener, an `error` event on a socket would be thrown as an uncaught exception.
        s.on('error', () => {
          client.destroy();
          upstream.destroy();
        });
      }
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    this.port = (server.address() as net.AddressInfo).port;
    this.server = server;
  }

  async down(): Promise<void> {
    const server = this.server;
    this.server = null;
    // `close()` stops new connections at once but calls back only when the existing ones have
    // ended, so the sockets must be destroyed before the wait. With no server running, the
    // optional call gives undefined and `?? resolve()` settles the promise, so a repeated `down()`
    // returns too.
    const closed = new Promise<void>((resolve) => server?.close(() => resolve()) ?? resolve());
    for (const s of this.sockets) s.destroy();
    await closed;
  }
}

const admin = process.env.TEST_DATABASE_URL;

describe.runIf(admin)('a PostgreSQL outage', () => {
  let proxy: Proxy;
  let database: { url: string; drop(): Promise<void> };
  let a: TestApp;
  let b: TestApp;
  let author: TestUser;
  let articleId: string;
  const open: Client[] = [];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-outage-'));

  // Uses the direct URL, not the proxied one, so it works whatever state the proxy is in. Each
  // call opens its own connection and ends it even when `fn` throws.
  const inDatabase = async <T>(fn: (c: pg.Client) => Promise<T>): Promise<T> => {
    const c = new pg.Client({ connectionString: database.url });
    await c.connect();
    try {
      return await fn(c);
    } finally {
      await c.end();
    }
  };
  /** ends every other connection to the test database, as an operator or a restart would */
  const terminateAll = () =>
    inDatabase((c) =>
      c.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity ' +
          'WHERE datname = current_database() AND pid <> pg_backend_pid()',
      ),
    );
  // `pg_stat_activity` keeps showing the last statement of an idle session, which is how a
  // connection that is only waiting for notifications is still found by its LISTEN.
  const listenerPids = () =>
    inDatabase(async (c) => {
      const r = await c.query<{ pid: number }>(
        "SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND application_name = 'kalmora-comments' AND query LIKE 'LISTEN%'",
      );
      return r.rows.map((row) => row.pid).sort();
    });

  const readList = (t: TestApp) => post(t, '/routine/all', {}, author.token);
  /** an answer of a moment the database was away: a 503 that says so, never a 500 */
  const expectUnavailable = (r: Answer) => {
    expect(r.status).toBe(503);
    expect(r.body).toEqual({ message: UNAVAILABLE_MESSAGE });
    expect(Number(r.raw.headers['retry-after'])).toBeGreaterThan(0);
  };
  /** ms until `t` answers a signed-in read again; 503s only on the way */
  const untilServing = async (t: TestApp, since: number) => {
    // Time runs from `since`, not from this call, so a caller can include the cut itself. The 10 s
    // limit is checked after a 503 and only stops the polling; the tests hold the result to their
    // own tighter limit.
    for (;;) {
      const r = await readList(t);
      if (r.status === 200) return Date.now() - since;
      expectUnavailable(r);
      if (Date.now() - since > 10_000) throw new Error('not serving again after 10 s');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  /** a comment sent to `a` reaches receivers on both processes */
  const fanOutWorks = async (content: string) => {
    // Both receivers are connected before the comment is sent, since a notification is not kept
    // for a listener that arrives later.
    const onA = await connect(a);
    const onB = await connect(b);
    const sender = await connect(a, { protocolToken: author.token });
    open.push(onA, onB, sender);
    sender.send({
      action: 'sendMessage',
      articleId,
      userId: author.id,
      content,
      name: 'Fan',
      timeZone: 'UTC',
    });
    const got = await Promise.all([onA.next(), onB.next()]);
    expect(got.map((f) => f.content)).toEqual([content, content]);
  };
  /** both processes LISTEN again, on connections other than `before` */
  const listenersBack = async (before: number[]) => {
    for (let i = 0; i < 250; i++) {
      const now = await listenerPids();
      // A terminated session may still be listed for a moment, so the count alone is not enough:
      // with `before` = [11, 12], [11, 15] keeps waiting and [15, 16] passes. The 250 rounds of 20
      // ms allow at least 5 s.
      if (now.length === 2 && now.every((pid) => !before.includes(pid))) return;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error('the comment listeners did not come back');
  };

  beforeAll(async () => {
    database = await freshDatabaseUrl('postgres', dataDir);
    const real = new URL(database.url);
    proxy = new Proxy({ host: real.hostname, port: Number(real.port || 5432) });
    await proxy.up();
    // Only host and port change; the credentials and the database name stay those of the fresh
    // database. The proxy must be up by now, because its port is unknown until it listens.
    const viaProxy = new URL(database.url);
    viaProxy.hostname = '127.0.0.1';
    viaProxy.port = String(proxy.port);
    a = await buildTestApp('postgres', { seed: false, databaseUrl: viaProxy.toString() });
    b = await buildTestApp('postgres', { seed: false, databaseUrl: viaProxy.toString() });
    await publishArticles(a.database.db, [
      { articleType: 2, date: dayKey(localDate('UTC')), content: 'Clear one drawer.' },
    ]);
    articleId = (await a.database.db.selectFrom('articles').select('id').executeTakeFirstOrThrow())
      .id;
    author = await createUser(a, { name: 'Fan Author' });
    await a.app.listen({ port: 0, host: '127.0.0.1' });
    await b.app.listen({ port: 0, host: '127.0.0.1' });
  });
  // Sockets and apps close first, then the proxy, then the database goes, since PostgreSQL by
  // default refuses to drop one that still has sessions. The optional calls cover a setup that
  // failed halfway.
  afterAll(async () => {
    for (const c of open) c.ws.terminate();
    await b?.close();
    await a?.close();
    await proxy?.down();
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers 503 while the database is away, keeps sockets open, and serves again when it is back', async () => {
    const receiver = await connect(b);
    open.push(receiver);
    // Taken before the cut, so that `listenersBack` can tell new listening connections from the
    // old ones.
    const before = await listenerPids();
    await proxy.down();

    for (const r of [await readList(a), await post(a, '/routine/all', {}, author.token)]) {
      expectUnavailable(r);
    }
    // A write has to fail in the same way as the reads above.
    const routine = await post(
      a,
      '/routine',
      { name: 'Evening', type: 1, colourCode: 'A', logo: 'B' },
      author.token,
    );
    expectUnavailable(routine);
    // liveness stays up; readiness tells the database is down
    expect((await get(a, '/health')).status).toBe(200);
    const ready = await a.app.inject({ method: 'GET', url: '/health/ready' });
    expect([ready.statusCode, ready.json().database]).toEqual([503, 'down']);
    expect(Number(ready.headers['retry-after'])).toBeGreaterThan(0);
    // the comment socket is still open
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(receiver.ws.readyState).toBe(receiver.ws.OPEN);

    await proxy.up();
    // The clock starts once the proxy is listening again, so this measures only how long the app
    // takes to notice.
    expect(await untilServing(a, Date.now())).toBeLessThan(2000);
    const readyAgain = await a.app.inject({ method: 'GET', url: '/health/ready' });
    expect([readyAgain.statusCode, readyAgain.json().database]).toEqual([200, 'up']);
    await listenersBack(before);
    await fanOutWorks('after the outage');
    // the receiver that stayed connected through it hears comments again too
    expect((await receiver.next()).content).toBe('after the outage');
  });

  it('survives pg_terminate_backend on idle connections: serving again within 2 s', async () => {
    // connections in the pools, idle
    await Promise.all([readList(a), readList(b), readList(a)]);
    const before = await listenerPids();
    const cut = Date.now();
    await terminateAll();
    expect(await untilServing(a, cut)).toBeLessThan(2000);
    // Measured from the same `cut` as the line above, so the time spent waiting for `a` counts
    // against `b` as well.
    expect(await untilServing(b, cut)).toBeLessThan(2000);
    await listenersBack(before);
    await fanOutWorks('after the idle cut');
  });

  it('survives pg_terminate_backend under load: 503s at most, then serving within 2 s', async () => {
    const statuses = new Set<number>();
    let loading = true;
    // Odd workers load `a` and even ones `b`. Workers 0, 4, 8 and 12 write, all on `b`; the other
    // twelve read.
    const workers = Array.from({ length: 16 }, async (_, i) => {
      const t = i % 2 ? a : b;
      while (loading) {
        const r =
          i % 4 === 0
            ? await post(
                t,
                '/routine',
                { name: `Load ${i}`, type: 1, colourCode: 'A', logo: 'B' },
                author.token,
              )
            : await readList(t);
        statuses.add(r.status);
        // A worker that meets any other answer rejects here, and the failure surfaces when the
        // workers are awaited.
        if (r.status !== 200) expectUnavailable(r);
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    const cut = Date.now();
    await terminateAll();
    const back = await untilServing(a, cut);
    // The load goes on a little after the first success, so that a late error on another pooled
    // connection would still be seen.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Must come before the wait, as the workers loop until this is false.
    loading = false;
    await Promise.all(workers);
    expect(back).toBeLessThan(2000);
    expect([...statuses].filter((s) => s !== 200 && s !== 503)).toEqual([]);
    // Without this, a run in which the workers got nothing but 503s would pass the check above.
    expect(statuses.has(200)).toBe(true);
  });
});
