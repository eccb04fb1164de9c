/*
 * Checks that the comment lists and counts returned by the article reads agree with the stored
 * rows, on each database dialect. The first group publishes three days of one stream, fills them
 * through storeComment, and compares replies with what expected and stored compute from the
 * comments table. Its tests share that data and run in order: one adds comments and the account
 * deletion removes some, so the fixed counts near the top hold only before them. The second group
 * upgrades a database that already holds comments.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  call,
  createUser,
  dialects,
  freshDatabaseUrl,
  get,
  post,
  type TestApp,
  type TestUser,
} from './helpers.js';
import { publishArticles } from '../src/articles/publish.js';
import { migrate, openDatabase } from '../src/db/index.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import { storeComment } from '../src/domain/articles.js';
import { dayKey, dayNumber, fromDayNumber, localDate } from '../src/domain/time.js';

/**
 * A day relative to today in UTC: -1 is yesterday. Going through day numbers makes month ends work
 * without special care.
 */
const utcDay = (offset: number) => dayKey(fromDayNumber(dayNumber(localDate('UTC')) + offset));

interface Shown {
  id: string;
  index: number;
}
interface Article {
  id: string;
  date: string;
  commentData: { comment: Shown[]; commentCount: number; totalCommentCount?: number };
}

describe.each(dialects)('comment reads on %s', (dialect) => {
  let t: TestApp;
  let reader: TestUser;
  let other: TestUser;
  // Has their account deleted in a later test; they comment on all three articles, so that every
  // count has to drop.
  let leaving: TestUser;
  /** stream 1, oldest day first */
  const articles: { id: string; date: string }[] = [];
  // An hour back, so that even the latest offset used, 600 seconds, still lies in the past.
  const base = Date.now() - 3_600_000;

  // Goes past the HTTP route so that a test can fix the comment's time.
  const say = (user: TestUser, articleId: string, second: number) =>
    storeComment(
      t.app.ctx.points,
      {
        articleId,
        userId: user.id,
        name: 'Reader',
        content: `at ${second}`,
        timeZone: 'UTC',
        connectionId: 'c1',
      },
      new Date(base + second * 1000),
    );

  /** What an article should show: its stored comments by time and index, the newest `n`. */
  async function expected(articleId: string, n: number): Promise<Shown[]> {
    // The query asks for no order: sorting happens below, so the check does not lean on the
    // database's own ordering.
    const rows = await t.database.db
      .selectFrom('comments')
      .select(['id', 'idx', 'created_at'])
      .where('article_id', '=', articleId)
      .execute();
    rows.sort((a, b) =>
      a.created_at === b.created_at ? a.idx - b.idx : a.created_at < b.created_at ? -1 : 1,
    );
    // Taking the tail keeps the oldest-first order. An n beyond the number of rows returns them
    // all; n must be at least 1, as slice(-0) would also return all.
    return rows.slice(-n).map((r) => ({ id: r.id, index: r.idx }));
  }
  const stored = async (articleId: string) =>
    (
      await t.database.db
        .selectFrom('comments')
        .select('id')
        .where('article_id', '=', articleId)
        .execute()
    ).length;
  const shown = (a: Article) => a.commentData.comment.map((c) => ({ id: c.id, index: c.index }));
  const detail = async (i: number, limit?: number) => {
    const r = await post(t, '/article/detail', {
      articleId: articles[i]!.id,
      publishedDate: articles[i]!.date,
      ...(limit === undefined ? {} : { limit }),
    });
    expect(r.status).toBe(200);
    return r.body.data as Article;
  };

  beforeAll(async () => {
    t = await buildTestApp(dialect, { seed: false });
    await publishArticles(t.database.db, [
      { articleType: 1, date: utcDay(-2), content: 'Two days ago' },
      { articleType: 1, date: utcDay(-1), content: 'Yesterday' },
      { articleType: 1, date: utcDay(0), content: 'Today' },
      { articleType: 2, date: utcDay(0), content: 'Mission' },
      { articleType: 3, date: utcDay(0), content: 'Question' },
    ]);
    // The lookup needs both type and date, since three articles carry today's date. Pushing oldest
    // first makes articles[2] today's.
    for (const date of [utcDay(-2), utcDay(-1), utcDay(0)]) {
      const row = await t.database.db
        .selectFrom('articles')
        .select('id')
        .where('article_type', '=', 1)
        .where('date', '=', date)
        .executeTakeFirstOrThrow();
      articles.push({ id: row.id, date });
    }
    [reader, other, leaving] = await Promise.all([createUser(t), createUser(t), createUser(t)]);
    // today's article: 20 comments, two sharing a time, one stored after the others with an
    // earlier time (a higher index, an older place); yesterday's 18, interleaved with them;
    // the oldest 2
    for (let s = 0; s < 20; s++) {
      // Rounds 6 and 7 both get second 6, so the index has to settle their order. The leaving user
      // writes five comments here (rounds 0, 4, 8, 12, 16) and six on yesterday's article.
      await say(s % 4 === 0 ? leaving : reader, articles[2]!.id, s === 7 ? 6 : s);
      if (s < 18) await say(s % 3 === 0 ? leaving : other, articles[1]!.id, s + 0.5);
    }
    // Sent last, so it has the highest index but a place between seconds 3 and 4. With 21 comments
    // and 15 shown, the six at 0, 1, 2, 3, 3.5 and 4 fall away; ordering by index alone would keep
    // this one.
    await say(other, articles[2]!.id, 3.5);
    await say(reader, articles[0]!.id, 1);
    await say(leaving, articles[0]!.id, 2);
  });
  afterAll(async () => {
    await t?.close();
  });

  // A request without a limit shows at most 15. A limit changes the list only, and the counts stay
  // at the full 21 or 18.
  it.each([
    { day: 'today', article: 2, limit: undefined, count: 21, show: 15 },
    { day: 'today', article: 2, limit: 50, count: 21, show: 21 },
    { day: 'yesterday', article: 1, limit: 2, count: 18, show: 2 },
    { day: 'two days ago', article: 0, limit: undefined, count: 2, show: 2 },
  ])(
    "shows $day's article with its newest comments, oldest first (limit $limit)",
    async ({ article, limit, count, show }) => {
      const a = await detail(article, limit);
      expect(shown(a)).toEqual(await expected(articles[article]!.id, show));
      expect(a.commentData.commentCount).toBe(count);
      expect(a.commentData.totalCommentCount).toBe(count);
    },
  );

  it('shows the newest three of each article on a stream page, and the counts on every read', async () => {
    const page = (await post(t, '/article/1', { timeZone: 'UTC' })).body.data as {
      articleList: Article[];
    };
    expect(page.articleList.map((a) => a.id)).toEqual(articles.map((a) => a.id).reverse());
    for (const a of page.articleList) {
      expect(shown(a)).toEqual(await expected(a.id, 3));
      expect(a.commentData.commentCount).toBe(await stored(a.id));
    }
    const today = (await get(t, '/article')).body.data as Record<string, Article>;
    // Stream 1 appears as morningMusing and stream 2 as dailyMission, whose article has no
    // comments and must report 0.
    expect(today.morningMusing!.commentData.commentCount).toBe(21);
    expect(today.dailyMission!.commentData.commentCount).toBe(0);
  });

  it('counts comments sent at the same time, each with its own index', async () => {
    const users = await Promise.all(Array.from({ length: 6 }, () => createUser(t)));
    const before = (await detail(0)).commentData.commentCount;
    // Sent in parallel, so two writers working from the same latest index would collide; the set
    // below has six members only if none did.
    const sent = await Promise.all(users.map((u, i) => say(u, articles[0]!.id, 100 + i)));
    const a = await detail(0, 50);
    expect(a.commentData.commentCount).toBe(before + users.length);
    expect(a.commentData.commentCount).toBe(await stored(articles[0]!.id));
    const indexes = sent.map((s) => s.row.idx).sort((x, y) => x - y);
    expect(new Set(indexes).size).toBe(users.length);
    expect(shown(a)).toEqual(await expected(articles[0]!.id, 50));
  });

  it("takes a deleted account's comments out of the counts; later comments get new indexes", async () => {
    const counts = await Promise.all(articles.map((_, i) => detail(i)));
    // Counted before the deletion, as the rows are gone afterwards: 1, 6 and 5 for the three
    // articles.
    const theirs = await Promise.all(
      articles.map(
        async (a) =>
          (
            await t.database.db
              .selectFrom('comments')
              .select('id')
              .where('article_id', '=', a.id)
              .where('user_id', '=', leaving.id)
              .execute()
          ).length,
      ),
    );
    expect(theirs.every((n) => n > 0)).toBe(true);
    const topBefore = Math.max(...counts[2]!.commentData.comment.map((c) => c.index));

    expect((await call(t, 'DELETE', '/user', undefined, leaving.token)).status).toBe(200);

    for (const [i, a] of articles.entries()) {
      const after = await detail(i, 50);
      expect(after.commentData.commentCount).toBe(counts[i]!.commentData.commentCount - theirs[i]!);
      expect(after.commentData.commentCount).toBe(await stored(a.id));
      expect(shown(after)).toEqual(await expected(a.id, 50));
    }
    // Indexes must keep rising after the deletion: the new comment has to land above the highest
    // one shown earlier.
    const next = await say(reader, articles[2]!.id, 500);
    expect(next.row.idx).toBeGreaterThan(topBefore);
    expect((await detail(2)).commentData.commentCount).toBe(await stored(articles[2]!.id));
  });

  it('leaves the counts alone when a comment is refused', async () => {
    const before = (await detail(2)).commentData.commentCount;
    await expect(say(reader, randomUUID(), 600)).rejects.toThrow('Article not found');
    expect((await detail(2)).commentData.commentCount).toBe(before);
  });
});

describe.each(dialects)('the comment counts migration on %s', (dialect) => {
  it('fills the counts and latest indexes of the comments already stored', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-migration-'));
    const fresh = await freshDatabaseUrl(dialect, dir);
    const h = openDatabase(fresh.url, { poolSize: 2, checkpoints: false });
    try {
      const migrator = new Migrator({ db: h.db, provider: migrationProvider(h.dialect) });
      // Stops at an earlier schema, so the comments exist before the remaining migrations run.
      // Kysely reports a failure in the result instead of throwing, hence the check.
      const { error } = await migrator.migrateTo('0005_idempotency_keys');
      expect(error).toBeUndefined();
      const at = new Date().toISOString();
      const ids = [randomUUID(), randomUUID()];
      await h.db
        .insertInto('articles')
        .values(
          ids.map((id, i) => ({
            id,
            article_type: 1,
            date: utcDay(-i),
            content: `article ${i}`,
            created_at: at,
            updated_at: at,
          })),
        )
        .execute();
      // The gap between 1 and 4 keeps the two values apart: the count is 3 while the latest index
      // is 4. The second article gets no comments and must end with 0 and -1.
      await h.db
        .insertInto('comments')
        .values(
          [0, 1, 4].map((idx) => ({
            id: randomUUID(),
            article_id: ids[0]!,
            user_id: randomUUID(),
            name: 'n',
            content: 'c',
            idx,
            connection_id: 'x',
            created_at: at,
            updated_at: at,
          })),
        )
        .execute();

      await migrate(h);
      const rows = await h.db
        .selectFrom('articles')
        .select(['id', 'comment_count', 'last_comment_idx'])
        .execute();
      const byId = new Map(rows.map((r) => [r.id, [r.comment_count, r.last_comment_idx]]));
      expect(ids.map((id) => byId.get(id))).toEqual([
        [3, 4],
        [0, -1],
      ]);
    } finally {
      // Runs even when an expectation fails; the connection closes before the database is dropped.
      await h.close();
      await fresh.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
