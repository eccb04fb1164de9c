import { randomUUID } from 'node:crypto';
import type { DB } from '../db/index.js';
import { dialectOf } from '../db/prepared.js';
import type { CommentsTable } from '../db/schema.js';
import { transaction, type Trx } from '../db/transaction.js';
import { userTransaction } from './user-transaction.js';
import { AppError } from './errors.js';
import type { RemovalNotice } from '../realtime/hub.js';

/*
 * Reports, blocks, deletions and the operator's moderation. Every function here changes the
 * database in one transaction and returns what must be announced after the commit (a removal
 * notice for the comment channel); none of them announces anything itself.
 */

/** The reasons a reader may give, as the app shows them; sent as these exact texts. */
export const REPORT_REASONS = ['Spam', 'Abusive or hateful', 'Something else'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** The most people one block list holds. */
export const MAX_BLOCKS = 1000;

export const COMMENT_NOT_FOUND = 'Comment not found';
export const OWN_REPORT = "You can't report your own comment";
export const OWN_BLOCK = "You can't block yourself";
export const NOT_YOURS = 'You can only delete your own comments';
export const BLOCK_LIST_FULL = `Your block list is full: it holds at most ${MAX_BLOCKS.toLocaleString('en-GB')} people. Unblock someone first.`;

/** Who did a moderation action: the operator (the CLI), the service itself, or a person (their id). */
export type Actor = 'operator' | 'system' | { userId: string };

export type AuditAction = 'report' | 'delete' | 'hide' | 'restore' | 'suspend' | 'unsuspend';

export interface AuditEntry {
  actor: Actor;
  action: AuditAction;
  commentId?: string;
  userId?: string;
  reason: string;
}

async function audit(trx: Trx, e: AuditEntry, now: Date): Promise<void> {
  await trx
    .insertInto('moderation_audit')
    .values({
      id: randomUUID(),
      created_at: now.toISOString(),
      actor: typeof e.actor === 'string' ? e.actor : e.actor.userId,
      action: e.action,
      comment_id: e.commentId ?? null,
      user_id: e.userId ?? null,
      reason: e.reason,
    })
    .execute();
}

/** A comment that is not hidden; a hidden one is not found, for everyone. */
async function visibleComment(trx: Trx, commentId: string): Promise<CommentsTable> {
  const row = await trx
    .selectFrom('comments')
    .selectAll()
    .where('id', '=', commentId)
    .executeTakeFirst();
  if (!row || row.hidden_at !== null) throw new AppError(COMMENT_NOT_FOUND, 404);
  return row;
}

/**
 * On PostgreSQL, the comment's article row, locked: what changes an article's count and its
 * comments takes the article row first, as a comment's own transaction and an account's
 * deletion do, so they queue on it instead of deadlocking. Returns its publication day.
 */
async function lockArticle(trx: Trx, articleId: string): Promise<string> {
  const q = trx.selectFrom('articles').select('date').where('id', '=', articleId);
  const row = await (dialectOf(trx) === 'postgres' ? q.forUpdate() : q).executeTakeFirst();
  return row?.date ?? '';
}

async function reportersOf(trx: Trx, commentId: string): Promise<string[]> {
  const rows = await trx
    .selectFrom('comment_reports')
    .select('reporter_id')
    .where('comment_id', '=', commentId)
    .execute();
  return rows.map((r) => r.reporter_id);
}

/**
 * Takes a visible comment out of everyone's reading and out of its article's count, keeping
 * its row. Null when it was hidden or gone meanwhile.
 */
async function hideRow(
  trx: Trx,
  comment: CommentsTable,
  date: string,
  now: Date,
): Promise<RemovalNotice | null> {
  const hidden = await trx
    .updateTable('comments')
    .set({ hidden_at: now.toISOString() })
    .where('id', '=', comment.id)
    .where('hidden_at', 'is', null)
    .returning('id')
    .executeTakeFirst();
  if (!hidden) return null;
  await trx
    .updateTable('articles')
    .set((eb) => ({ comment_count: eb('comment_count', '-', 1) }))
    .where('id', '=', comment.article_id)
    .execute();
  return {
    kind: 'removed',
    commentId: comment.id,
    articleId: comment.article_id,
    date,
    authorId: comment.user_id,
    except: await reportersOf(trx, comment.id),
  };
}

export interface ReportOutcome {
  /** set when this report was the one that hid the comment for everyone */
  removed: RemovalNotice | null;
}

/**
 * A reader reports a comment: from now on they no longer see it. A comment reported by
 * `reportsToHide` different people since the operator last restored it is hidden for
 * everyone. Reporting a comment again changes nothing.
 */
export async function reportComment(
  db: DB,
  r: { reporterId: string; commentId: string; reason: ReportReason; reportsToHide: number },
  now: Date = new Date(),
): Promise<ReportOutcome> {
  return userTransaction(db, r.reporterId, async (trx) => {
    const first = await visibleComment(trx, r.commentId);
    if (first.user_id === r.reporterId) throw new AppError(OWN_REPORT);
    const date = await lockArticle(trx, first.article_id);
    // read again under the lock: a hiding or deletion that held it has committed by now
    const comment = await visibleComment(trx, r.commentId);
    const added = await trx
      .insertInto('comment_reports')
      .values({
        comment_id: comment.id,
        reporter_id: r.reporterId,
        reason: r.reason,
        created_at: now.toISOString(),
      })
      .onConflict((oc) => oc.columns(['comment_id', 'reporter_id']).doNothing())
      .returning('comment_id')
      .executeTakeFirst();
    if (!added) return { removed: null };
    await audit(
      trx,
      {
        actor: { userId: r.reporterId },
        action: 'report',
        commentId: comment.id,
        userId: comment.user_id,
        reason: r.reason,
      },
      now,
    );
    const counted = await trx
      .selectFrom('comment_reports')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('comment_id', '=', comment.id)
      .where('created_at', '>', comment.restored_at ?? '')
      .executeTakeFirstOrThrow();
    const reporters = Number(counted.n);
    if (reporters < r.reportsToHide) return { removed: null };
    const removed = await hideRow(trx, comment, date, now);
    if (removed) {
      await audit(
        trx,
        {
          actor: 'system',
          action: 'hide',
          commentId: comment.id,
          userId: comment.user_id,
          reason: `Reported by ${reporters} people`,
        },
        now,
      );
    }
    return { removed };
  });
}

export interface BlockedPerson {
  userId: string;
  /** the name as their comments show it */
  name: string;
  blockedAt: string;
}

/** A reader blocks the author of a comment; blocking someone blocked already changes nothing. */
export async function blockAuthor(
  db: DB,
  blockerId: string,
  commentId: string,
  now: Date = new Date(),
): Promise<BlockedPerson> {
  return userTransaction(db, blockerId, async (trx) => {
    const comment = await visibleComment(trx, commentId);
    if (comment.user_id === blockerId) throw new AppError(OWN_BLOCK);
    const existing = await trx
      .selectFrom('blocks')
      .selectAll()
      .where('blocker_id', '=', blockerId)
      .where('blocked_id', '=', comment.user_id)
      .executeTakeFirst();
    if (existing) {
      return {
        userId: existing.blocked_id,
        name: existing.blocked_name,
        blockedAt: existing.created_at,
      };
    }
    const held = await trx
      .selectFrom('blocks')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('blocker_id', '=', blockerId)
      .executeTakeFirstOrThrow();
    if (Number(held.n) >= MAX_BLOCKS) throw new AppError(BLOCK_LIST_FULL);
    const at = now.toISOString();
    await trx
      .insertInto('blocks')
      .values({
        blocker_id: blockerId,
        blocked_id: comment.user_id,
        blocked_name: comment.name,
        created_at: at,
      })
      .execute();
    return { userId: comment.user_id, name: comment.name, blockedAt: at };
  });
}

/** Unblocks a person; true when they were blocked. */
export async function unblock(db: DB, blockerId: string, blockedId: string): Promise<boolean> {
  return userTransaction(db, blockerId, async (trx) => {
    const gone = await trx
      .deleteFrom('blocks')
      .where('blocker_id', '=', blockerId)
      .where('blocked_id', '=', blockedId)
      .returning('blocked_id')
      .executeTakeFirst();
    return gone !== undefined;
  });
}

/** The people a reader blocked, the latest first. */
export async function blockedPeople(db: DB, blockerId: string): Promise<BlockedPerson[]> {
  const rows = await db
    .selectFrom('blocks')
    .selectAll()
    .where('blocker_id', '=', blockerId)
    .orderBy('created_at', 'desc')
    .orderBy('blocked_id')
    .execute();
  return rows.map((r) => ({ userId: r.blocked_id, name: r.blocked_name, blockedAt: r.created_at }));
}

/**
 * The author deletes their comment: gone for everyone, with its reports (the audit keeps that
 * they were made), and out of its article's count.
 */
export async function deleteOwnComment(
  db: DB,
  userId: string,
  commentId: string,
  now: Date = new Date(),
): Promise<RemovalNotice> {
  return userTransaction(db, userId, async (trx) => {
    const first = await visibleComment(trx, commentId);
    if (first.user_id !== userId) throw new AppError(NOT_YOURS, 403);
    const date = await lockArticle(trx, first.article_id);
    const gone = await trx
      .deleteFrom('comments')
      .where('id', '=', commentId)
      .where('hidden_at', 'is', null)
      .returning('article_id')
      .executeTakeFirst();
    if (!gone) throw new AppError(COMMENT_NOT_FOUND, 404);
    await trx
      .updateTable('articles')
      .set((eb) => ({ comment_count: eb('comment_count', '-', 1) }))
      .where('id', '=', gone.article_id)
      .execute();
    const except = await reportersOf(trx, commentId);
    await trx.deleteFrom('comment_reports').where('comment_id', '=', commentId).execute();
    await audit(
      trx,
      {
        actor: { userId },
        action: 'delete',
        commentId,
        userId,
        reason: 'Deleted by its author',
      },
      now,
    );
    return {
      kind: 'removed',
      commentId,
      articleId: gone.article_id,
      date,
      authorId: userId,
      except,
    };
  });
}

/** The outcome of an operator's command: what to print, and whether it changed anything. */
export interface OperatorOutcome<T = undefined> {
  changed: boolean;
  message: string;
  value?: T;
}

async function anyComment(trx: Trx, commentId: string): Promise<CommentsTable> {
  const row = await trx
    .selectFrom('comments')
    .selectAll()
    .where('id', '=', commentId)
    .executeTakeFirst();
  if (!row) throw new AppError(COMMENT_NOT_FOUND, 404);
  return row;
}

/**
 * The operator hides a comment for everyone, keeping it for review. `announce` runs inside
 * the transaction with the removal, so another process hears of it when it commits.
 */
export async function hideComment(
  db: DB,
  commentId: string,
  reason: string,
  announce: (trx: Trx, notice: RemovalNotice) => Promise<void>,
  now: Date = new Date(),
): Promise<OperatorOutcome<RemovalNotice>> {
  return transaction(db, async (trx) => {
    const first = await anyComment(trx, commentId);
    if (first.hidden_at !== null)
      return { changed: false, message: `Comment ${commentId} is hidden already` };
    const date = await lockArticle(trx, first.article_id);
    const removed = await hideRow(trx, first, date, now);
    if (!removed) return { changed: false, message: `Comment ${commentId} is hidden already` };
    await audit(
      trx,
      { actor: 'operator', action: 'hide', commentId, userId: first.user_id, reason },
      now,
    );
    await announce(trx, removed);
    return { changed: true, message: `Comment ${commentId} is hidden`, value: removed };
  });
}

/**
 * The operator restores a hidden comment: everyone but its reporters and its author's
 * blockers sees it again on their next read, and only reports made from now on count
 * towards hiding it again.
 */
export async function restoreComment(
  db: DB,
  commentId: string,
  reason: string,
  now: Date = new Date(),
): Promise<OperatorOutcome> {
  return transaction(db, async (trx) => {
    const first = await anyComment(trx, commentId);
    if (first.hidden_at === null)
      return { changed: false, message: `Comment ${commentId} is not hidden` };
    await lockArticle(trx, first.article_id);
    const restored = await trx
      .updateTable('comments')
      .set({ hidden_at: null, restored_at: now.toISOString() })
      .where('id', '=', commentId)
      .where('hidden_at', 'is not', null)
      .returning('id')
      .executeTakeFirst();
    if (!restored) return { changed: false, message: `Comment ${commentId} is not hidden` };
    await trx
      .updateTable('articles')
      .set((eb) => ({ comment_count: eb('comment_count', '+', 1) }))
      .where('id', '=', first.article_id)
      .execute();
    await audit(
      trx,
      { actor: 'operator', action: 'restore', commentId, userId: first.user_id, reason },
      now,
    );
    return { changed: true, message: `Comment ${commentId} is restored` };
  });
}

export const USER_NOT_FOUND = 'User not found';

/** The operator suspends a person from commenting for `days` days, or until lifted (null). */
export async function suspendUser(
  db: DB,
  userId: string,
  days: number | null,
  reason: string,
  now: Date = new Date(),
): Promise<OperatorOutcome<{ until: string | null }>> {
  return transaction(db, async (trx) => {
    const user = await trx
      .selectFrom('users')
      .select('id')
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!user) throw new AppError(USER_NOT_FOUND, 404);
    const until = days === null ? null : new Date(now.getTime() + days * 86_400_000).toISOString();
    await trx
      .insertInto('suspensions')
      .values({ user_id: userId, until, reason, created_at: now.toISOString() })
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet({ until, reason, created_at: now.toISOString() }),
      )
      .execute();
    await audit(
      trx,
      {
        actor: 'operator',
        action: 'suspend',
        userId,
        reason: `${reason} (${until === null ? 'until lifted' : `until ${until}`})`,
      },
      now,
    );
    return {
      changed: true,
      message: `User ${userId} can't comment ${until === null ? 'until unsuspended' : `until ${until}`}`,
      value: { until },
    };
  });
}

/** The operator lifts a suspension. */
export async function unsuspendUser(
  db: DB,
  userId: string,
  reason: string,
  now: Date = new Date(),
): Promise<OperatorOutcome> {
  return transaction(db, async (trx) => {
    const gone = await trx
      .deleteFrom('suspensions')
      .where('user_id', '=', userId)
      .returning('user_id')
      .executeTakeFirst();
    if (!gone) {
      const user = await trx
        .selectFrom('users')
        .select('id')
        .where('id', '=', userId)
        .executeTakeFirst();
      if (!user) throw new AppError(USER_NOT_FOUND, 404);
      return { changed: false, message: `User ${userId} is not suspended` };
    }
    await audit(trx, { actor: 'operator', action: 'unsuspend', userId, reason }, now);
    return { changed: true, message: `User ${userId} can comment again` };
  });
}

export interface ReportedComment {
  commentId: string;
  articleId: string;
  date: string;
  authorId: string;
  authorName: string;
  content: string;
  hidden: boolean;
  /** every report, also those made before the latest restore */
  reports: number;
  reasons: Partial<Record<ReportReason, number>>;
  lastReportAt: string;
}

/** What the review list counts reports by: the comment, and each reason given for it. */
const REPORTED_GROUP = [
  'comments.id',
  'comments.article_id',
  'articles.date',
  'comments.user_id',
  'comments.name',
  'comments.content',
  'comments.hidden_at',
  'comment_reports.reason',
] as const;

/** Reported comments for review: the most reported first, then the latest reported. */
export async function reportedComments(db: DB, limit: number): Promise<ReportedComment[]> {
  const rows = await db
    .selectFrom('comment_reports')
    .innerJoin('comments', 'comments.id', 'comment_reports.comment_id')
    .innerJoin('articles', 'articles.id', 'comments.article_id')
    .select([
      ...REPORTED_GROUP,
      (eb) => eb.fn.countAll<number>().as('n'),
      (eb) => eb.fn.max('comment_reports.created_at').as('last'),
    ])
    .groupBy([...REPORTED_GROUP])
    .execute();
  const byComment = new Map<string, ReportedComment>();
  for (const r of rows) {
    let c = byComment.get(r.id);
    if (!c) {
      c = {
        commentId: r.id,
        articleId: r.article_id,
        date: r.date,
        authorId: r.user_id,
        authorName: r.name,
        content: r.content,
        hidden: r.hidden_at !== null,
        reports: 0,
        reasons: {},
        lastReportAt: '',
      };
      byComment.set(r.id, c);
    }
    const n = Number(r.n);
    c.reports += n;
    c.reasons[r.reason as ReportReason] = n;
    if (String(r.last) > c.lastReportAt) c.lastReportAt = String(r.last);
  }
  return [...byComment.values()]
    .sort(
      (a, b) =>
        b.reports - a.reports ||
        (a.lastReportAt < b.lastReportAt ? 1 : a.lastReportAt > b.lastReportAt ? -1 : 0),
    )
    .slice(0, limit);
}
