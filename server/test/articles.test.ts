/*
 * Checks the article routes: the overview of the three streams, the paged list of one stream, the
 * detail view with comments, and the refusals. Each dialect gets one app without starter articles,
 * filled with articles dated relative to today, and the tests share it and one reader. Order
 * matters, because the first test expects articles without comments, later ones add comments and
 * points, and the last deletes a whole stream. Comments are stored through the domain function, so
 * the tests can choose their times.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  createUser,
  dialects,
  get,
  post,
  snapshot,
  type Json,
  type TestApp,
  type TestUser,
} from './helpers.js';
import { publishArticles } from '../src/articles/publish.js';
import { storeComment } from '../src/domain/articles.js';
import { AWARDS } from '../src/domain/awards.js';
import { dayKey, dayNumber, fromDayNumber, localDate } from '../src/domain/time.js';

/**
 * Gives the day key a number of days away from today in the given zone, UTC unless stated. Going
 * through day numbers makes month and year ends simple: an offset of -3 on the 2nd lands in the
 * previous month.
 */
const utcDay = (offset: number, zone = 'UTC') =>
  dayKey(fromDayNumber(dayNumber(localDate(zone)) + offset));

/**
 * Already in sorted order, so it can be compared directly with the sorted keys of a reply.
 */
const LIGHT_KEYS = [
  'articleType',
  'commentData',
  'content',
  'createdAt',
  'date',
  'id',
  'updatedAt',
];
/**
 * The form toISOString gives, with exactly three millisecond digits and a final Z; a database's
 * own date format would not match.
 */
const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Throws when there is no such article, so a mistake in the test data shows here and not as a
 * confusing reply later.
 */
async function articleId(t: TestApp, type: number, date: string): Promise<string> {
  const row = await t.database.db
    .selectFrom('articles')
    .select('id')
    .where('article_type', '=', type)
    .where('date', '=', date)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Stores a comment with a chosen time instead of posting it, so that the order of the comments
 * does not depend on how fast the test runs.
 */
async function comment(t: TestApp, user: TestUser, articleId: string, content: string, at: Date) {
  return storeComment(
    t.app.ctx.points,
    { articleId, userId: user.id, name: 'Reader', content, timeZone: 'UTC', connectionId: 'c1' },
    at,
  );
}

describe.each(dialects)('articles on %s', (dialect) => {
  let t: TestApp;
  let reader: TestUser;

  beforeAll(async () => {
    // Starter articles are left out because they would occupy days that the tests expect to be
    // empty, such as today in stream 2.
    t = await buildTestApp(dialect, { seed: false });
    // stream 1: yesterday, today, tomorrow and the day after (tomorrow is today somewhere);
    // stream 2 has nothing for today; stream 3 only has older articles and one far ahead
    await publishArticles(t.database.db, [
      { articleType: 1, date: utcDay(-1), content: 'Musing of yesterday' },
      { articleType: 1, date: utcDay(0), content: 'Musing of today' },
      { articleType: 1, date: utcDay(1), content: 'Musing of tomorrow' },
      { articleType: 1, date: utcDay(2), content: 'Musing of the day after' },
      { articleType: 2, date: utcDay(-10), content: 'Mission from ten days ago' },
      { articleType: 2, date: utcDay(-3), content: 'Mission from three days ago' },
      { articleType: 3, date: utcDay(-2), content: 'Question from two days ago' },
      { articleType: 3, date: utcDay(-5), content: 'Question from five days ago' },
      { articleType: 3, date: utcDay(5), content: 'Question not out yet' },
    ]);
    reader = await createUser(t, { name: 'Rita Reader' });
  });
  afterAll(() => t?.close());

  it("answers each stream's article of the reader's day, else its latest earlier one", async () => {
    const anon = await get(t, '/article');
    expect(anon.body.message).toBe('Success');
    const data = anon.body.data as Record<string, Json>;
    expect(Object.keys(data).sort()).toEqual(['askKalmora', 'dailyMission', 'morningMusing']);
    for (const a of Object.values(data)) {
      expect(Object.keys(a).sort()).toEqual(LIGHT_KEYS);
      expect(a.createdAt).toMatch(ISO_MS);
      expect(a.updatedAt).toMatch(ISO_MS);
      // An exact match: the overview gives only the count, without a list of comments.
      expect(a.commentData).toEqual({ commentCount: 0 });
    }
    expect(data.morningMusing).toMatchObject({ articleType: 1, date: utcDay(0) });
    // Nothing is dated today in stream 2, so the nearest earlier article, three days old, wins
    // over the one from ten days ago.
    expect(data.dailyMission).toMatchObject({ articleType: 2, date: utcDay(-3) });
    // Stream 3 also has an article five days ahead, which must not be shown; the later of the two
    // past ones is expected.
    expect(data.askKalmora).toMatchObject({ articleType: 3, date: utcDay(-2) });

    // "today" is the signed-in user's own day
    for (const zone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
      const u = await createUser(t, { timeZone: zone });
      const r = await get(t, '/article', u.token);
      expect((r.body.data as Record<string, Json>).morningMusing!.date).toBe(utcDay(0, zone));
    }
  });

  it('lists a stream newest first up to today, with the daily read award once a day', async () => {
    const id = await articleId(t, 1, utcDay(0));
    // Starts a minute in the past, so that five comments spaced one second apart all have times
    // before now.
    const base = new Date(Date.now() - 60_000);
    for (let i = 0; i < 5; i++) {
      await comment(t, reader, id, `comment ${i}`, new Date(base.getTime() + i * 1000));
    }
    const before = await post(t, '/article/1', { limit: 25, timeZone: 'UTC' });
    expect(Object.keys(before.body).sort()).toEqual(['data', 'message']);
    const page = before.body.data as { articleList: Json[]; lastEvaluatedKey: Json; count: number };
    // The articles for tomorrow and the day after exist but must be absent, since the list ends at
    // the reader's current day.
    expect(page.articleList.map((a) => a.date)).toEqual([utcDay(0), utcDay(-1)]);
    expect(page.count).toBe(2);
    const today = page.articleList[0]!;
    expect(Object.keys(today).sort()).toEqual(LIGHT_KEYS);
    const cd = today.commentData as {
      comment: Json[];
      commentCount: number;
      totalCommentCount: number;
    };
    expect(cd.commentCount).toBe(5);
    expect(cd.totalCommentCount).toBe(5);
    // the newest three, oldest first
    expect(cd.comment.map((c) => c.content)).toEqual(['comment 2', 'comment 3', 'comment 4']);
    expect(Object.keys(cd.comment[0]!).sort()).toEqual([
      'articleId',
      'badgeDegrade',
      'connectionId',
      'content',
      'createdAt',
      'id',
      'index',
      'name',
      'updatedAt',
      'userId',
    ]);
    // The index counts from the oldest comment, starting at 0. Of five comments the newest three
    // are shown, so the first one listed has index 2.
    expect(cd.comment[0]).toMatchObject({
      index: 2,
      articleId: id,
      userId: reader.id,
      badgeDegrade: false,
    });

    // A limit of 1 returns only the newest article, which also makes it the one that
    // lastEvaluatedKey must describe. The zone in the body decides which day counts as today for a
    // signed-out reader.
    const limited = await post(t, '/article/1', { limit: 1, timeZone: 'Pacific/Kiritimati' });
    const lp = limited.body.data as { articleList: Json[]; lastEvaluatedKey: Json; count: number };
    const kiritimatiToday = utcDay(0, 'Pacific/Kiritimati');
    expect(lp.articleList.map((a) => a.date)).toEqual([kiritimatiToday]);
    expect(lp.lastEvaluatedKey).toEqual({
      articleType: 1,
      createdAt: lp.articleList[0]!.createdAt,
      date: kiritimatiToday,
      id: lp.articleList[0]!.id,
    });

    // a signed-out body naming a user earns that user nothing
    const ledger = () =>
      t.database.db
        .selectFrom('points_ledger')
        .selectAll()
        .where('user_id', '=', reader.id)
        .execute();
    // Measured instead of assumed to be zero, since earlier steps may already have earned the
    // reader points.
    const startPoints = (await ledger()).reduce((s, r) => s + r.delta, 0);
    const forged = await post(t, '/article/2', { limit: 25, timeZone: 'UTC', userId: reader.id });
    expect(forged.body).not.toHaveProperty('points');
    expect((await ledger()).reduce((s, r) => s + r.delta, 0)).toBe(startPoints);

    // The token decides who earns the award; the different userId in the body must have no effect.
    const first = await post(
      t,
      '/article/2',
      { limit: 25, timeZone: 'UTC', userId: 'someone-else' },
      reader.token,
    );
    expect(first.body).toMatchObject({
      message: 'Success',
      points: startPoints + AWARDS.daily.readArticle,
      levelChange: expect.any(Boolean),
      badgeDegrade: false,
      kalmoraLevel: {
        name: expect.any(String),
        icon: expect.any(String),
        totalPoints: expect.any(Number),
      },
    });
    // Another stream on the same day: the total stays as it was after the first read, because the
    // award is given once a day and not once per stream. The limit is left out to show that it is
    // optional.
    const again = await post(t, '/article/3', { timeZone: 'UTC' }, reader.token);
    expect(again.body).toMatchObject({
      points: startPoints + AWARDS.daily.readArticle,
      levelChange: false,
    });
    expect((again.body.data as { articleList: Json[] }).articleList.map((a) => a.date)).toEqual([
      utcDay(-2),
      utcDay(-5),
    ]);
    // The award key contains the day, so exactly one key for today shows that the second read
    // added no entry.
    const reads = (await ledger()).filter((r) => r.award_key.startsWith('daily:readArticle:'));
    expect(reads.map((r) => r.award_key)).toEqual([`daily:readArticle:${utcDay(0)}`]);
    const activity = await t.database.db
      .selectFrom('user_activity')
      .select('daily')
      .where('user_id', '=', reader.id)
      .executeTakeFirstOrThrow();
    // The daily column holds JSON as text, so it is parsed before looking at the time of the last
    // article read.
    expect(JSON.parse(activity.daily).articleTimestamp).toMatch(ISO_MS);
  });

  it('gives an article with its newest comments', async () => {
    const id = await articleId(t, 1, utcDay(-1));
    const base = new Date(Date.now() - 120_000);
    for (let i = 0; i < 18; i++) {
      await comment(t, reader, id, `c${i}`, new Date(base.getTime() + i * 1000));
    }
    // With 18 comments, numbered c0 to c17, a limit of 15 drops the oldest three and leaves c3 to
    // c17, oldest first.
    const r = await post(t, '/article/detail', {
      articleId: id,
      publishedDate: utcDay(-1),
      limit: 15,
    });
    expect(r.body.message).toBe('Success');
    const a = r.body.data as Json & { commentData: { comment: Json[]; commentCount: number } };
    expect(a).toMatchObject({
      id,
      articleType: 1,
      date: utcDay(-1),
      content: 'Musing of yesterday',
    });
    // The count covers all comments of the article, not just the 15 returned.
    expect(a.commentData.commentCount).toBe(18);
    expect(a.commentData.comment.map((c) => c.content)).toEqual(
      Array.from({ length: 15 }, (_, i) => `c${i + 3}`),
    );
    expect(a.commentData.comment.map((c) => c.index)).toEqual(
      Array.from({ length: 15 }, (_, i) => i + 3),
    );
    // Sent without a limit, which must give the default of 15.
    const few = await post(
      t,
      '/article/detail',
      { articleId: id, publishedDate: utcDay(-1) },
      reader.token,
    );
    expect((few.body.data as typeof a).commentData.comment).toHaveLength(15);
    const two = await post(t, '/article/detail', {
      articleId: id,
      publishedDate: utcDay(-1),
      limit: 2,
    });
    expect((two.body.data as typeof a).commentData.comment.map((c) => c.content)).toEqual([
      'c16',
      'c17',
    ]);
  });

  it('refuses bad requests with a message and changes nothing', async () => {
    const todayId = await articleId(t, 1, utcDay(0));
    // This article really exists, so the 404 expected for it below comes from its future date and
    // not from an unknown id.
    const aheadId = await articleId(t, 3, utcDay(5));
    // A separate user, so that ending the session by moving its expiry one second into the past
    // does not touch the reader's token.
    const expired = await createUser(t);
    await t.database.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', expired.id)
      .execute();
    // Each row holds a function instead of a started request, so nothing is sent until the loop
    // has taken its snapshot. The limits are tested just outside their range: 0 and 26 for a list
    // that allows 1 to 25, and 51 for a detail view that allows up to 50.
    const cases: [string, () => ReturnType<typeof post>, number, string][] = [
      ['unknown stream', () => post(t, '/article/4', {}), 404, 'Unknown article stream'],
      ['stream not a number', () => post(t, '/article/abc', {}), 404, 'Unknown article stream'],
      [
        'limit as text',
        () => post(t, '/article/1', { limit: '5' }),
        400,
        'limit must be a whole number',
      ],
      [
        'limit too big',
        () => post(t, '/article/1', { limit: 26 }),
        400,
        'limit must be at most 25',
      ],
      ['limit zero', () => post(t, '/article/1', { limit: 0 }), 400, 'limit must be at least 1'],
      [
        'timeZone mistyped',
        () => post(t, '/article/1', { timeZone: 5 }),
        400,
        'timeZone must be a string',
      ],
      [
        'unknown article',
        () => post(t, '/article/detail', { articleId: 'nope', publishedDate: utcDay(0) }),
        404,
        'Article not found',
      ],
      [
        'wrong publishedDate',
        () => post(t, '/article/detail', { articleId: todayId, publishedDate: utcDay(-1) }),
        404,
        'Article not found',
      ],
      [
        'article not out yet',
        () => post(t, '/article/detail', { articleId: aheadId, publishedDate: utcDay(5) }),
        404,
        'Article not found',
      ],
      [
        'publishedDate malformed',
        () => post(t, '/article/detail', { articleId: todayId, publishedDate: '5-3-2024' }),
        400,
        'publishedDate is not valid',
      ],
      [
        'articleId missing',
        () => post(t, '/article/detail', { publishedDate: utcDay(0) }),
        400,
        'articleId is required',
      ],
      [
        'detail limit too big',
        () =>
          post(t, '/article/detail', { articleId: todayId, publishedDate: utcDay(0), limit: 51 }),
        400,
        'limit must be at most 50',
      ],
      [
        'oversized body',
        () => post(t, '/article/1', { timeZone: 'x'.repeat(70 * 1024) }),
        413,
        'The request is too large',
      ],
      [
        'garbage token on the streams',
        () => get(t, '/article', 'garbage'),
        401,
        'Please login again',
      ],
      [
        'garbage token on a stream',
        () => post(t, '/article/1', { timeZone: 'UTC' }, 'garbage'),
        401,
        'Please login again',
      ],
      [
        'expired token',
        () => post(t, '/article/1', { timeZone: 'UTC' }, expired.token),
        401,
        'Please login again',
      ],
    ];
    for (const [name, send, status, message] of cases) {
      const before = await snapshot(t);
      const r = await send();
      // The label is compared together with the status and message, so that a failure names the
      // case it belongs to.
      expect([name, r.status, r.body.message]).toEqual([name, status, message]);
      // Compared after every single request, so a write is traced to the case that caused it.
      expect(await snapshot(t), name).toBe(before);
    }
  });

  it('says so when a stream has no article at all', async () => {
    // Empties stream 2 in the shared database, so tests that need its articles have to come before
    // this one.
    await t.database.db.deleteFrom('articles').where('article_type', '=', 2).execute();
    const streams = await get(t, '/article');
    // One empty stream is enough for this answer, even though the other two still have articles to
    // show.
    expect(streams.body.message).toMatch(/no articles/i);
    const list = await post(t, '/article/2', { timeZone: 'UTC' }, reader.token);
    expect(list.body.message).toMatch(/no articles/i);
    // Even for a signed-in reader the reply carries no points when there was nothing to read.
    expect(list.body).not.toHaveProperty('points');
  });
});
