import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { DB } from '../db/index.js';
import { dialectOf } from '../db/prepared.js';
import type { Trx } from '../db/transaction.js';
import type { ArticlesTable, CommentsTable } from '../db/schema.js';
import { stampDaily } from './activity.js';
import { AWARDS, awardKey } from './awards.js';
import { withPoints, type PointsAnswer, type PointsContext } from './points.js';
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
 * every article of a stream page.
 */
async function latestComments(
  db: DB,
  ids: string[],
  perArticle: number,
): Promise<Map<string, CommentsTable[]>> {
  const byArticle = new Map<string, CommentsTable[]>();
  if (ids.length === 0 || perArticle <= 0) return byArticle;
  const newest = (id: string) =>
    db
      .selectFrom('comments')
      .selectAll()
      .where('article_id', '=', id)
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

async function fullArticles(
  db: DB,
  articles: ArticleRow[],
  perArticle: number,
): Promise<FullArticle[]> {
  const comments = await latestComments(
    db,
    articles.map((a) => a.id),
    perArticle,
  );
  return articles.map((a) => {
    const n = a.comment_count;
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
    articleList: await fullArticles(db, rows, LIST_COMMENTS),
    lastEvaluatedKey: {
      articleType: last.article_type,
      createdAt: last.created_at,
      date: last.date,
      id: last.id,
    },
    count: rows.length,
  };
}

/** One published article with its newest `limit` comments; null when unknown or not out yet. */
export async function articleDetail(
  db: DB,
  articleId: string,
  publishedDate: string,
  limit: number,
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
  const [article] = await fullArticles(db, [row], limit);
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
 * Takes a user's comments out of their articles' counts; runs in the account deletion, right
 * before the comments are deleted. On PostgreSQL the article rows are locked first in id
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
