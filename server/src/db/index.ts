import fs from 'node:fs';
import path from 'node:path';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type Dialect,
  type SqliteDatabase,
} from 'kysely';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import type { Database } from './schema.js';
import { migrateToLatest } from './migrations/index.js';
import { registerConnection } from './sqlite-direct.js';
import { preparingClient } from './pg-plans.js';
import { Checkpointer, DEFAULT_WAL_LIMIT_BYTES, type CheckpointOptions } from './checkpoint.js';
import { WriteGate } from './write-gate.js';
import {
  countingDialect,
  statementCountingRequested,
  type StatementCounter,
} from './statement-count.js';

export type DB = Kysely<Database>;
export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: DB;
  dialect: DialectName;
  /** The PostgreSQL connection string, for LISTEN/NOTIFY clients; undefined on SQLite. */
  postgresUrl?: string;
  /** The SQLite file's WAL checkpoints; undefined on PostgreSQL and for :memory:. */
  checkpoints?: Checkpointer;
  /** Statements run so far, when KALMORA_COUNT_STATEMENTS=1 (for the load benchmark). */
  statements?: StatementCounter;
  /**
   * Tells `fn` of a connection the database cut or lost (PostgreSQL restarting, a backend
   * terminated). The pool has dropped it by then and opens a new one when it is next needed.
   */
  onConnectionError(fn: (err: Error) => void): void;
  /** Whether the database answers a trivial query within `timeoutMs`. */
  reachable(timeoutMs: number): Promise<boolean>;
  /** Stops the checkpoint worker, then closes the connections. */
  close(): Promise<void>;
}

export interface OpenOptions {
  poolSize?: number;
  /** SQLite only: how the checkpoint worker runs, or false to leave checkpoints to SQLite */
  checkpoints?: CheckpointOptions | false;
  /** counts statements into DatabaseHandle.statements; default from KALMORA_COUNT_STATEMENTS */
  countStatements?: boolean;
}

/** how long a new PostgreSQL connection may take before the request is answered 503 */
const CONNECT_TIMEOUT_MS = 3000;

async function answers(db: DB, timeoutMs: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([
      sql`select 1`.execute(db).then(
        () => true,
        () => false,
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

// PostgreSQL returns BIGINT (count, sum) as text; our sums fit in a JS number.
pg.types.setTypeParser(20, (v: string) => Number(v));

/** Opens the database named by a DATABASE_URL: sqlite:<file> or postgres://… */
export function openDatabase(databaseUrl: string, opts: OpenOptions = {}): DatabaseHandle {
  const statements: StatementCounter | undefined =
    (opts.countStatements ?? statementCountingRequested()) ? { count: 0 } : undefined;
  const counted = (dialect: Dialect) =>
    statements ? countingDialect(dialect, statements) : dialect;

  if (databaseUrl.startsWith('postgres://') || databaseUrl.startsWith('postgresql://')) {
    const pool = new pg.Pool({
      connectionString: databaseUrl,
      max: opts.poolSize ?? 10,
      // a database that does not answer at all (a host gone) fails the request instead of
      // holding it until the client gives up
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    const lost = new Set<(err: Error) => void>();
    const report = (err: Error) => {
      for (const fn of lost) fn(err);
    };
    // An idle connection the server ended (57P01 when a backend is terminated, 57P02/57P03
    // when it restarts): pg-pool has removed it already, and emits it here; without a
    // listener the event would end the process.
    pool.on('error', report);
    pool.on('connect', (client) => {
      preparingClient(client);
      // A connection that fails while a request holds it: the request's query fails with the
      // error, and the pool drops the connection when it is released (it is no longer
      // queryable). The event comes too, and would end the process without a listener.
      client.on('error', (err) => {
        if (client.listenerCount('error') === 1) report(err);
      });
    });
    const db = new Kysely<Database>({ dialect: counted(new PostgresDialect({ pool })) });
    return {
      db,
      dialect: 'postgres',
      postgresUrl: databaseUrl,
      statements,
      onConnectionError: (fn) => void lost.add(fn),
      reachable: (timeoutMs) => answers(db, timeoutMs),
      close: () => db.destroy(),
    };
  }
  const file = databaseUrl.replace(/^sqlite:/, '');
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  // a server's page cache (64 MiB, not the 2 MiB default), and the group commit's savepoint
  // journals in memory instead of temporary files
  sqlite.pragma('cache_size = -65536');
  sqlite.pragma('temp_store = MEMORY');

  let checkpoints: Checkpointer | undefined;
  let writes: WriteGate | undefined;
  const checkpointing = opts.checkpoints ?? {};
  if (file !== ':memory:' && checkpointing !== false) {
    const limit = checkpointing.walLimitBytes ?? DEFAULT_WAL_LIMIT_BYTES;
    // A COMMIT never checkpoints; the worker does, and keeps the WAL file bounded.
    sqlite.pragma('wal_autocheckpoint = 0');
    sqlite.pragma(`journal_size_limit = ${limit}`);
    writes = new WriteGate();
    checkpoints = new Checkpointer(
      path.resolve(file),
      checkpointing,
      () => {
        // without the worker SQLite checkpoints again by itself, in the COMMIT that needs it
        if (sqlite.open) sqlite.pragma('wal_autocheckpoint = 1000');
      },
      writes,
    );
  }

  const cached = withStatementCache(sqlite);
  const db = new Kysely<Database>({
    dialect: counted(new SqliteDialect({ database: cached })),
  });
  registerConnection(db, {
    idle: () => !sqlite.inTransaction,
    prepare: (text) => cached.prepare(text),
    counter: statements,
    writes,
  });
  return {
    db,
    dialect: 'sqlite',
    checkpoints,
    statements,
    // one file, opened once: there is no connection to lose
    onConnectionError: () => undefined,
    reachable: (timeoutMs) => answers(db, timeoutMs),
    async close() {
      await checkpoints?.stop();
      // the last connection to close checkpoints what is left and removes the WAL file
      await db.destroy();
    },
  };
}

/**
 * Preparing a statement costs more than running it, and every request runs the same few
 * dozen query texts: keep their prepared statements. Kysely runs one query at a time on
 * the single SQLite connection, so a cached statement is never in use twice.
 */
function withStatementCache(
  sqlite: BetterSqlite3.Database,
  max = 500,
): Omit<SqliteDatabase, 'prepare'> & { prepare(text: string): BetterSqlite3.Statement } {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let stmt = cache.get(text);
      if (stmt) {
        // move to the back: the map's first key is the least recently used
        cache.delete(text);
      } else {
        stmt = sqlite.prepare(text);
        if (cache.size >= max) cache.delete(cache.keys().next().value as string);
      }
      cache.set(text, stmt);
      return stmt;
    },
  };
}

export async function migrate(handle: DatabaseHandle): Promise<string[]> {
  return migrateToLatest(handle.db as unknown as Kysely<unknown>, handle.dialect);
}
