/**
 * The soak's way of setting up what it runs against: a fresh database (SQLite in a folder of
 * its own, or a new database on a PostgreSQL server that is dropped afterwards), users made
 * straight in it with a session and a task each, and `serve` in a process of its own.
 *
 * These follow the load benchmark's own steps (bench/bench.ts), which keeps them private to
 * its script; they are repeated here rather than imported so that running one never starts
 * the other.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import pg from 'pg';
import { preparedUserRow } from '../bench/user-row.js';

/**
 * The database code of the server being soaked, which may be another checkout's
 * (SOAK_SERVER_DIR): its migrations must be the ones that made the database it serves.
 */
export interface ServerCode {
  db: typeof import('../src/db/index.js');
  seed: typeof import('../src/seed/index.js');
  provision: typeof import('../src/domain/provision.js');
  sessions: typeof import('../src/domain/sessions.js');
}

export async function loadServerCode(serverDir: string): Promise<ServerCode> {
  const from = (file: string) => pathToFileURL(path.join(serverDir, 'src', file)).href;
  return {
    db: (await import(from('db/index.ts'))) as ServerCode['db'],
    seed: (await import(from('seed/index.ts'))) as ServerCode['seed'],
    provision: (await import(from('domain/provision.ts'))) as ServerCode['provision'],
    sessions: (await import(from('domain/sessions.ts'))) as ServerCode['sessions'],
  };
}

export interface FreshDatabase {
  url: string;
  dialect: 'SQLite' | 'PostgreSQL';
  /** the SQLite file, whose WAL the soak watches */
  file: string | null;
  drop(): Promise<void>;
}

/** `admin` names a PostgreSQL server to make a database on; without it SQLite in `dir`. */
export async function freshDatabase(
  dir: string,
  admin: string | undefined,
): Promise<FreshDatabase> {
  if (!admin) {
    const file = path.join(dir, 'soak.sqlite');
    return { url: `sqlite:${file}`, dialect: 'SQLite', file, drop: async () => {} };
  }
  const name = `kalmora_soak_${randomUUID().replace(/-/g, '').slice(0, 12)}`;
  const c = new pg.Client({ connectionString: admin });
  await c.connect();
  await c.query(`CREATE DATABASE ${name}`);
  await c.end();
  const u = new URL(admin);
  u.pathname = `/${name}`;
  return {
    url: u.toString(),
    dialect: 'PostgreSQL',
    file: null,
    async drop() {
      const d = new pg.Client({ connectionString: admin });
      await d.connect();
      await d.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await d.end();
    },
  };
}

export interface SoakUser {
  id: string;
  token: string;
  /** the one task this user's ticks go to */
  task: { routineId: string; id: string };
}

/** Migrates and seeds the database, then makes `count` signed-in users with their lists. */
export async function prepareUsers(
  code: ServerCode,
  url: string,
  count: number,
): Promise<SoakUser[]> {
  const h = code.db.openDatabase(url);
  try {
    await code.db.migrate(h);
    await code.seed.seedAll(h.db);
    const users: SoakUser[] = [];
    const now = new Date();
    const iso = now.toISOString();
    for (let i = 0; i < count; i++) {
      const id = randomUUID();
      await h.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('users')
          .values(preparedUserRow('soak', i, id, iso))
          .execute();
        await code.provision.provisionNewAccount(trx, id, 'UTC', now);
      });
      const token = await code.sessions.createSession(h.db, id, 1);
      const t = await h.db
        .selectFrom('routine_tasks')
        .select(['id', 'routine_id'])
        .where('user_id', '=', id)
        .orderBy('routine_id')
        .orderBy('order_number')
        .limit(1)
        .executeTakeFirstOrThrow();
      users.push({ id, token, task: { routineId: t.routine_id, id: t.id } });
    }
    return users;
  } finally {
    await h.close();
  }
}

/** A port nobody listens on right now: the soak may run beside a benchmark or another soak. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export interface ServerOptions {
  serverDir: string;
  url: string;
  dataDir: string;
  port: number;
  environment: string;
  logLevel: string;
  /** more settings for the server, on top of this process's environment */
  env: Record<string, string>;
}

/** Starts `serve` as npm start runs it (node with tsx as its loader, no wrapper process). */
export function startServer(o: ServerOptions): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'serve'], {
    cwd: o.serverDir,
    env: {
      ...process.env,
      ...o.env,
      PORT: String(o.port),
      HOST: '127.0.0.1',
      DATABASE_URL: o.url,
      DATA_DIR: o.dataDir,
      LOG_LEVEL: o.logLevel,
      ENVIRONMENT: o.environment,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 30_000;
    const poll = async () => {
      try {
        const r = await fetch(`http://127.0.0.1:${o.port}/health`);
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
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    void poll();
  });
}

/** SIGTERM, as an operator stops it; killed if it has not finished within 20 s. */
export async function stopServer(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return child.exitCode;
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  child.kill('SIGTERM');
  const force = setTimeout(() => child.kill('SIGKILL'), 20_000);
  const code = await exited;
  clearTimeout(force);
  return code;
}
