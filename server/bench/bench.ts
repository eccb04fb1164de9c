/**
 * Load benchmark: starts the server in its own process on a fresh database with many users
 * and prints requests per second and p50/p99 latency for a few routes, as a ratio to the bare
 * health route, plus the delivery latency of one comment to 1,000 open receiving sockets.
 *
 *   npm run bench -w server                      # SQLite
 *   BENCH_DATABASE_URL=postgres://root@127.0.0.1:5432/test npm run bench -w server
 *
 * Traffic goes to 127.0.0.1 only; every phase is bounded in time and stops by itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import WebSocket from 'ws';
import { migrate, openDatabase } from '../src/db/index.js';
import { seedAll } from '../src/seed/index.js';
import { provisionNewAccount } from '../src/domain/provision.js';
import { createSession } from '../src/domain/sessions.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const USERS = Number(process.env.BENCH_USERS ?? 2000);
const DURATION = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const RECEIVERS = Number(process.env.BENCH_RECEIVERS ?? 1000);
const PORT = Number(process.env.BENCH_PORT ?? 18080);
const ENV = 'dev';

interface Row {
  name: string;
  /** median latency of the same requests from a single client, unloaded */
  alone?: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function freshDatabase(dir: string): Promise<{ url: string; drop(): Promise<void> }> {
  const admin = process.env.BENCH_DATABASE_URL;
  if (!admin) return { url: `sqlite:${path.join(dir, 'bench.sqlite')}`, drop: async () => {} };
  const name = `kalmora_bench_${randomUUID().replace(/-/g, '').slice(0, 12)}`;
  const c = new pg.Client({ connectionString: admin });
  await c.connect();
  await c.query(`CREATE DATABASE ${name}`);
  await c.end();
  const u = new URL(admin);
  u.pathname = `/${name}`;
  return {
    url: u.toString(),
    async drop() {
      const d = new pg.Client({ connectionString: admin });
      await d.connect();
      await d.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await d.end();
    },
  };
}

async function prepare(
  url: string,
): Promise<{ tokens: string[]; task: { routineId: string; id: string }[] }> {
  const h = openDatabase(url);
  await migrate(h);
  await seedAll(h.db);
  const tokens: string[] = [];
  const task: { routineId: string; id: string }[] = [];
  const now = new Date();
  for (let i = 0; i < USERS; i++) {
    const id = randomUUID();
    await h.db.transaction().execute(async (trx) => {
      const iso = now.toISOString();
      await trx
        .insertInto('users')
        .values({
          id,
          email: `bench-${i}@example.com`,
          email_key: `bench-${i}@example.com`,
          name: `Bench ${i}`,
          password_hash: null,
          signup_provider: '',
          signup_provider_id: '',
          time_zone: 'UTC',
          is_verified: 0,
          is_activated: 1,
          show_push_notification: 1,
          last_visited_date: '',
          last_used_at: iso,
          api_calls: 0,
          created_at: iso,
          updated_at: iso,
        })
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
  await h.close();
  return { tokens, task };
}

function startServer(url: string, dataDir: string): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [path.join(here, '../../node_modules/tsx/dist/cli.mjs'), 'src/cli.ts', 'serve'],
    {
      cwd: path.join(here, '..'),
      env: {
        ...process.env,
        PORT: String(PORT),
        HOST: '127.0.0.1',
        DATABASE_URL: url,
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        ENVIRONMENT: ENV,
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 30_000;
    const poll = async () => {
      try {
        const r = await fetch(`http://127.0.0.1:${PORT}/health`);
        if (r.ok) return resolve(child);
      } catch {
        /* not up yet */
      }
      if (Date.now() > deadline) return reject(new Error('server did not start'));
      setTimeout(poll, 200);
    };
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
    void poll();
  });
}

async function load(name: string, opts: autocannon.Options): Promise<Row> {
  const single = await autocannon({ ...opts, connections: 1, duration: 2 });
  const r = await autocannon({ ...opts, connections: CONNECTIONS, duration: DURATION });
  const non2xx = r.non2xx + r.errors + r.timeouts + single.non2xx + single.errors;
  return {
    name,
    alone: single.latency.p50,
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: non2xx,
  };
}

async function commentDelivery(
  tokens: string[],
  articleId: string,
): Promise<{ p50: number; p99: number; max: number; got: number }> {
  const url = `ws://127.0.0.1:${PORT}/comments/${ENV}`;
  const sockets: WebSocket[] = [];
  const arrivals: number[] = [];
  let sentAt = 0;
  await Promise.all(
    Array.from(
      { length: RECEIVERS },
      () =>
        new Promise<void>((resolve, reject) => {
          const ws = new WebSocket(url);
          ws.on('open', () => resolve());
          ws.on('error', reject);
          ws.on('message', () => arrivals.push(performance.now() - sentAt));
          sockets.push(ws);
        }),
    ),
  );
  const sender = new WebSocket(url, ['kalmora', `token.${tokens[0]}`]);
  await new Promise<void>((resolve, reject) => {
    sender.on('open', () => resolve());
    sender.on('error', reject);
  });
  sentAt = performance.now();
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
  const deadline = Date.now() + 10_000;
  while (arrivals.length < RECEIVERS && Date.now() < deadline)
    await new Promise((r) => setTimeout(r, 5));
  for (const s of [...sockets, sender]) s.terminate();
  const sorted = [...arrivals].sort((a, b) => a - b);
  const pick = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return {
    p50: pick(0.5),
    p99: pick(0.99),
    max: sorted[sorted.length - 1] ?? NaN,
    got: arrivals.length,
  };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-bench-'));
  const db = await freshDatabase(dir);
  const dialect = db.url.startsWith('sqlite:') ? 'SQLite' : 'PostgreSQL';
  console.log(`Preparing ${USERS} users on ${dialect}…`);
  const { tokens, task } = await prepare(db.url);
  const server = await startServer(db.url, dir);
  const base = `http://127.0.0.1:${PORT}`;
  try {
    let n = 0;
    const rows: Row[] = [];
    rows.push(await load('GET /health (bare)', { url: `${base}/health` }));
    rows.push(await load('GET /article', { url: `${base}/${ENV}/article` }));
    rows.push(
      await load('POST /routine/all', {
        url: `${base}/${ENV}/routine/all`,
        method: 'POST',
        setupClient: (client) => {
          client.setHeaders({
            'content-type': 'application/json',
            authorization: tokens[n++ % tokens.length]!,
          });
          client.setBody('{}');
        },
      }),
    );
    // each connection ticks and unticks one user's task alternately: every request changes points
    let m = 0;
    rows.push(
      await load('POST /task/update-status', {
        url: `${base}/${ENV}/task/update-status`,
        method: 'POST',
        setupClient: (client) => {
          const i = m++ % tokens.length;
          let done = false;
          client.setHeaders({ 'content-type': 'application/json', authorization: tokens[i]! });
          const body = () => {
            done = !done;
            return JSON.stringify({
              routineId: task[i]!.routineId,
              id: task[i]!.id,
              timeZone: 'UTC',
              isCompleted: done,
            });
          };
          client.setBody(body());
          client.on('response', () => client.setBody(body()));
        },
      }),
    );
    const article = (await (await fetch(`${base}/${ENV}/article`)).json()) as {
      data: { morningMusing: { id: string } };
    };
    const ws = await commentDelivery(tokens, article.data.morningMusing.id);

    const bare = rows[0]!.rps;
    console.log(
      `\nKalmora backend on ${dialect}, ${USERS} users, ${CONNECTIONS} connections, ${DURATION} s per route, ${os.cpus().length} cores`,
    );
    console.log(
      `| route | p50 ms, one client | req/s at ${CONNECTIONS} | ratio to bare | p50 ms | p99 ms | non-2xx/errors |`,
    );
    console.log('|---|---:|---:|---:|---:|---:|---:|');
    for (const r of rows) {
      console.log(
        `| ${r.name} | ${r.alone ?? ''} | ${Math.round(r.rps)} | ${(r.rps / bare).toFixed(2)} | ${r.p50} | ${r.p99} | ${r.errors} |`,
      );
    }
    console.log(
      `| comment to ${RECEIVERS} receivers | | delivered ${ws.got}/${RECEIVERS} | | ${ws.p50.toFixed(1)} | ${ws.p99.toFixed(1)} | max ${ws.max.toFixed(1)} ms |`,
    );
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    await db.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
