import { timeOrderedId } from '../db/ids.js';
import { sql, type Transaction } from 'kysely';
import type { DB } from '../db/index.js';
import { Batch, Statement, jsonSql, listParam } from '../db/prepared.js';
import { TAKE_POINTS_ROW, USER_EXISTS, transaction } from '../db/transaction.js';
import { keepAnswerInBatch, type Once } from '../db/request-keys.js';
import { unauthorized } from './errors.js';
import { claimRequestKey } from './user-transaction.js';
import type { Database } from '../db/schema.js';
import { kalmoraLevel, levelFor, type KalmoraLevelWire } from './levels.js';

/**
 * The points ledger. Every change of a user's points is an appended row; the total in
 * user_points is a cache of the ledger's sum, written in the same transaction.
 *
 * An award is named by an award key ("rtask:<taskId>:2026-12-19"). An award is *held* when
 * the sum of its entries is positive. Granting a held award does nothing and revoking an
 * award that is not held does nothing, so replayed requests change nothing. Each entry has
 * the unique entry key "<award key>#<n>", which makes a duplicate grant from a racing
 * request fail instead of landing twice.
 *
 * An award may ride on another (a first-time or streak award granted because a routine was
 * completed): it records the other as its source, and revoking the source revokes it too.
 */

export interface PointsAnswer {
  points: number;
  levelChange: boolean;
  badgeDegrade: boolean;
  kalmoraLevel: KalmoraLevelWire;
}

export type Trx = Transaction<Database>;

interface AwardState {
  entries: number;
  net: number;
  source_key: string | null;
}

export interface AwardRow extends AwardState {
  award_key: string;
}

const AWARD_STATE = new Statement<AwardState>(
  'SELECT entries, net, source_key FROM point_awards WHERE user_id = ? AND award_key = ?',
);
const DEPENDENTS = new Statement<AwardRow>(
  'SELECT award_key, entries, net, source_key FROM point_awards ' +
    'WHERE user_id = ? AND source_key = ? AND net > 0',
);
/** The states of a list of awards and the held awards riding on a list of sources. */
const AWARD_COLUMNS_READ = 'award_key, entries, net, source_key';
const AWARD_STATES = new Statement<AwardRow>({
  sqlite: jsonSql('sqlite').awardStates(AWARD_COLUMNS_READ),
  postgres: jsonSql('postgres').awardStates(AWARD_COLUMNS_READ),
});

const LEDGER_COLUMNS =
  'INSERT INTO points_ledger (id, user_id, award_key, entry_key, delta, source_key, reason, created_at) VALUES ';
const AWARD_COLUMNS =
  'INSERT INTO point_awards (user_id, award_key, net, entries, source_key) VALUES ';
const AWARD_UPSERT =
  ' ON CONFLICT (user_id, award_key) DO UPDATE SET net = excluded.net, ' +
  'entries = excluded.entries, source_key = excluded.source_key';

const rowsText = (head: string, width: number, rows: number, tail = '') =>
  head +
  Array.from(
    { length: rows },
    () => `(${Array.from({ length: width }, () => '?').join(', ')})`,
  ).join(', ') +
  tail;

/**
 * One user's ledger inside one transaction. The award states it reads are kept, every
 * change is made to them in memory, and the new entries and states are written with the
 * transaction's other writes at the end (see withPoints), so a request that grants and
 * checks a handful of awards reads them once and writes them in two statements. Only the
 * ledger reads and writes the user's point_awards rows, and the total's lock serialises the
 * user's transactions, so what it keeps stays true for the transaction.
 */
export class Ledger {
  private changed = 0;
  /** award key → its state, or null when it has no row */
  private readonly known = new Map<string, AwardState | null>();
  /** sources whose held dependents are all in `known` */
  private readonly sourcesRead = new Set<string>();
  private readonly entries: unknown[][] = [];
  private readonly touched = new Set<string>();

  constructor(
    readonly trx: Trx,
    readonly userId: string,
    readonly now: Date = new Date(),
    /** the transaction's writes; the ledger adds its own when it is flushed */
    readonly batch: Batch = new Batch(),
  ) {}

  /** Points this transaction added (negative when it took some back). */
  get delta(): number {
    return this.changed;
  }

  private learn(rows: AwardRow[]): void {
    for (const r of rows) {
      if (!this.known.has(r.award_key)) {
        this.known.set(r.award_key, { entries: r.entries, net: r.net, source_key: r.source_key });
      }
    }
  }

  /**
   * Reads, in one statement, the awards a request may touch and the held awards riding on
   * the given sources. Awards not named here are read when they are first needed.
   */
  async preload(keys: string[], sources: string[] = []): Promise<void> {
    const newKeys = keys.filter((k) => !this.known.has(k));
    const newSources = sources.filter((k) => !this.sourcesRead.has(k));
    if (newKeys.length === 0 && newSources.length === 0) return;
    const rows = await AWARD_STATES.all(this.trx, [
      this.userId,
      listParam(this.trx, newKeys),
      this.userId,
      listParam(this.trx, newSources),
    ]);
    this.adopt(rows, newKeys, newSources);
  }

  /** Takes award rows read elsewhere (with the request's other reads) as preload() would. */
  adopt(rows: AwardRow[], keys: string[], sources: string[]): void {
    this.learn(rows);
    for (const k of keys) if (!this.known.has(k)) this.known.set(k, null);
    for (const s of sources) this.sourcesRead.add(s);
  }

  // The award's current state comes from point_awards (one row per award, kept with the
  // ledger in the same transaction), so a lookup stays one index probe however often an
  // award was granted and taken back.
  private async state(awardKey: string): Promise<AwardState | undefined> {
    if (!this.known.has(awardKey)) {
      const row = await AWARD_STATE.first(this.trx, [this.userId, awardKey]);
      this.known.set(awardKey, row ? { ...row } : null);
    }
    return this.known.get(awardKey) ?? undefined;
  }

  async isHeld(awardKey: string): Promise<boolean> {
    return ((await this.state(awardKey))?.net ?? 0) > 0;
  }

  private append(
    awardKey: string,
    known: AwardState | undefined,
    delta: number,
    reason: string,
    sourceKey: string | null,
  ): void {
    const seq = known?.entries ?? 0;
    this.entries.push([
      timeOrderedId(),
      this.userId,
      awardKey,
      `${awardKey}#${seq}`,
      delta,
      sourceKey,
      reason,
      this.now.toISOString(),
    ]);
    const net = (known?.net ?? 0) + delta;
    this.known.set(awardKey, { net, entries: seq + 1, source_key: net > 0 ? sourceKey : null });
    this.touched.add(awardKey);
    this.changed += delta;
  }

  /** Grants the award unless it is held. Returns true when points were added. */
  async grant(
    awardKey: string,
    points: number,
    reason: string,
    sourceKey?: string,
  ): Promise<boolean> {
    if (!Number.isInteger(points) || points <= 0)
      throw new Error(`bad award ${points} for ${awardKey}`);
    const known = await this.state(awardKey);
    if ((known?.net ?? 0) > 0) return false;
    this.append(awardKey, known, points, reason, sourceKey ?? null);
    return true;
  }

  /** The held awards whose latest grant rode on `source`. */
  private async dependents(source: string): Promise<string[]> {
    if (!this.sourcesRead.has(source)) {
      this.learn(await DEPENDENTS.all(this.trx, [this.userId, source]));
      this.sourcesRead.add(source);
    }
    const out: string[] = [];
    for (const [key, s] of this.known) {
      if (s && s.source_key === source && s.net > 0) out.push(key);
    }
    return out;
  }

  /**
   * Takes back a held award and every held award whose latest grant rode on it.
   * Returns the points taken back (0 when the award was not held).
   */
  async revoke(awardKey: string, reason = 'revoked'): Promise<number> {
    const known = await this.state(awardKey);
    let taken = 0;
    if (known && known.net > 0) {
      const net = known.net;
      this.append(awardKey, known, -net, reason, awardKey);
      taken += net;
    }
    for (const key of await this.dependents(awardKey)) {
      if (key !== awardKey) taken += await this.revoke(key, reason);
    }
    return taken;
  }

  /** Adds the new entries and the changed award states to the batch. */
  flush(): void {
    if (this.entries.length > 0) {
      this.batch.add(rowsText(LEDGER_COLUMNS, 8, this.entries.length), this.entries.flat());
      this.entries.length = 0;
    }
    if (this.touched.size > 0) {
      const rows = [...this.touched].map((k) => {
        const s = this.known.get(k)!;
        return [this.userId, k, s.net, s.entries, s.source_key];
      });
      this.batch.add(rowsText(AWARD_COLUMNS, 5, rows.length, AWARD_UPSERT), rows.flat());
      this.touched.clear();
    }
  }
}

// The first statement of every points change takes the user's points row, which on
// PostgreSQL locks it until the end and so serialises one user's point changes (SQLite runs
// one write transaction at a time anyway). An account deletion takes that row first too and
// removes it, so a change that waited for a deletion finds no row here. Taking the row
// raises its version, which tells cached answers of the user that they may be stale.
const LOCK_TOTAL = new Statement<{ points: number }>(
  'UPDATE user_points SET version = version + 1 WHERE user_id = ? RETURNING points',
);

const SET_TOTAL = 'UPDATE user_points SET points = ?, level = ?, updated_at = ? WHERE user_id = ?';

/**
 * Locks the user's total and reads it. A user whose account is gone (deleted while this
 * request waited for the lock) is answered as signed out, so nothing is written for it; an
 * account being created makes its row here.
 */
async function lockTotal(trx: Trx, userId: string, now: Date, creating: boolean): Promise<number> {
  const locked = await LOCK_TOTAL.first(trx, [userId]);
  if (locked) return locked.points;
  // no points row yet: make it, with the same lock
  const made = await TAKE_POINTS_ROW.first(trx, [userId, now.toISOString()]);
  // read after the lock, in a statement of its own: it sees a deletion that held the lock
  if (!creating && !(await USER_EXISTS.first(trx, [userId]))) throw unauthorized();
  return made?.points ?? 0;
}

export function pointsAnswer(before: number, after: number, imageBaseUrl: string): PointsAnswer {
  const lb = levelFor(before);
  const la = levelFor(after);
  return {
    points: after,
    levelChange: lb !== la,
    badgeDegrade: la < lb,
    kalmoraLevel: kalmoraLevel(after, imageBaseUrl),
  };
}

export interface PointsContext {
  db: DB;
  dialect: 'sqlite' | 'postgres';
  levelImageBaseUrl: string;
}

export interface Pointed<T> {
  value: T;
  answer: PointsAnswer;
}

/**
 * Runs `fn` in one transaction with the user's ledger, then writes the ledger's changes,
 * the new total and whatever else fn added to the ledger's batch, and returns fn's value
 * with the points answer (levelChange/badgeDegrade from the level before and after). With
 * `once` (an Idempotency-Key), the key is looked up right after the lock and the answer
 * joins the batch (see request-keys.ts).
 */
export async function withPoints<T>(
  ctx: PointsContext,
  userId: string,
  fn: (ledger: Ledger, trx: Trx) => Promise<T>,
  now: Date = new Date(),
  opts: { creating?: boolean; once?: Once<Pointed<T>> } = {},
): Promise<Pointed<T>> {
  const { once } = opts;
  return transaction(ctx.db, async (trx) => {
    const before = await lockTotal(trx, userId, now, opts.creating === true);
    if (once) await claimRequestKey(trx, once.key);
    const ledger = new Ledger(trx, userId, now);
    const value = await fn(ledger, trx);
    ledger.flush();
    const after = before + ledger.delta;
    if (ledger.delta !== 0) {
      ledger.batch.add(SET_TOTAL, [after, levelFor(after), now.toISOString(), userId]);
    }
    const done = { value, answer: pointsAnswer(before, after, ctx.levelImageBaseUrl) };
    if (once) keepAnswerInBatch(ledger.batch, once, done, new Date());
    await ledger.batch.run(trx);
    return done;
  });
}

/** The current points answer without changing anything (levelChange and badgeDegrade false). */
export async function currentPoints(ctx: PointsContext, userId: string): Promise<PointsAnswer> {
  const row = await ctx.db
    .selectFrom('user_points')
    .select('points')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const p = row?.points ?? 0;
  return pointsAnswer(p, p, ctx.levelImageBaseUrl);
}

/** The ledger's own sum for a user: what user_points.points must always equal. */
export async function ledgerTotal(db: DB, userId: string): Promise<number> {
  const row = await db
    .selectFrom('points_ledger')
    .select(sql<number>`coalesce(sum(delta), 0)`.as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}
