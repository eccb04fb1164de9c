import { randomUUID } from 'node:crypto';
import { sql, type Transaction } from 'kysely';
import type { DB } from '../db/index.js';
import { transaction } from '../db/transaction.js';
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

export class Ledger {
  private changed = 0;

  constructor(
    readonly trx: Trx,
    readonly userId: string,
    readonly now: Date = new Date(),
  ) {}

  /** Points this transaction added (negative when it took some back). */
  get delta(): number {
    return this.changed;
  }

  // The award's current state comes from point_awards (one row per award, kept with the
  // ledger in the same transaction), so a lookup stays one index probe however often an
  // award was granted and taken back.
  private async state(awardKey: string): Promise<{ entries: number; net: number } | undefined> {
    return this.trx
      .selectFrom('point_awards')
      .select(['entries', 'net'])
      .where('user_id', '=', this.userId)
      .where('award_key', '=', awardKey)
      .executeTakeFirst();
  }

  async isHeld(awardKey: string): Promise<boolean> {
    return ((await this.state(awardKey))?.net ?? 0) > 0;
  }

  private async append(
    awardKey: string,
    known: { entries: number; net: number } | undefined,
    delta: number,
    reason: string,
    sourceKey: string | null,
  ): Promise<void> {
    const seq = known?.entries ?? 0;
    await this.trx
      .insertInto('points_ledger')
      .values({
        id: randomUUID(),
        user_id: this.userId,
        award_key: awardKey,
        entry_key: `${awardKey}#${seq}`,
        delta,
        source_key: sourceKey,
        reason,
        created_at: this.now.toISOString(),
      })
      .execute();
    const net = (known?.net ?? 0) + delta;
    const held = net > 0 ? sourceKey : null;
    if (known) {
      await this.trx
        .updateTable('point_awards')
        .set({ net, entries: seq + 1, source_key: held })
        .where('user_id', '=', this.userId)
        .where('award_key', '=', awardKey)
        .execute();
    } else {
      await this.trx
        .insertInto('point_awards')
        .values({ user_id: this.userId, award_key: awardKey, net, entries: 1, source_key: held })
        .execute();
    }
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
    await this.append(awardKey, known, points, reason, sourceKey ?? null);
    return true;
  }

  /**
   * Takes back a held award and every held award whose latest grant rode on it.
   * Returns the points taken back (0 when the award was not held).
   */
  async revoke(awardKey: string, reason = 'revoked'): Promise<number> {
    const known = await this.state(awardKey);
    let taken = 0;
    if (known && known.net > 0) {
      await this.append(awardKey, known, -known.net, reason, awardKey);
      taken += known.net;
    }
    const dependents = await this.trx
      .selectFrom('point_awards')
      .select('award_key')
      .where('user_id', '=', this.userId)
      .where('source_key', '=', awardKey)
      .where('net', '>', 0)
      .execute();
    for (const { award_key } of dependents) {
      if (award_key !== awardKey) taken += await this.revoke(award_key, reason);
    }
    return taken;
  }
}

async function lockTotal(trx: Trx, userId: string, now: Date): Promise<number> {
  // One statement makes sure the row exists and reads it. On PostgreSQL the conflict update
  // also locks the row, which serialises concurrent point changes of one user; SQLite runs
  // one write transaction at a time anyway.
  const row = await trx
    .insertInto('user_points')
    .values({ user_id: userId, points: 0, level: 0, updated_at: now.toISOString() })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({ user_id: (eb) => eb.ref('excluded.user_id') }),
    )
    .returning('points')
    .executeTakeFirst();
  return row?.points ?? 0;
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

/**
 * Runs `fn` in one transaction with the user's ledger, then writes the new total and
 * returns fn's value with the points answer (levelChange/badgeDegrade from the level
 * before and after).
 */
export async function withPoints<T>(
  ctx: PointsContext,
  userId: string,
  fn: (ledger: Ledger, trx: Trx) => Promise<T>,
  now: Date = new Date(),
): Promise<{ value: T; answer: PointsAnswer }> {
  return transaction(ctx.db, async (trx) => {
    const before = await lockTotal(trx, userId, now);
    const ledger = new Ledger(trx, userId, now);
    const value = await fn(ledger, trx);
    const after = before + ledger.delta;
    if (ledger.delta !== 0) {
      await trx
        .updateTable('user_points')
        .set({ points: after, level: levelFor(after), updated_at: now.toISOString() })
        .where('user_id', '=', userId)
        .execute();
    }
    return { value, answer: pointsAnswer(before, after, ctx.levelImageBaseUrl) };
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
