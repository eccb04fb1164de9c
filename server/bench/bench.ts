/**
 * Load benchmark: starts the server in its own process on a fresh database with many users
 * and prints one table: requests per second and p50/p99 latency per route under load, their
 * ratios to the bare health route, the latency of the same requests from a single client,
 * the statements one request runs, on PostgreSQL the throughput of two server processes on
 * one database, and the delivery latency of one comment to 1,000 and 5,000 open receiving
 * sockets; then the targets with a pass/miss mark.
 *
 *   npm run bench -w server                      # SQLite
 *   BENCH_DATABASE_URL=postgres://root@127.0.0.1:5432/test npm run bench -w server
 *
 * Traffic goes to 127.0.0.1 only; every phase is bounded in time and stops by itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import pg from 'pg';
import WebSocket from 'ws';
import { migrate, openDatabase } from '../src/db/index.js';
import { seedAll } from '../src/seed/index.js';
import { provisionNewAccount } from '../src/domain/provision.js';
import { createSession } from '../src/domain/sessions.js';
import type { FromReceivers, ReceiverSetup, ToReceivers } from './receivers.js';
import { preparedUserRow } from './user-row.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const USERS = Number(process.env.BENCH_USERS ?? 2000);
const DURATION = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const RECEIVERS = (process.env.BENCH_RECEIVERS ?? '1000,5000').split(',').map(Number);
const RECEIVER_THREADS = Number(process.env.BENCH_RECEIVER_THREADS ?? 2);
/** comments sent to each receiver count; the figures are the medians over them */
const COMMENTS = Number(process.env.BENCH_COMMENTS ?? 5);
/** sequential requests per route from a single client */
const ALONE = Number(process.env.BENCH_ALONE_REQUESTS ?? 300);
const PORT = Number(process.env.BENCH_PORT ?? 18080);
const LOG_LEVEL = process.env.BENCH_LOG_LEVEL ?? 'warn';
/** the server to measure; another checkout's server folder compares two versions */
const SERVER_DIR = path.resolve(process.env.BENCH_SERVER_DIR ?? path.join(here, '..'));
/** which parts run: "routes" (the load table), "fanout" (comment delivery); both by default */
const PHASES = new Set((process.env.BENCH_PHASES ?? 'routes,fanout').split(','));
/** a folder: the server writes a CPU profile there when it stops (node --cpu-prof) */
const PROFILE_DIR = process.env.BENCH_PROFILE_DIR;
/** which routes the load table measures, all of them by default (profiling one) */
const ROUTES = new Set(
  (process.env.BENCH_ROUTES ?? 'bare,article,all,tick,detail,detail-busy').split(','),
);
/** comments on the article of the "detail-busy" row, stored before the server starts */
const BUSY_COMMENTS = 10_000;
const ENV = 'dev';
/** a worker thread does not get this process's TypeScript loader: it loads receivers.ts by tsx's API */
const RECEIVERS_ENTRY = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((tsx) =>
  tsx.tsImport(${JSON.stringify(new URL('./receivers.ts', import.meta.url).href)}, __filename))`;

interface Row {
  key: string;
  name: string;
  rps: number;
  p50: number;
  p99: number;
  /** median latency of the same requests sent one after another by a single client */
  alone: number;
  /** statements the server ran per request, when it counts them */
  statements: number | null;
  /**
   * Failures from the load run (non-2xx, socket errors, timeouts) plus non-2xx answers from the
   * single-client run.
   */
  errors: number;
}

/** One request of a route; `next` is asked for each request, so a body may change. */
interface RouteLoad {
  /** its name in BENCH_ROUTES */
  key: string;
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** headers and body of the i-th client's requests */
  client(i: number): { headers: Record<string, string>; next(): string | undefined };
}

/**
 * Without BENCH_DATABASE_URL this is a SQLite file inside the temporary folder, which main
 * removes, so its drop has nothing to do. With it, the given database is used only to create and
 * later drop a separate one.
 */
async function freshDatabase(dir: string): Promise<{ url: string; drop(): Promise<void> }> {
  const admin = process.env.BENCH_DATABASE_URL;
  if (!admin) return { url: `sqlite:${path.join(dir, 'bench.sqlite')}`, drop: async () => {} };
  // CREATE DATABASE takes no bind parameters, so the name goes into the SQL text. Removing the
  // hyphens from the UUID keeps it a plain identifier that needs no quoting.
  const name = `kalmora_bench_${randomUUID().replace(/-/g, '').slice(0, 12)}`;
  const c = new pg.Client({ connectionString: admin });
  await c.connect();
  await c.query(`CREATE DATABASE ${name}`);
  await c.end();
  const u = new URL(admin);
  // Only the database name changes; user, host, port and query settings of the given address carry
  // over.
  u.pathname = `/${name}`;
  return {
    url: u.toString(),
    async drop() {
      const d = new pg.Client({ connectionString: admin });
      await d.connect();
      // FORCE ends sessions still connected to the database, which would otherwise make the drop
      // fail.
      await d.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await d.end();
    },
  };
}

interface ArticleRef {
  articleId: string;
  publishedDate: string;
}

/**
 * Two published articles of one stream: the first gets BUSY_COMMENTS comments, written
 * straight into the table (and its count and latest index onto its row, as the comment
 * route keeps them), the second none. A comment every few seconds, the newest a minute ago.
 */
async function commentedArticles(
  db: ReturnType<typeof openDatabase>['db'],
  userIds: string[],
  now: Date,
): Promise<{ busy: ArticleRef; quiet: ArticleRef }> {
  const [busy, quiet] = await db
    .selectFrom('articles')
    .select(['id', 'date'])
    .where('article_type', '=', 2)
    .where('date', '<=', now.toISOString().slice(0, 10))
    .orderBy('date', 'desc')
    .limit(2)
    .execute();
  if (!busy || !quiet) throw new Error('the seed has fewer than two published articles');
  await db.transaction().execute(async (trx) => {
    const chunk = 500;
    for (let first = 0; first < BUSY_COMMENTS; first += chunk) {
      const rows = [];
      for (let i = first; i < Math.min(first + chunk, BUSY_COMMENTS); i++) {
        const at = new Date(now.getTime() - 60_000 - (BUSY_COMMENTS - i) * 3_000).toISOString();
        const u = i % userIds.length;
        rows.push({
          id: randomUUID(),
          article_id: busy.id,
          user_id: userIds[u]!,
          name: `Bench ${u}`,
          content: `Bench comment ${i}: a few words about the day's mission.`,
          idx: i,
          connection_id: 'bench',
          created_at: at,
          updated_at: at,
        });
      }
      await trx.insertInto('comments').values(rows).execute();
    }
    await trx
      .updateTable('articles')
      .set({ comment_count: BUSY_COMMENTS, last_comment_idx: BUSY_COMMENTS - 1 })
      .where('id', '=', busy.id)
      .execute();
  });
  return {
    busy: { articleId: busy.id, publishedDate: busy.date },
    quiet: { articleId: quiet.id, publishedDate: quiet.date },
  };
}

async function prepare(url: string): Promise<{
  tokens: string[];
  task: { routineId: string; id: string }[];
  detail: { busy: ArticleRef; quiet: ArticleRef };
}> {
  const h = openDatabase(url);
  await migrate(h);
  await seedAll(h.db);
  const tokens: string[] = [];
  const task: { routineId: string; id: string }[] = [];
  const userIds: string[] = [];
  const now = new Date();
  for (let i = 0; i < USERS; i++) {
    const id = randomUUID();
    userIds.push(id);
    await h.db.transaction().execute(async (trx) => {
      const iso = now.toISOString();
      await trx
        .insertInto('users')
        .values(preparedUserRow('bench', i, id, iso))
        .execute();
      await provisionNewAccount(trx, id, 'UTC', now);
    });
    tokens.push(await createSession(h.db, id, 1));
    const t = await h.db
      .selectFrom('routine_tasks')
      .select(['id', 'routine_id'])
      .where('user_id', '=', id)
      .limit(1)
      .executeTakeFirstOrThrow();
    task.push({ routineId: t.routine_id, id: t.id });
  }
  const detail = await commentedArticles(h.db, userIds, now);
  await h.close();
  return { tokens, task, detail };
}

/**
 * Resolves once /health answers with a 2xx status, asking again 200 ms after each failed try. It
 * rejects when the process exits first or when a try fails after the 30 s deadline.
 */
function startServer(url: string, dataDir: string, port: number): Promise<ChildProcess> {
  // With receiver counts 1000 and 5000 the per-address allowance becomes 5100; the extra 100
  // leaves room for the sending sockets, which come from the same address.
  const child = spawn(
    process.execPath,
    [
      // as npm start runs it: no wrapper process between the signal and the server
      ...(PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : []),
      '--import',
      'tsx',
      'src/cli.ts',
      'serve',
    ],
    {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL: url,
        DATA_DIR: dataDir,
        LOG_LEVEL,
        ENVIRONMENT: ENV,
        // every receiver connects from 127.0.0.1
        COMMENT_CONNECTIONS_PER_ADDRESS: String(Math.max(...RECEIVERS, 100) + 100),
        KALMORA_COUNT_STATEMENTS: '1',
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 30_000;
    const poll = async () => {
      try {
        const r = await fetch(`http://127.0.0.1:${port}/health`);
        if (r.ok) return resolve(child);
      } catch {
        /* not up yet */
      }
      if (Date.now() > deadline) {
        child.kill('SIGKILL');
        return reject(new Error('server did not start'));
      }
      setTimeout(poll, 200);
    };
    // Reports an early crash, such as a port in use, without waiting for the deadline. After the
    // promise has settled, a normal exit triggers this too, but the reject then has no effect.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
    void poll();
  });
}

async function stopServer(child: ChildProcess): Promise<void> {
  // A process ended by a signal has a null exitCode, so both fields are needed to tell that it is
  // already gone. Waiting for its exit event would then never finish.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // Listen before sending the signal, so the exit cannot happen unnoticed.
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  // The server gets 20 s to shut down by itself. A CPU profile is written on a normal exit, so a
  // forced kill loses it.
  const force = setTimeout(() => child.kill('SIGKILL'), 20_000);
  await exited;
  clearTimeout(force);
}

/**
 * One kept-alive connection per port: single-client requests reuse it, so their times do not
 * include a new TCP handshake each time.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/**
 * Resolves for every HTTP status once the whole body has been read, leaving the caller to judge
 * the status. It rejects only on connection errors and timeouts.
 */
function request(
  port: number,
  method: string,
  urlPath: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path: urlPath, headers, agent, timeout: 10_000 },
      (res) => {
        let text = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks stays
        // intact.
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    // Node only signals the timeout and leaves the request open. Destroying it raises the error
    // event, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error(`${method} ${urlPath} timed out`)));
    req.on('error', reject);
    req.end(body);
  });
}

/** Statements the server has run so far, or null when it does not count them. */
async function statementsSoFar(port: number): Promise<number | null> {
  const r = await request(port, 'GET', '/bench/statements');
  // The route exists only when the server counts statements; its absence turns the table's column
  // into n/a and is not an error.
  if (r.status !== 200) return null;
  return (JSON.parse(r.text) as { statements: number }).statements;
}

/**
 * Expects ascending input and picks one element without interpolating: 300 values at 0.5 give
 * index 150, 5 values at 0.99 give index 4. An empty list gives NaN, which ms prints as n/a.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
/**
 * Sorts a copy, so the caller's order is kept. An even count takes the upper middle value: [1, 2,
 * 3, 4] gives 3.
 */
const median = (xs: number[]) =>
  quantile(
    [...xs].sort((a, b) => a - b),
    0.5,
  );

/** A single client, one request after another: latency without queueing, and statements. */
async function alone(
  port: number,
  route: RouteLoad,
): Promise<{ p50: number; statements: number | null; errors: number }> {
  // One client object serves the warm-up and the measured requests, so a route with changing
  // bodies carries on its sequence between them.
  const c = route.client(0);
  const send = () => request(port, route.method, route.path, c.headers, c.next());
  for (let i = 0; i < 20; i++) await send(); // warm up
  // Read after the warm-up, so first-use statements are left out. A count going from 1000 to 2500
  // over 300 requests gives 5 per request.
  const before = await statementsSoFar(port);
  const times: number[] = [];
  let errors = 0;
  for (let i = 0; i < ALONE; i++) {
    const t = performance.now();
    const r = await send();
    times.push(performance.now() - t);
    // A failed request still counts in the latency figures; the error column shows that they need
    // care.
    if (r.status < 200 || r.status > 299) errors++;
  }
  const after = await statementsSoFar(port);
  return {
    p50: median(times),
    statements: before === null || after === null ? null : (after - before) / ALONE,
    errors,
  };
}

function cannon(
  port: number,
  route: RouteLoad,
  connections: number,
  firstClient = 0,
): Promise<autocannon.Result> {
  // Each connection takes the next client number. Starting at 25 with 25 connections uses clients
  // 25 to 49.
  let n = firstClient;
  return autocannon({
    url: `http://127.0.0.1:${port}${route.path}`,
    method: route.method,
    connections,
    duration: DURATION,
    setupClient: (client) => {
      const c = route.client(n++);
      client.setHeaders(c.headers);
      const first = c.next();
      // A route without a body, such as a GET, needs no listener. Otherwise each response puts the
      // next body in place, which is how ticks and unticks alternate on a connection.
      if (first !== undefined) {
        client.setBody(first);
        client.on('response', () => client.setBody(c.next() ?? ''));
      }
    },
  });
}

async function load(port: number, route: RouteLoad): Promise<Row> {
  // Runs to its end before the load starts, since queueing from other connections would distort
  // the single-client latency.
  const single = await alone(port, route);
  const r = await cannon(port, route, CONNECTIONS);
  return {
    key: route.key,
    name: route.name,
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    alone: single.p50,
    statements: single.statements,
    errors: r.non2xx + r.errors + r.timeouts + single.errors,
  };
}

/** Two server processes on one database, each loaded by half the connections. */
async function twoProcesses(
  ports: [number, number],
  route: RouteLoad,
): Promise<{ rps: number; p99: number; errors: number }> {
  // 50 connections split into 25 and 25, 51 into 25 and 26. The second process starts at client
  // number `half`, so the two drive different users as long as there are at least CONNECTIONS
  // users.
  const half = Math.max(1, Math.floor(CONNECTIONS / 2));
  const [a, b] = await Promise.all([
    cannon(ports[0], route, half, 0),
    cannon(ports[1], route, CONNECTIONS - half, half),
  ]);
  // Throughputs add up, but percentiles cannot be merged without the samples, so the worse p99 of
  // the two is reported.
  return {
    rps: a.requests.average + b.requests.average,
    p99: Math.max(a.latency.p99, b.latency.p99),
    errors: a.non2xx + a.errors + a.timeouts + b.non2xx + b.errors + b.timeouts,
  };
}

interface Fanout {
  receivers: number;
  /** medians over the comments sent */
  p50: number;
  p99: number;
  max: number;
  /** fewest receivers any one comment reached */
  delivered: number;
}

/** Opens `count` receivers in worker threads, sends COMMENTS comments one after another. */
async function commentDelivery(
  port: number,
  tokens: string[],
  articleId: string,
  count: number,
): Promise<Fanout> {
  const url = `ws://127.0.0.1:${port}/comments/${ENV}`;
  const threads = Math.max(1, Math.min(RECEIVER_THREADS, count));
  const workers: Worker[] = [];
  const senders: WebSocket[] = [];
  try {
    const ready: Promise<void>[] = [];
    for (let t = 0; t < threads; t++) {
      // Spreads the remainder over the first threads: 1000 receivers on 3 threads become 334, 333
      // and 333.
      const share = Math.floor(count / threads) + (t < count % threads ? 1 : 0);
      const w = new Worker(RECEIVERS_ENTRY, {
        eval: true,
        workerData: { url, count: share } satisfies ReceiverSetup,
      });
      // Kept before its readiness is awaited, so the finally block also closes the workers when
      // one of them fails to connect.
      workers.push(w);
      ready.push(
        new Promise((resolve, reject) => {
          const onMessage = (m: FromReceivers) => {
            // Only the first message tells whether the thread connected. The listener goes away so
            // that later arrival reports do not reach it.
            w.off('message', onMessage);
            if (m.kind === 'ready') resolve();
            else reject(new Error(m.kind === 'failed' ? m.error : 'receivers not ready'));
          };
          w.on('message', onMessage);
          w.once('error', reject);
        }),
      );
    }
    await Promise.all(ready);

    // a user may send a few comments per window: each comment has a user of its own
    for (let i = 0; i < COMMENTS; i++) {
      const s = new WebSocket(url, ['kalmora', `token.${tokens[i % tokens.length]}`]);
      senders.push(s);
      await new Promise<void>((resolve, reject) => {
        s.on('open', () => resolve());
        s.on('error', reject);
      });
    }

    const p50s: number[] = [];
    const p99s: number[] = [];
    const maxes: number[] = [];
    // Starts at the full count and can only fall: one comment that reaches 998 of 1000 receivers
    // makes the result 998.
    let delivered = count;
    for (const sender of senders) {
      const post = (m: ToReceivers) => {
        for (const w of workers) w.postMessage(m);
      };
      post({ kind: 'round' });
      await new Promise((r) => setTimeout(r, 50)); // the round message reached every thread
      // The listeners must be in place before the comment is sent, because a thread reports by
      // itself as soon as its share of receivers has the frame.
      const arrivals = Promise.all(
        workers.map(
          (w) =>
            new Promise<number[]>((resolve) => {
              const onMessage = (m: FromReceivers) => {
                if (m.kind !== 'arrivals') return;
                w.off('message', onMessage);
                resolve(m.times);
              };
              w.on('message', onMessage);
            }),
        ),
      );
      // If frames are missing, the threads are asked after 10 s for what they have. A thread
      // reports once per round, so one that has already answered stays silent.
      const late = setTimeout(() => post({ kind: 'report' }), 10_000);
      // performance.now() counts from a different origin in each thread; adding timeOrigin makes
      // this comparable with the receivers' arrival times.
      const sentAt = performance.timeOrigin + performance.now();
      sender.send(
        JSON.stringify({
          action: 'sendMessage',
          articleId,
          userId: '',
          content: 'Bench comment',
          name: '',
          timeZone: 'UTC',
        }),
      );
      const times = (await arrivals).flat().map((t) => t - sentAt);
      clearTimeout(late);
      times.sort((a, b) => a - b);
      delivered = Math.min(delivered, times.length);
      p50s.push(quantile(times, 0.5));
      p99s.push(quantile(times, 0.99));
      maxes.push(times[times.length - 1] ?? NaN);
    }
    return {
      receivers: count,
      p50: median(p50s),
      p99: median(p99s),
      max: median(maxes),
      delivered,
    };
  } finally {
    for (const s of senders) s.terminate();
    await Promise.all(
      workers.map(async (w) => {
        const exited = new Promise((r) => w.once('exit', r));
        w.postMessage({ kind: 'close' } satisfies ToReceivers);
        // Closing its sockets and port lets a thread end by itself; one that has not ended after 5
        // s is terminated.
        const force = setTimeout(() => void w.terminate(), 5_000);
        await exited;
        clearTimeout(force);
      }),
    );
  }
}

/** Samples the size of the SQLite WAL file; the largest seen is printed with the table. */
function watchWal(file: string): { stop(): number } {
  // Sampled every 100 ms, so a shorter peak can be missed. Stays 0 when no WAL file was ever seen.
  let largest = 0;
  const timer = setInterval(() => {
    try {
      largest = Math.max(largest, fs.statSync(`${file}-wal`).size);
    } catch {
      /* no WAL file at this moment */
    }
  }, 100);
  return {
    stop() {
      clearInterval(timer);
      return largest;
    },
  };
}

/**
 * Two decimals below 10 ms and one from there on: 3.456 prints as 3.46, 12.34 as 12.3.
 */
const ms = (x: number) => (Number.isFinite(x) ? (x < 10 ? x.toFixed(2) : x.toFixed(1)) : 'n/a');
const mark = (ok: boolean) => (ok ? 'pass' : 'MISS');

function printTable(
  dialect: string,
  rows: Row[],
  pair: { rps: number; p99: number; errors: number } | null,
  fanouts: Fanout[],
  largestWal: number | undefined,
): void {
  const row = (key: string) => rows.find((r) => r.key === key);
  const [bare, all, tickRow] = [row('bare'), row('all'), row('tick')];
  const [quiet, busy] = [row('detail'), row('detail-busy')];
  const toBare = (x: number, b: number | undefined) => (b ? x / b : NaN);
  console.log(
    `| route | req/s at ${CONNECTIONS} | ratio to bare | p50 ms | p99 ms | p99 to bare | one client p50 ms | statements/request | non-2xx/errors |`,
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|');
  for (const r of rows) {
    console.log(
      `| ${r.name} | ${Math.round(r.rps)} | ${toBare(r.rps, bare?.rps).toFixed(2)} | ${r.p50} | ${r.p99} | ${toBare(r.p99, bare?.p99).toFixed(1)} | ${ms(r.alone)} | ${r.statements === null ? 'n/a' : r.statements.toFixed(1)} | ${r.errors} |`,
    );
  }
  if (pair && tickRow) {
    console.log(
      `| tick, two processes on one database | ${Math.round(pair.rps)} | ${toBare(pair.rps, bare?.rps).toFixed(2)} | | ${pair.p99} | ${toBare(pair.p99, bare?.p99).toFixed(1)} | ${(pair.rps / tickRow.rps).toFixed(2)}× one process | | ${pair.errors} |`,
    );
  }
  for (const f of fanouts) {
    console.log(
      `| comment to ${f.receivers} receivers (median of ${COMMENTS}) | delivered ${f.delivered}/${f.receivers} | | ${ms(f.p50)} | ${ms(f.p99)} | | max ${ms(f.max)} | | |`,
    );
  }
  if (largestWal !== undefined) {
    console.log(`\nLargest SQLite WAL file seen: ${(largestWal / 1024 / 1024).toFixed(1)} MiB`);
  }

  const targets: [string, string, boolean][] = [];
  if (bare && all && tickRow) {
    targets.push(
      [
        'tick throughput ≥ 0.20× bare',
        `${(tickRow.rps / bare.rps).toFixed(2)}×`,
        tickRow.rps >= 0.2 * bare.rps,
      ],
      [
        'tick p99 ≤ 5× bare p99',
        `${(tickRow.p99 / bare.p99).toFixed(1)}× (${tickRow.p99} ms)`,
        tickRow.p99 <= 5 * bare.p99,
      ],
      [
        '/routine/all throughput ≥ 0.35× bare',
        `${(all.rps / bare.rps).toFixed(2)}×`,
        all.rps >= 0.35 * bare.rps,
      ],
    );
    if (dialect === 'PostgreSQL') {
      targets.push([
        'tick from one client ≤ 3 ms (PostgreSQL)',
        `${ms(tickRow.alone)} ms`,
        tickRow.alone <= 3,
      ]);
    }
  }
  if (quiet && busy) {
    targets.push([
      `detail with ${BUSY_COMMENTS.toLocaleString('en')} comments ≥ 0.5× detail with none`,
      `${(busy.rps / quiet.rps).toFixed(2)}×`,
      busy.rps >= 0.5 * quiet.rps,
    ]);
  }
  const limits: Record<number, number> = { 1000: 40, 5000: 120 };
  for (const f of fanouts) {
    const limit = limits[f.receivers];
    if (limit === undefined) continue;
    targets.push([
      `comment to ${f.receivers} receivers p99 ≤ ${limit} ms`,
      `${ms(f.p99)} ms`,
      f.p99 <= limit && f.delivered === f.receivers,
    ]);
  }
  console.log('\n| target | measured | |');
  console.log('|---|---:|---|');
  for (const [what, measured, ok] of targets)
    console.log(`| ${what} | ${measured} | ${mark(ok)} |`);
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-bench-'));
  const db = await freshDatabase(dir);
  const dialect = db.url.startsWith('sqlite:') ? 'SQLite' : 'PostgreSQL';
  console.log(`Preparing ${USERS} users on ${dialect}…`);
  const servers: ChildProcess[] = [];
  let wal: { stop(): number } | null = null;
  try {
    const { tokens, task, detail } = await prepare(db.url);
    if (dialect === 'SQLite') wal = watchWal(db.url.replace(/^sqlite:/, ''));
    servers.push(await startServer(db.url, dir, PORT));
    const json = { 'content-type': 'application/json' };
    const health: RouteLoad = {
      key: 'bare',
      name: 'GET /health (bare)',
      method: 'GET',
      path: '/health',
      client: () => ({ headers: {}, next: () => undefined }),
    };
    const article: RouteLoad = {
      key: 'article',
      name: 'GET /article',
      method: 'GET',
      path: `/${ENV}/article`,
      client: () => ({ headers: {}, next: () => undefined }),
    };
    const routineAll: RouteLoad = {
      key: 'all',
      name: 'POST /routine/all',
      method: 'POST',
      path: `/${ENV}/routine/all`,
      client: (i) => ({
        headers: { ...json, authorization: tokens[i % tokens.length]! },
        next: () => '{}',
      }),
    };
    // each client ticks and unticks one user's task alternately: every request changes points
    const tick: RouteLoad = {
      key: 'tick',
      name: 'POST /task/update-status (tick)',
      method: 'POST',
      path: `/${ENV}/task/update-status`,
      client: (i) => {
        const u = i % tokens.length;
        let done = false;
        return {
          headers: { ...json, authorization: tokens[u]! },
          next: () => {
            done = !done;
            return JSON.stringify({
              routineId: task[u]!.routineId,
              id: task[u]!.id,
              timeZone: 'UTC',
              isCompleted: done,
            });
          },
        };
      },
    };

    // an article's page with its newest 15 comments, as the app opens it
    const articleDetail = (key: string, name: string, ref: ArticleRef): RouteLoad => ({
      key,
      name,
      method: 'POST',
      path: `/${ENV}/article/detail`,
      client: () => ({ headers: json, next: () => JSON.stringify(ref) }),
    });
    const quietDetail = articleDetail('detail', 'POST /article/detail (no comments)', detail.quiet);
    const busyDetail = articleDetail(
      'detail-busy',
      `POST /article/detail (${BUSY_COMMENTS.toLocaleString('en')} comments)`,
      detail.busy,
    );

    const rows: Row[] = [];
    if (PHASES.has('routes')) {
      for (const route of [health, article, routineAll, tick, quietDetail, busyDetail]) {
        if (ROUTES.has(route.key)) rows.push(await load(PORT, route));
      }
    }

    let pair: { rps: number; p99: number; errors: number } | null = null;
    if (dialect === 'PostgreSQL' && PHASES.has('routes')) {
      servers.push(await startServer(db.url, dir, PORT + 1));
      pair = await twoProcesses([PORT, PORT + 1], tick);
      await stopServer(servers.pop()!);
    }

    const articles = JSON.parse((await request(PORT, 'GET', `/${ENV}/article`)).text) as {
      data: { morningMusing: { id: string } };
    };
    const fanouts: Fanout[] = [];
    for (const [round, count] of PHASES.has('fanout') ? RECEIVERS.entries() : []) {
      // senders come from the end of the user list, fresh ones for every round
      const senders = tokens.slice(tokens.length - COMMENTS * (round + 1)).slice(0, COMMENTS);
      fanouts.push(await commentDelivery(PORT, senders, articles.data.morningMusing.id, count));
    }
    const largestWal = wal?.stop();

    console.log(
      `\nKalmora backend on ${dialect}: ${USERS} users, ${CONNECTIONS} connections, ${DURATION} s per route, ` +
        `${os.cpus().length} cores, server log level "${LOG_LEVEL}"` +
        (SERVER_DIR === path.resolve(here, '..') ? '' : `, server from ${SERVER_DIR}`),
    );
    printTable(dialect, rows, pair, fanouts, largestWal);
  } finally {
    wal?.stop();
    agent.destroy();
    for (const s of servers) await stopServer(s);
    await db.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Reached after main's finally block has run, so exiting here does not cut the cleanup short.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
