import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { migrate, openDatabase, type DatabaseHandle, type DialectName } from '../src/db/index.js';
import { seedAll } from '../src/seed/index.js';
import { createSession } from '../src/domain/sessions.js';
import { provisionNewAccount } from '../src/domain/provision.js';

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL is set (CI sets it). */
export const dialects: DialectName[] = process.env.TEST_DATABASE_URL
  ? ['sqlite', 'postgres']
  : ['sqlite'];

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  database: DatabaseHandle;
  dataDir: string;
  /** `/dev` style prefix */
  prefix: string;
  close(): Promise<void>;
}

/** A fresh, empty database of the dialect: a temp SQLite file or a new PostgreSQL database. */
export async function freshDatabaseUrl(
  dialect: DialectName,
  dataDir: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  if (dialect === 'sqlite') {
    return { url: `sqlite:${path.join(dataDir, 'test.sqlite')}`, drop: async () => {} };
  }
  const admin = process.env.TEST_DATABASE_URL!;
  const name = `kalmora_t_${randomUUID().replace(/-/g, '').slice(0, 16)}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const u = new URL(admin);
  u.pathname = `/${name}`;
  return {
    url: u.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      // A closed pool has asked its connections to end but may not have seen them go yet; a
      // connection that FORCE ends first gets a fatal error no one listens to any more.
      for (let i = 0; i < 100; i++) {
        const open = await c.query<{ n: number }>(
          'SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1',
          [name],
        );
        if (open.rows[0]!.n === 0) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

export interface TestAppOptions {
  env?: Record<string, string>;
  seed?: boolean;
  /** reuse another app's database (two processes on one PostgreSQL) */
  databaseUrl?: string;
}

export async function buildTestApp(
  dialect: DialectName,
  opts: TestAppOptions = {},
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-test-'));
  const fresh = opts.databaseUrl
    ? { url: opts.databaseUrl, drop: async () => {} }
    : await freshDatabaseUrl(dialect, dataDir);
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: fresh.url,
    ARGON2_MEMORY_KIB: '1024',
    ARGON2_TIME_COST: '1',
    DEV_IDENTITY_PROVIDER: 'true',
    RATE_LIMIT_AUTH: '1000',
    RATE_LIMIT_OTP: '1000',
    LOG_LEVEL: 'silent',
    ARTICLE_CACHE_MS: '0',
    ...opts.env,
  });
  const database = openDatabase(config.databaseUrl, { poolSize: 5 });
  await migrate(database);
  if (opts.seed !== false) await seedAll(database.db);
  const app = await buildApp({ config, database, logger: false });
  await app.ready();
  return {
    app,
    config,
    database,
    dataDir,
    prefix: `/${config.environment}`,
    async close() {
      await app.close();
      await database.close();
      await fresh.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Json {
  [key: string]: unknown;
}

export interface Answer {
  status: number;
  body: Json;
  raw: LightMyRequestResponse;
}

/** Sends one request through inject; the token goes bare in Authorization, as the app sends it. */
export async function call(
  t: TestApp,
  method: 'GET' | 'POST' | 'DELETE',
  route: string,
  body?: unknown,
  token?: string,
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.authorization = token;
  const res = await t.app.inject({
    method,
    url: t.prefix + route,
    headers,
    ...(body !== undefined ? { payload: body as object } : {}),
  });
  let parsed: Json = {};
  try {
    parsed = res.json();
  } catch {
    parsed = { raw: res.body };
  }
  return { status: res.statusCode, body: parsed, raw: res };
}

/** A POST with request headers of its own beside the token (an Idempotency-Key, say). */
export async function postWith(
  t: TestApp,
  route: string,
  body: unknown,
  token: string,
  headers: Record<string, string | string[]>,
): Promise<Answer> {
  const res = await t.app.inject({
    method: 'POST',
    url: t.prefix + route,
    headers: { ...headers, authorization: token },
    payload: body as object,
  });
  let parsed: Json = {};
  try {
    parsed = res.json();
  } catch {
    parsed = { raw: res.body };
  }
  return { status: res.statusCode, body: parsed, raw: res };
}

export const post = (t: TestApp, route: string, body: unknown = {}, token?: string) =>
  call(t, 'POST', route, body, token);
export const get = (t: TestApp, route: string, token?: string) =>
  call(t, 'GET', route, undefined, token);

export interface TestUser {
  id: string;
  email: string;
  token: string;
}

/**
 * A signed-in user made straight in the database (with the same provisioning as
 * registration), for tests of areas other than accounts.
 */
export async function createUser(
  t: TestApp,
  opts: { email?: string; name?: string; timeZone?: string } = {},
): Promise<TestUser> {
  const id = randomUUID();
  const email = opts.email ?? `user-${id.slice(0, 8)}@example.com`;
  const now = new Date();
  await t.database.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('users')
      .values({
        id,
        email,
        email_key: email.trim().toLowerCase(),
        name: opts.name ?? 'Test User',
        password_hash: null,
        signup_provider: '',
        signup_provider_id: '',
        time_zone: opts.timeZone ?? 'UTC',
        is_verified: 0,
        is_activated: 1,
        show_push_notification: 1,
        last_visited_date: '',
        last_used_at: now.toISOString(),
        api_calls: 0,
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
      })
      .execute();
    await provisionNewAccount(trx, id, opts.timeZone ?? 'UTC', now);
  });
  const token = await createSession(t.database.db, id, 30);
  return { id, email, token };
}

/** Snapshot of every table, to show that a refused request changed nothing. */
export async function snapshot(t: TestApp): Promise<string> {
  const tables = [
    'users',
    'sessions',
    'identities',
    'otp_codes',
    'otp_tokens',
    'routines',
    'routine_tasks',
    'zones',
    'zone_tasks',
    'articles',
    'comments',
    'points_ledger',
    'point_awards',
    'user_points',
    'user_activity',
    'devices',
    'inquiries',
    'pictures',
    'otp_limits',
    'user_days',
    'idempotency_keys',
  ] as const;
  const out: Record<string, unknown> = {};
  for (const table of tables) {
    const rows: Record<string, unknown>[] = await t.database.db
      .selectFrom(table)
      .selectAll()
      .execute();
    // a points row's version counts the user's write transactions, those that changed
    // nothing included: it tells cached answers apart, it is not the user's data
    out[table] = rows.map(({ version: _version, ...r }) => JSON.stringify(r)).sort();
  }
  return JSON.stringify(out);
}
