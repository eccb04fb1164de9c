import fs from 'node:fs';
import path from 'node:path';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import type { Database } from './schema.js';
import { migrateToLatest } from './migrations.js';

export type DB = Kysely<Database>;
export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: DB;
  dialect: DialectName;
  /** The PostgreSQL connection string, for LISTEN/NOTIFY clients; undefined on SQLite. */
  postgresUrl?: string;
  close(): Promise<void>;
}

// PostgreSQL returns BIGINT (count, sum) as text; our sums fit in a JS number.
pg.types.setTypeParser(20, (v: string) => Number(v));

/** Opens the database named by a DATABASE_URL: sqlite:<file> or postgres://… */
export function openDatabase(
  databaseUrl: string,
  opts: { poolSize?: number } = {},
): DatabaseHandle {
  if (databaseUrl.startsWith('postgres://') || databaseUrl.startsWith('postgresql://')) {
    const pool = new pg.Pool({ connectionString: databaseUrl, max: opts.poolSize ?? 10 });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return {
      db,
      dialect: 'postgres',
      postgresUrl: databaseUrl,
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
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
  });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

/**
 * Preparing a statement costs more than running it, and every request runs the same few
 * dozen query texts: keep their prepared statements. Kysely runs one query at a time on
 * the single SQLite connection, so a cached statement is never in use twice.
 */
function withStatementCache(sqlite: BetterSqlite3.Database, max = 500): SqliteDatabase {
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
