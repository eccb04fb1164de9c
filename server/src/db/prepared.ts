import { CompiledQuery, PostgresAdapter, type Kysely } from 'kysely';
import type { Database } from './schema.js';
import type { DialectName } from './index.js';
import { heldConnection, runHeld } from './sqlite-direct.js';
import { keepPlan } from './pg-plans.js';

/*
 * Query texts kept as constants for the hot paths. Building and compiling a Kysely query
 * costs more than running it on SQLite, and the same few texts run on every request; a
 * text written once runs as it is (the SQLite statement cache then keeps its prepared
 * statement, PostgreSQL gets the same text every time).
 *
 * Texts are written with `?` placeholders; the PostgreSQL form numbers them ($1, $2, …).
 * A text must not contain a `?` of its own (in a literal or an operator).
 */

type Executor = Pick<Kysely<Database>, 'executeQuery' | 'getExecutor'>;

const numbered = (text: string) => {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
};

/** The dialect a Kysely instance or transaction runs on. */
export function dialectOf(db: Executor): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** A list of texts as one query argument: JSON text on SQLite (json_each), an array on PostgreSQL. */
export const listParam = (db: Executor, values: string[]): unknown =>
  dialectOf(db) === 'sqlite' ? JSON.stringify(values) : values;

/** Building blocks of queries that answer JSON, in each dialect's functions. */
export function jsonSql(dialect: DialectName) {
  const sqlite = dialect === 'sqlite';
  return {
    /** a JSON object of name/expression pairs */
    object: (pairs: [string, string][]) =>
      `${sqlite ? 'json_object' : 'json_build_object'}(${pairs
        .map(([name, expr]) => `'${name}', ${expr}`)
        .join(', ')})`,
    /** name/expression pairs of columns under their own names */
    columns: (cs: readonly string[], table?: string): [string, string][] =>
      cs.map((c) => [c, table ? `${table}."${c}"` : `"${c}"`]),
    /** the JSON array of an aggregated item, [] for no rows */
    array: (item: string) =>
      sqlite ? `json_group_array(${item})` : `coalesce(json_agg(${item}), '[]'::json)`,
    /**
     * The award states a ledger asks for: the awards named by key, and the held awards riding
     * on the named sources. Two reads joined, each along its own index (the primary key, and
     * (user_id, source_key)): one OR over both columns made SQLite read every award row of the
     * user, which grows with each task and period for as long as the account lives. Its
     * parameters: user id, keys, user id, sources.
     */
    awardStates: (selected: string) =>
      `SELECT ${selected} FROM point_awards WHERE user_id = ? AND ` +
      (sqlite ? 'award_key IN (SELECT value FROM json_each(?))' : 'award_key = ANY(?::text[])') +
      ` UNION ALL SELECT ${selected} FROM point_awards WHERE user_id = ? AND ` +
      (sqlite ? 'source_key IN (SELECT value FROM json_each(?))' : 'source_key = ANY(?::text[])') +
      ' AND net > 0',
    /** `column` is one of a listParam() */
    inList: (column: string) =>
      sqlite ? `${column} IN (SELECT value FROM json_each(?))` : `${column} = ANY(?::text[])`,
  };
}

/** A JSON column as read: text on SQLite, already parsed on PostgreSQL. */
export function fromJson<T>(value: unknown): T | undefined {
  if (value === null || value === undefined) return undefined;
  return (typeof value === 'string' ? JSON.parse(value) : value) as T;
}

export class Statement<R = unknown> {
  private readonly texts: Record<DialectName, string>;

  constructor(text: string | Record<DialectName, string>) {
    this.texts =
      typeof text === 'string'
        ? { sqlite: text, postgres: numbered(text) }
        : { sqlite: text.sqlite, postgres: numbered(text.postgres) };
    keepPlan(this.texts.postgres);
  }

  text(dialect: DialectName): string {
    return this.texts[dialect];
  }

  async all(db: Executor, params: readonly unknown[]): Promise<R[]> {
    const held = heldConnection(db);
    if (held) return runHeld<R>(held, this.texts.sqlite, params);
    const q = CompiledQuery.raw(this.texts[dialectOf(db)], [...params]);
    return (await db.executeQuery<R>(q)).rows;
  }

  async first(db: Executor, params: readonly unknown[]): Promise<R | undefined> {
    return (await this.all(db, params))[0];
  }
}

/** A write to run at the end of a transaction; see Batch. */
interface Part {
  /** one INSERT, UPDATE or DELETE with `?` placeholders */
  text: string;
  params: unknown[];
}

/**
 * Writes collected during a transaction and run together before it commits: on SQLite one
 * statement after another (no round trips to save), on PostgreSQL as one statement whose
 * parts are data-modifying CTEs, so the whole batch is a single round trip. The parts must
 * touch different rows: PostgreSQL runs them on one snapshot, none sees another's effect.
 */
export class Batch {
  private parts: Part[] = [];
  private static texts = new Map<string, string>();

  add(text: string, params: unknown[]): void {
    this.parts.push({ text, params });
  }

  get size(): number {
    return this.parts.length;
  }

  async run(db: Executor): Promise<void> {
    const parts = this.parts;
    this.parts = [];
    if (parts.length === 0) return;
    const held = heldConnection(db);
    if (held) {
      for (const p of parts) runHeld(held, p.text, p.params);
      return;
    }
    if (dialectOf(db) === 'sqlite') {
      for (const p of parts) await db.executeQuery(CompiledQuery.raw(p.text, p.params));
      return;
    }
    const params = parts.flatMap((p) => p.params);
    const text = Batch.postgresText(parts.map((p) => p.text));
    await db.executeQuery(CompiledQuery.raw(text, params));
  }

  private static postgresText(texts: string[]): string {
    const key = texts.join('\u0000');
    let text = Batch.texts.get(key);
    if (text === undefined) {
      text =
        texts.length === 1
          ? numbered(texts[0]!)
          : numbered(`WITH ${texts.map((t, i) => `w${i} AS (${t})`).join(', ')} SELECT 1`);
      if (Batch.texts.size > 1000) Batch.texts.clear();
      Batch.texts.set(key, text);
      keepPlan(text);
    }
    return text;
  }
}
