import type BetterSqlite3 from 'better-sqlite3';
import type { StatementCounter } from './statement-count.js';
import type { WriteGate } from './write-gate.js';

/*
 * Running the hot paths' statements straight on the SQLite connection, without Kysely's
 * executor chain in between. Each statement through Kysely passes half a dozen layers
 * (the executor, its plugins, the connection provider and its mutex, promises at every
 * step), which on SQLite costs more than the statement itself.
 *
 * A transaction that holds the connection does this: the group commit's shared transaction
 * registers itself while it runs. A statement outside a transaction runs straight on the
 * connection too, but only while no transaction is open on it (the statement runs at once,
 * so none can begin meanwhile); while one is open it goes through Kysely, which makes it
 * wait for the transaction to end instead of reading its uncommitted writes.
 */

export interface SqliteConnection {
  /** true while no transaction is open on the connection */
  idle(): boolean;
  /** the connection's prepared statement for a text (kept, see withStatementCache) */
  prepare(text: string): BetterSqlite3.Statement;
  /** counts statements when the load benchmark asks for it */
  counter?: StatementCounter;
  /** entered by the group commit around each group; held by the WAL checkpoint */
  writes?: WriteGate;
}

const connections = new WeakMap<object, SqliteConnection>();
const held = new WeakMap<object, SqliteConnection>();

/** Remembers the connection under a SQLite database's Kysely instance. */
export function registerConnection(db: object, connection: SqliteConnection): void {
  connections.set(db, connection);
}

/** The connection under a SQLite database's Kysely instance; for its transactions to hold. */
export function connectionOf(db: object): SqliteConnection | undefined {
  return connections.get(db);
}

/** Registers `owner` (a Kysely instance or a transaction) as running on `connection`. */
export function holdConnection(owner: object, connection: SqliteConnection): void {
  held.set(owner, connection);
}

export function releaseConnection(owner: object): void {
  held.delete(owner);
}

/**
 * The connection a statement of `owner` may run on at once: the one a transaction holds,
 * or a database's own while no transaction is open on it. Undefined: go through Kysely.
 */
export function heldConnection(owner: object): SqliteConnection | undefined {
  const holding = held.get(owner);
  if (holding) return holding;
  const own = connections.get(owner);
  return own?.idle() ? own : undefined;
}

/** Runs one statement on a held connection: the rows of a reader, [] otherwise. */
export function runHeld<R>(
  connection: SqliteConnection,
  text: string,
  params: readonly unknown[],
): R[] {
  if (connection.counter) connection.counter.count++;
  const stmt = connection.prepare(text);
  if (stmt.reader) return stmt.all(params) as R[];
  stmt.run(params);
  return [];
}
