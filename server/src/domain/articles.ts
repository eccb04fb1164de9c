import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { DB } from '../db/index.js';
import { dialectOf } from '../db/prepared.js';
import type { Trx } from '../db/transaction.js';
import type { ArticlesTable, CommentsTable } from '../db/schema.js';
import { stampDaily } from './activity.js';
import { AWARDS, awardKey } from './awards.js';
import { withPoints, type PointsAnswer, type PointsContext } from './points.js';
import { activeSuspension, suspendedMessage } from './suspensions.js';
import { dayKey, isValidTimeZone, localDate } from './time.js';

/** The three daily streams, in the order the home page shows them. */
export const STREAMS = [
  { type: 1, key: 'morningMusing', title: 'Morning Musing' },
  { type: 2, key: 'dailyMission', title: 'Daily Mission' },
  { type: 3, key: 'askKalmora', title: 'Ask Kalmora' },
] as const;

export type ArticleType = (typeof STREAMS)[number]['type'];
export type StreamKey = (typeof STREAMS)[number]['key'];

export function isArticleType(n: unknown): n is ArticleType {
  return n === 1 || n === 2 || n === 3;
}

/** How many of the newest comments each article of a stream page carries. */
export const LIST_COMMENTS = 3;
export const COMMENT_MAX_CHARS = 1000;

/** The zone furthest ahead of UTC: no reader anywhere is past this day yet. */
const EARLIEST_ZONE = 'Pacific/Kiritimati';

/** The latest publication day any reader can have reached: articles after it stay hidden. */
export function latestPublishedDay(now: Date = new Date()): string {
  return dayKey(localDate(EARLIEST_ZONE, now));
}

/** The zone a request's day is counted in: the given one when valid, else the user's, else UTC. */
export function readerZone(given: string | undefined, userZone: string | undefined): string {
  if (given !== undefined && isValidTimeZone(given)) return given;
  if (userZone !== undefined && isValidTimeZone(userZone)) return userZone;
  return 'UTC';
}

export interface CommentWire {
  content: string;
  index: number;
  articleId: string;
  userId: string;
  updatedAt: string;
  createdAt: string;
  connectionId: string;
  id: string;
  name: string;
  badgeDegrade: boolean;
}

/** A live comment frame: the comment with its author's points answer. */
export type CommentFrame = CommentWire & PointsAnswer;

export function commentWire(row: CommentsTable, badgeDegrade = false): CommentWire {
  return {
    content: row.content,
    index: row.idx,
    articleId: row.article_id,
    userId: row.user_id,
    updatedAt: row.updated_at,
    createdAt: row.created_at,
    connectionId: row.connection_id,
    id: row.id,
    name: row.name,
    badgeDegrade,
  };
}

export function commentFrame(row: CommentsTable, answer: PointsAnswer): CommentFrame {
  return {
    ...commentWire(row, answer.badgeDegrade),
    points: answer.points,
    levelChange: answer.levelChange,
    badgeDegrade: answer.badgeDegrade,
    kalmoraLevel: answer.kalmoraLevel,
  };
}

interface ArticleBase {
  content: string;
  date: string;
  updatedAt: string;
  articleType: number;
  createdAt: string;
  id: string;
}

export interface LightArticle extends ArticleBase {
  commentData: { commentCount: number };
}

export interface FullArticle extends ArticleBase {
  commentData: { comment: CommentWire[]; commentCount: number; totalCommentCount: number };
}

type ArticleRow = Selectable<ArticlesTable>;

function base(a: ArticleRow): ArticleBase {
  return {
    content: a.content,
    date: a.date,
    updatedAt: a.updated_at,
    articleType: a.article_type,
    createdAt: a.created_at,
    id: a.id,
  };
}

/**
 * The newest `perArticle` comments of each article, oldest first. Each article's are read
 * backwards along its (article_id, created_at, idx) index and stop at the limit, so the read
 * costs the same whether an article has ten comments or ten thousand; one statement serves
 * every article of a stream page. Hidden comments are left out, and for a signed-in reader
 * also the comments they reported and those of the people they blocked.
 */
async function latestComments(
  db: DB,
  ids: string[],
  perArticle: number,
  viewer: string | undefined,
): Promise<Map<string, CommentsTable[]>> {
  const byArticle = new Map<string, CommentsTable[]>();
  if (ids.length === 0 || perArticle <= 0) return byArticle;
  const newest = (id: string) =>
    db
      .selectFrom('comments')
      .selectAll()
      .where('article_id', '=', id)
      .where('hidden_at', 'is', null)
      .$if(viewer !== undefined, (q) =>
        q.where((eb) =>
          eb.and([
            eb.not(
              eb.exists(
                eb
                  .selectFrom('blocks')
                  .select('blocks.blocked_id')
                  .where('blocks.blocker_id', '=', viewer!)
                  .whereRef('blocks.blocked_id', '=', 'comments.user_id'),
              ),
            ),
            eb.not(
              eb.exists(
                eb
                  .selectFrom('comment_reports')
                  .select('comment_reports.comment_id')
                  .where('comment_reports.reporter_id', '=', viewer!)
                  .whereRef('comment_reports.comment_id', '=', 'comments.id'),
              ),
            ),
          ]),
        ),
      )
      .orderBy('created_at', 'desc')
      .orderBy('idx', 'desc')
      .limit(perArticle);
  const [one, ...more] = [...new Set(ids)];
  // a branch of a UNION ALL takes its ORDER BY and LIMIT only inside a subquery
  const branch = (id: string) => db.selectFrom(newest(id).as('newest')).selectAll();
  const rows = await (
    more.length === 0
      ? newest(one!)
      : more.reduce((all, id) => all.unionAll(branch(id)), branch(one!))
  ).execute();
  // newest first within each article; the answer lists them oldest first
  for (const row of rows) {
    const list = byArticle.get(row.article_id) ?? [];
    list.unshift(row);
    byArticle.set(row.article_id, list);
  }
  return byArticle;
}

/**
 * How many of each article's counted (not hidden) comments a reader does not see: those they
 * reported and those of the people they blocked, each comment once. The stored count minus
 * this is the count that reader is shown. Driven from the reader's own reports and blocks, so
 * a reader with none costs two index probes.
 */
export async function unseenCounts(
  db: DB,
  viewer: string,
  articleIds: string[],
): Promise<Map<string, number>> {
  const unseen = new Map<string, number>();
  const ids = [...new Set(articleIds)];
  if (ids.length === 0) return unseen;
  const blocked = db
    .selectFrom('blocks')
    .innerJoin('comments', 'comments.user_id', 'blocks.blocked_id')
    .select(['comments.id', 'comments.article_id'])
    .where('blocks.blocker_id', '=', viewer)
    .where('comments.article_id', 'in', ids)
    .where('comments.hidden_at', 'is', null);
  const reported = db
    .selectFrom('comment_reports')
    .innerJoin('comments', 'comments.id', 'comment_reports.comment_id')
    .select(['comments.id', 'comments.article_id'])
    .where('comment_reports.reporter_id', '=', viewer)
    .where('comments.article_id', 'in', ids)
    .where('comments.hidden_at', 'is', null);
  const rows = await db
    .selectFrom(blocked.union(reported).as('unseen'))
    .select(['unseen.article_id', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('unseen.article_id')
    .execute();
  for (const r of rows) unseen.set(r.article_id, Number(r.n));
  return unseen;
}

async function fullArticles(
  db: DB,
  articles: ArticleRow[],
  perArticle: number,
  viewer: string | undefined,
): Promise<FullArticle[]> {
  const ids = articles.map((a) => a.id);
  const [comments, unseen] = await Promise.all([
    latestComments(db, ids, perArticle, viewer),
    viewer === undefined ? new Map<string, number>() : unseenCounts(db, viewer, ids),
  ]);
  return articles.map((a) => {
    const n = Math.max(0, a.comment_count - (unseen.get(a.id) ?? 0));
    return {
      ...base(a),
      commentData: {
        comment: (comments.get(a.id) ?? []).map((c) => commentWire(c)),
        commentCount: n,
        totalCommentCount: n,
      },
    };
  });
}

/**
 * Today's article of each stream for a reader whose day is `today`; a stream without one
 * for today answers with its latest earlier article. null for a stream with none at all.
 */
export async function todaysArticles(
  db: DB,
  today: string,
): Promise<Record<StreamKey, LightArticle | null>> {
  const found = await Promise.all(
    STREAMS.map((s) =>
      db
        .selectFrom('articles')
        .selectAll()
        .where('article_type', '=', s.type)
        .where('date', '<=', today)
        .orderBy('date', 'desc')
        .limit(1)
        .executeTakeFirst(),
    ),
  );
  const light = (a: ArticleRow | undefined): LightArticle | null =>
    a ? { ...base(a), commentData: { commentCount: a.comment_count } } : null;
  return {
    morningMusing: light(found[0]),
    dailyMission: light(found[1]),
    askKalmora: light(found[2]),
  };
}

/** Today's articles with the counts one signed-in reader is shown. */
export async function countsFor(
  db: DB,
  viewer: string,
  streams: Record<StreamKey, LightArticle | null>,
): Promise<Record<StreamKey, LightArticle | null>> {
  const present = Object.values(streams).filter((a): a is LightArticle => a !== null);
  const unseen = await unseenCounts(
    db,
    viewer,
    present.map((a) => a.id),
  );
  if (unseen.size === 0) return streams;
  const shown = (a: LightArticle | null): LightArticle | null =>
    a && {
      ...a,
      commentData: {
        commentCount: Math.max(0, a.commentData.commentCount - (unseen.get(a.id) ?? 0)),
      },
    };
  return {
    morningMusing: shown(streams.morningMusing),
    dailyMission: shown(streams.dailyMission),
    askKalmora: shown(streams.askKalmora),
  };
}

export interface StreamPage {
  articleList: FullArticle[];
  lastEvaluatedKey: { articleType: number; createdAt: string; date: string; id: string };
  count: number;
}

/** The stream's articles dated up to `today`, newest first; null when there is none. */
export async function streamPage(
  db: DB,
  type: ArticleType,
  today: string,
  limit: number,
  viewer?: string,
): Promise<StreamPage | null> {
  const rows = await db
    .selectFrom('articles')
    .selectAll()
    .where('article_type', '=', type)
    .where('date', '<=', today)
    .orderBy('date', 'desc')
    .limit(limit)
    .execute();
  const last = rows[rows.length - 1];
  if (!last) return null;
  return {
    articleList: await fullArticles(db, rows, LIST_COMMENTS, viewer),
    lastEvaluatedKey: {
      articleType: last.article_type,
      createdAt: last.created_at,
      date: last.date,
      id: last.id,
    },
    count: rows.length,
  };
}

/**
 * One published article with its newest `limit` comments, as `viewer` (a signed-in reader)
 * sees it; null when unknown or not out yet.
 */
export async function articleDetail(
  db: DB,
  articleId: string,
  publishedDate: string,
  limit: number,
  viewer?: string,
  now: Date = new Date(),
): Promise<FullArticle | null> {
  const row = await db
    .selectFrom('articles')
    .selectAll()
    .where('id', '=', articleId)
    .where('date', '=', publishedDate)
    .where('date', '<=', latestPublishedDay(now))
    .executeTakeFirst();
  if (!row) return null;
  const [article] = await fullArticles(db, [row], limit, viewer);
  return article ?? null;
}

/** A signed-in reader opened a stream: the daily read award, once per local day. */
export async function recordReading(
  ctx: PointsContext,
  userId: string,
  timeZone: string,
  now: Date = new Date(),
): Promise<PointsAnswer> {
  const day = dayKey(localDate(timeZone, now));
  const { answer } = await withPoints(
    ctx,
    userId,
    async (ledger, trx) => {
      await ledger.grant(
        awardKey.daily('readArticle', day),
        AWARDS.daily.readArticle,
        'read the daily articles',
      );
      await stampDaily(trx, userId, 'articleTimestamp', now.toISOString());
    },
    now,
  );
  return answer;
}

/** A comment that cannot be stored; its message goes back to the sender. */
export class CommentRefused extends Error {}

export interface NewComment {
  articleId: string;
  userId: string;
  name: string;
  /** already trimmed and bounded */
  content: string;
  timeZone: string;
  connectionId: string;
}

/**
 * Stores a comment with the daily comment award in one transaction. The article row counts
 * the comment and hands out its index in one update, which on PostgreSQL also locks the row
 * until the commit: concurrent comments get distinct, increasing indexes, and the count
 * moves with the comments it counts.
 */
export async function storeComment(
  ctx: PointsContext,
  c: NewComment,
  now: Date = new Date(),
): Promise<{ row: CommentsTable; answer: PointsAnswer }> {
  const at = now.toISOString();
  const day = dayKey(localDate(c.timeZone, now));
  const { value, answer } = await withPoints(
    ctx,
    c.userId,
    async (ledger, trx) => {
      const suspended = await activeSuspension(trx, c.userId, now);
      if (suspended) throw new CommentRefused(suspendedMessage(suspended, c.timeZone));
      const article = await trx
        .updateTable('articles')
        .set((eb) => ({
          comment_count: eb('comment_count', '+', 1),
          last_comment_idx: eb('last_comment_idx', '+', 1),
        }))
        .where('id', '=', c.articleId)
        .where('date', '<=', latestPublishedDay(now))
        .returning('last_comment_idx')
        .executeTakeFirst();
      if (!article) throw new CommentRefused('Article not found');
      const row: CommentsTable = {
        id: randomUUID(),
        article_id: c.articleId,
        user_id: c.userId,
        name: c.name,
        content: c.content,
        idx: Number(article.last_comment_idx),
        connection_id: c.connectionId,
        created_at: at,
        updated_at: at,
        hidden_at: null,
        restored_at: null,
      };
      await trx.insertInto('comments').values(row).execute();
      await ledger.grant(awardKey.daily('comment', day), AWARDS.daily.comment, 'commented');
      await stampDaily(trx, c.userId, 'commentTimestamp', at);
      return row;
    },
    now,
  );
  return { row: value, answer };
}

/**
 * Takes a user's counted (not hidden) comments out of their articles' counts; runs in the
 * account deletion, right before the comments are deleted. On PostgreSQL the article rows are locked first in id
 * order, so deletions sharing articles (and comments queueing on one of them) wait for each
 * other instead of deadlocking.
 */
export async function uncountCommentsOf(trx: Trx, userId: string): Promise<void> {
  const theirs = trx.selectFrom('comments').select('article_id').where('user_id', '=', userId);
  if (dialectOf(trx) === 'postgres') {
    await trx
      .selectFrom('articles')
      .select('id')
      .where('id', 'in', theirs)
      .orderBy('id')
      .forUpdate()
      .execute();
  }
  const perArticle = trx
    .selectFrom('comments')
    .select(['article_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('user_id', '=', userId)
    .where('hidden_at', 'is', null)
    .groupBy('article_id')
    .as('gone');
  await trx
    .updateTable('articles')
    .from(perArticle)
    .set((eb) => ({ comment_count: eb('articles.comment_count', '-', eb.ref('gone.n')) }))
    .whereRef('articles.id', '=', 'gone.article_id')
    .execute();
}

export async function commentById(db: DB, id: string): Promise<CommentsTable | undefined> {
  return db.selectFrom('comments').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The text of a comment as stored (trimmed), or why it cannot be stored. */
export function commentText(raw: string): { text: string } | { fault: string } {
  const text = raw.trim();
  if (text.length === 0) return { fault: 'Cannot add empty comment!' };
  if (Array.from(text).length > COMMENT_MAX_CHARS) {
    return { fault: `A comment can have at most ${COMMENT_MAX_CHARS} characters` };
  }
  return { text };
}
