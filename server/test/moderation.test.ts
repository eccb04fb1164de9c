/*
 * Checks reporting, blocking, deleting, hiding and suspending through the HTTP routes, the sockets
 * and the domain functions, on each dialect. One app serves all tests of a dialect and three
 * accounts are shared, so each test makes its own article, and further accounts where a limit or a
 * block would carry over. What a reader sees is read with `detail`, and refusals are shown to
 * change nothing by comparing `moderationState` before and after. For sockets, order is the proof:
 * a frame that must not come is shown to be missing when a later one arrives first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  call,
  createUser,
  dialects,
  get,
  post,
  type Json,
  type TestApp,
  type TestUser,
} from './helpers.js';
import { connect, type Client } from './ws-client.js';
import { publishArticles } from '../src/articles/publish.js';
import { openDatabase } from '../src/db/index.js';
import { storeComment } from '../src/domain/articles.js';
import {
  BLOCK_LIST_FULL,
  MAX_BLOCKS,
  hideComment,
  restoreComment,
  suspendUser,
  unsuspendUser,
} from '../src/domain/moderation.js';
import { announceFromOutside } from '../src/realtime/hub.js';
import { dayKey, localDate } from '../src/domain/time.js';

/**
 * The part of a listed comment that these tests rely on.
 */
interface Shown {
  id: string;
  userId: string;
}
/**
 * `commentCount` is worked out for the reader who asks, so two people can get different numbers
 * for the same article.
 */
interface ArticleAnswer {
  id: string;
  commentData: { comment: Shown[]; commentCount: number; totalCommentCount?: number };
}

/** Rows of the moderation tables and the comment counts, to show a refusal changed nothing. */
async function moderationState(t: TestApp): Promise<string> {
  const db = t.database.db;
  // Comments are reduced to their id and `hidden_at`, enough to notice one that was added,
  // deleted, hidden or restored.
  const tables = await Promise.all([
    db.selectFrom('comment_reports').selectAll().execute(),
    db.selectFrom('blocks').selectAll().execute(),
    db.selectFrom('moderation_audit').selectAll().execute(),
    db.selectFrom('comments').select(['id', 'hidden_at']).execute(),
    db.selectFrom('articles').select(['id', 'comment_count']).execute(),
  ]);
  // Each row becomes text and the texts are sorted within their table, so the order in which the
  // database returns rows can't make two equal states differ.
  return JSON.stringify(tables.map((rows) => rows.map((r) => JSON.stringify(r)).sort()));
}

describe.each(dialects)('reporting, blocking and deleting comments on %s', (dialect) => {
  let t: TestApp;
  // Counts the articles made so far and goes on past 3. The stream is derived from it as ((n - 1)
  // % 3) + 1, so n = 4 is stream 1 again.
  let articleType = 0;
  // Every socket opened through `client`, kept so the teardown can end them.
  const open: Client[] = [];
  let bo: TestUser;
  let ada: TestUser;
  let cy: TestUser;

  const client = async (token?: string) => {
    const c = await connect(t, token ? { protocolToken: token } : {});
    open.push(c);
    return c;
  };

  /** A new article of its own for each test (today's, of the next stream), with its id. */
  async function freshArticle(): Promise<{ id: string; date: string }> {
    articleType += 1;
    // The n-th article is dated n days before today: the first is yesterday's in stream 1, the
    // fourth lies four days back in stream 1. No date is used twice, so the lookup below finds
    // exactly one row.
    const date = dayKey(localDate('UTC', new Date(Date.now() - articleType * 86_400_000)));
    await publishArticles(t.database.db, [
      { articleType: ((articleType - 1) % 3) + 1, date, content: `Article ${articleType}` },
    ]);
    const row = await t.database.db
      .selectFrom('articles')
      .select('id')
      .where('date', '=', date)
      .where('article_type', '=', ((articleType - 1) % 3) + 1)
      .executeTakeFirstOrThrow();
    return { id: row.id, date };
  }

  // Stores the comment through the domain function, with no socket involved, and returns its id.
  // The name isn't taken from `user`, so a caller writing as someone other than Bo passes it
  // along.
  const say = async (user: TestUser, articleId: string, content: string, name = 'Bo Brash') =>
    (
      await storeComment(t.app.ctx.points, {
        articleId,
        userId: user.id,
        name,
        content,
        timeZone: 'UTC',
        connectionId: 'c1',
      })
    ).row.id;

  // Reads the article as the holder of the token, or as an anonymous reader without one. The limit
  // of 50 is above what any test writes, so `ids` is the full list, oldest first.
  const detail = async (a: { id: string; date: string }, token?: string) => {
    const r = await call(
      t,
      'POST',
      '/article/detail',
      { articleId: a.id, publishedDate: a.date, limit: 50 },
      token,
    );
    expect(r.status).toBe(200);
    const article = r.body.data as ArticleAnswer;
    return {
      ids: article.commentData.comment.map((c) => c.id),
      count: article.commentData.commentCount,
    };
  };
  const report = (token: string, commentId: string, reason = 'Spam') =>
    post(t, '/comment/report', { commentId, reason }, token);
  // A block is made through a comment, not a user id: the server looks up the author and blocks
  // that person, so their other comments disappear as well.
  const block = (token: string, commentId: string) =>
    post(t, '/comment/block', { commentId }, token);

  beforeAll(async () => {
    // Low limits keep the tests short: a comment is hidden at its third reporter, and a person has
    // six reports and six blocks an hour. The shared accounts use up these allowances across
    // tests, so a test that needs many makes its own account.
    t = await buildTestApp(dialect, {
      seed: false,
      env: { REPORTS_TO_HIDE: '3', REPORTS_PER_HOUR: '6', BLOCKS_PER_HOUR: '6' },
    });
    // an old article in each stream, so GET /article answers
    await publishArticles(
      t.database.db,
      [1, 2, 3].map((articleType) => ({ articleType, date: '2020-01-01', content: 'Old' })),
    );
    bo = await createUser(t, { name: 'Bo Brash' });
    ada = await createUser(t, { name: 'Ada Reader' });
    cy = await createUser(t, { name: 'Cy Other' });
    // The socket clients need a real port to connect to; 0 takes a free one.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    // Sockets are ended first, so none is still open when the app closes.
    for (const c of open) c.ws.terminate();
    await t?.close();
  });

  it('hides a reported comment from its reporter on every read and keeps it for the others', async () => {
    const a = await freshArticle();
    const rude = await say(bo, a.id, 'Rude words');
    const kind = await say(bo, a.id, 'Kind words');

    const r = await report(ada.token, rude, 'Abusive or hateful');
    expect([r.status, r.body]).toEqual([
      200,
      { message: 'Success', data: { report: { commentId: rude, reason: 'Abusive or hateful' } } },
    ]);
    // a second report of the same comment changes nothing
    expect((await report(ada.token, rude, 'Spam')).status).toBe(200);

    // The report takes effect for Ada alone, in the list and in the count. Cy and the anonymous
    // reader still get both comments.
    expect(await detail(a, ada.token)).toEqual({ ids: [kind], count: 1 });
    expect(await detail(a, cy.token)).toEqual({ ids: [rude, kind], count: 2 });
    expect(await detail(a)).toEqual({ ids: [rude, kind], count: 2 });

    // The stream's list is a separate read from the detail route and must leave the comment out as
    // well. The number in the path is the stream `freshArticle` has just used.
    const stream = await post(t, `/article/${((articleType - 1) % 3) + 1}`, {}, ada.token);
    const listed = (stream.body.data as { articleList: ArticleAnswer[] }).articleList.find(
      (x) => x.id === a.id,
    )!;
    expect(listed.commentData.comment.map((c) => c.id)).toEqual([kind]);
    expect(listed.commentData.commentCount).toBe(1);

    const rows = await t.database.db
      .selectFrom('comment_reports')
      .selectAll()
      .where('comment_id', '=', rude)
      .execute();
    // One row with the first reason: the second report, sent as Spam, neither added a row nor
    // changed the reason.
    expect(rows.map((x) => [x.reporter_id, x.reason])).toEqual([[ada.id, 'Abusive or hateful']]);
    const audit = await t.database.db
      .selectFrom('moderation_audit')
      .selectAll()
      .where('comment_id', '=', rude)
      .execute();
    // `actor` is the reporter and `user_id` the author of the comment. The repeated report left no
    // entry of its own.
    expect(audit.map((x) => [x.actor, x.action, x.user_id, x.reason])).toEqual([
      [ada.id, 'report', bo.id, 'Abusive or hateful'],
    ]);
  });

  it("leaves a blocked person's comments out of the blocker's reads and counts until unblocked", async () => {
    const a = await freshArticle();
    const first = await say(bo, a.id, 'One');
    const mine = await say(cy, a.id, 'Mine', 'Cy Other');
    const second = await say(bo, a.id, 'Two');
    // A new account, as the block would otherwise go on hiding Bo's comments from a shared reader
    // in later tests.
    const dan = await createUser(t, { name: 'Dan' });

    // Today's count of the stream (GET /article) as each reader sees it
    const todays = async (token?: string) => {
      const r = await get(t, '/article', token);
      const all = Object.values(r.body.data as Record<string, ArticleAnswer>);
      // GET /article answers the latest article of each stream. This one is the latest only while
      // it is among the first three made, because a fourth would be older than the first in its
      // stream. The test must therefore stay near the start.
      return all.find((x) => x.id === a.id)?.commentData.commentCount;
    };
    // `first` is now reported and also written by the person about to be blocked. It must be
    // subtracted once: of three comments two are left out, which gives 1 and not 0.
    await report(dan.token, first);
    const b = await block(dan.token, second);
    expect(b.status).toBe(200);
    expect((b.body.data as Json).blocked).toMatchObject({ userId: bo.id, name: 'Bo Brash' });
    // the reported comment of the blocked person is left out once
    expect(await detail(a, dan.token)).toEqual({ ids: [mine], count: 1 });
    expect(await detail(a)).toEqual({ ids: [first, mine, second], count: 3 });
    // the stream's latest article up to today is this one: GET /article answers it
    expect(await todays(dan.token)).toBe(1);
    expect(await todays()).toBe(3);

    const listed = await get(t, '/user/blocked', dan.token);
    expect(listed.body.data).toEqual({
      blocked: [{ userId: bo.id, name: 'Bo Brash', blockedAt: expect.any(String) }],
    });
    const gone = await call(t, 'DELETE', `/user/blocked/${bo.id}`, undefined, dan.token);
    expect(gone.status).toBe(200);
    expect((await get(t, '/user/blocked', dan.token)).body.data).toEqual({ blocked: [] });
    // Unblocking brings `second` back, but `first` stays away because Dan's report of it still
    // stands.
    expect(await detail(a, dan.token)).toEqual({ ids: [mine, second], count: 2 });
  });

  it('refuses what cannot be done with a message and changes nothing', async () => {
    const a = await freshArticle();
    const bos = await say(bo, a.id, 'Mine to keep');
    const before = await moderationState(t);
    // The requests are functions, so none is sent before the loop calls it. Each row gives the
    // expected status and the full message.
    const cases: [string, () => ReturnType<typeof post>, number, string][] = [
      ['own report', () => report(bo.token, bos), 400, "You can't report your own comment"],
      ['unknown comment', () => report(ada.token, 'nope'), 404, 'Comment not found'],
      [
        'unknown reason',
        () => report(ada.token, bos, 'Rude'),
        400,
        'reason must be one of Spam, Abusive or hateful, Something else',
      ],
      [
        'no comment id',
        () => post(t, '/comment/report', { reason: 'Spam' }, ada.token),
        400,
        'commentId is required',
      ],
      [
        'signed out',
        () => post(t, '/comment/report', { commentId: bos, reason: 'Spam' }),
        401,
        'Please login again',
      ],
      ['own block', () => block(bo.token, bos), 400, "You can't block yourself"],
      ['block unknown', () => block(ada.token, 'nope'), 404, 'Comment not found'],
      [
        "another's comment",
        () => call(t, 'DELETE', `/comment/${bos}`, undefined, ada.token),
        403,
        'You can only delete your own comments',
      ],
      [
        'delete unknown',
        () => call(t, 'DELETE', '/comment/nope', undefined, bo.token),
        404,
        'Comment not found',
      ],
    ];
    for (const [name, send, status, message] of cases) {
      const r = await send();
      // The name is compared along with the answer, so a failure shows which case it was.
      expect({ name, status: r.status, body: r.body }).toEqual({ name, status, body: { message } });
    }
    // Compared once after all cases: not one of them may have left a report, a block, an audit
    // entry or a changed count.
    expect(await moderationState(t)).toBe(before);
  });

  it('holds at most 1,000 people on a block list', async () => {
    const a = await freshArticle();
    const bos = await say(bo, a.id, 'Block me');
    const full = await createUser(t, { name: 'Full List' });
    const at = new Date().toISOString();
    // The rows are inserted directly, because the route would stop at six blocks an hour. The
    // blocked ids belong to no account.
    await t.database.db
      .insertInto('blocks')
      .values(
        Array.from({ length: MAX_BLOCKS }, (_, i) => ({
          blocker_id: full.id,
          blocked_id: `someone-${i}`,
          blocked_name: `Someone ${i}`,
          created_at: at,
        })),
      )
      .execute();
    const refused = await block(full.token, bos);
    expect([refused.status, refused.body.message]).toEqual([400, BLOCK_LIST_FULL]);
    expect(BLOCK_LIST_FULL).toContain('1,000');
    // Taking one person off leaves 999, so the same block that was refused before now fits as
    // number 1,000.
    expect((await call(t, 'DELETE', '/user/blocked/someone-7', undefined, full.token)).status).toBe(
      200,
    );
    expect((await block(full.token, bos)).status).toBe(200);
  });

  it('limits how many reports and blocks one person makes in an hour', async () => {
    const a = await freshArticle();
    const bos = await say(bo, a.id, 'Again and again');
    // A new account, so that no earlier report or block counts towards the limit.
    const eager = await createUser(t, { name: 'Eager' });
    for (const [send, message] of [
      [() => report(eager.token, bos), 'You have reported many comments in a short time.'],
      [() => block(eager.token, bos), 'You have blocked many people in a short time.'],
    ] as const) {
      // Repeats count: the six requests all concern the same comment and succeed, and the seventh
      // is still refused with 429.
      for (let i = 0; i < 6; i++) expect((await send()).status).toBe(200);
      const r = await send();
      expect(r.status).toBe(429);
      // The waiting time depends on the moment of the request, so the pattern accepts any number
      // of minutes or hours.
      expect(r.body.message).toMatch(
        new RegExp(`^${message} Please try again in \\d+ (minutes?|hours?)\\.$`),
      );
      expect(r.raw.headers['retry-after']).toBeDefined();
    }
    // the limit is the person's, not the address's
    expect((await report(cy.token, bos)).status).toBe(200);
  });

  it("keeps a blocked person's new comments from the blocker's socket", async () => {
    const a = await freshArticle();
    const bos = await say(bo, a.id, 'Before the block');
    const fay = await createUser(t, { name: 'Fay Blocker' });
    expect((await block(fay.token, bos)).status).toBe(200);
    const blocker = await client(fay.token);
    const anonymous = await client();
    const boSocket = await client(bo.token);
    const cySocket = await client(cy.token);
    // The `userId` sent here is nobody's. The frame that comes back carries the id of the person
    // whose token opened the socket, so the author is not taken from the message.
    const frame = (content: string) => ({
      action: 'sendMessage',
      articleId: a.id,
      userId: 'x',
      content,
      name: 'x',
      timeZone: 'UTC',
    });

    // Bo's comment is awaited on two other sockets before Cy sends. That fixes the order, so Cy's
    // frame arriving first at the blocker proves that Bo's was withheld and isn't merely late.
    boSocket.send(frame('Blocked words'));
    expect(await anonymous.next()).toMatchObject({ content: 'Blocked words', userId: bo.id });
    expect(await boSocket.next()).toMatchObject({ content: 'Blocked words' });
    cySocket.send(frame('Words from Cy'));
    expect(await anonymous.next()).toMatchObject({ content: 'Words from Cy' });
    // the blocker's first frame is Cy's: Bo's never came
    expect(await blocker.next()).toMatchObject({ content: 'Words from Cy', userId: cy.id });
    // `frames` holds everything received, so a length of one also rules out Bo's comment arriving
    // behind Cy's.
    expect(blocker.frames).toHaveLength(1);
  });

  it('removes a deleted comment for everyone, live, except for those who never saw it', async () => {
    const a = await freshArticle();
    const doomed = await say(bo, a.id, 'Take it back');
    const kept = await say(bo, a.id, 'Keep this one');
    const gil = await createUser(t, { name: 'Gil Reporter' });
    const hal = await createUser(t, { name: 'Hal Blocker' });
    expect((await report(gil.token, doomed)).status).toBe(200);
    // Hal blocks through `kept`, but the block is on Bo, so `doomed` is hidden from Hal too.
    expect((await block(hal.token, kept)).status).toBe(200);
    const anonymous = await client();
    const reader = await client(cy.token);
    const reporter = await client(gil.token);
    const blocker = await client(hal.token);

    // The author deletes the comment. Gil, who reported it, and Hal, who blocked its author, no
    // longer saw it, so they must not be told of its removal.
    const r = await call(t, 'DELETE', `/comment/${doomed}`, undefined, bo.token);
    expect([r.status, r.body]).toEqual([200, { message: 'Success' }]);
    const removed = { kind: 'comment_removed', articleId: a.id, date: a.date, commentId: doomed };
    expect(await anonymous.next()).toEqual(removed);
    expect(await reader.next()).toEqual(removed);

    // a comment after it: the first frame the reporter and the blocker get
    const cySocket = await client(cy.token);
    cySocket.send({
      action: 'sendMessage',
      articleId: a.id,
      userId: 'x',
      content: 'After the removal',
      name: 'x',
      timeZone: 'UTC',
    });
    // Had the removal been sent to either of them, it would have been the first frame here in
    // place of Cy's comment.
    expect(await reporter.next()).toMatchObject({ content: 'After the removal' });
    expect(await blocker.next()).toMatchObject({ content: 'After the removal' });

    expect(await detail(a)).toEqual({ ids: [kept, expect.any(String)], count: 2 });
    // The reports go with the deleted comment, while the audit entries below outlast it and still
    // name its id.
    const left = await t.database.db
      .selectFrom('comment_reports')
      .select('comment_id')
      .where('comment_id', '=', doomed)
      .execute();
    expect(left).toEqual([]);
    const audit = await t.database.db
      .selectFrom('moderation_audit')
      .select(['actor', 'action', 'user_id'])
      .where('comment_id', '=', doomed)
      .orderBy('created_at')
      .execute();
    expect(audit).toEqual([
      { actor: gil.id, action: 'report', user_id: bo.id },
      { actor: bo.id, action: 'delete', user_id: bo.id },
    ]);
  });

  it('hides a comment for everyone at the third reporter, until the operator restores it', async () => {
    const a = await freshArticle();
    const c = await say(bo, a.id, 'Reported thrice');
    // New accounts, as the threshold counts different people and the shared ones have used part of
    // their hourly allowance.
    const reporters = await Promise.all(
      ['R1', 'R2', 'R3', 'R4'].map((name) => createUser(t, { name })),
    );
    const anonymous = await client();
    const third = await client(reporters[2]!.token);

    // Two reporters stay below the threshold of three: the comment is gone for them but still
    // there for everyone else. The third report then hides it for all and sends the removal to
    // open sockets.
    for (const r of reporters.slice(0, 2)) expect((await report(r.token, c)).status).toBe(200);
    expect(await detail(a)).toEqual({ ids: [c], count: 1 });
    expect((await report(reporters[2]!.token, c, 'Something else')).status).toBe(200);
    expect(await anonymous.next()).toEqual({
      kind: 'comment_removed',
      articleId: a.id,
      date: a.date,
      commentId: c,
    });
    expect(await detail(a)).toEqual({ ids: [], count: 0 });
    // hidden for everyone: nobody can report or block through it any more
    expect((await report(reporters[3]!.token, c)).status).toBe(404);

    // The third report and the hide it causes may carry the same time. Ordering by action
    // descending then puts `report` before `hide`, so the expected order holds.
    const audit = await t.database.db
      .selectFrom('moderation_audit')
      .select(['actor', 'action', 'reason'])
      .where('comment_id', '=', c)
      .orderBy('created_at')
      .orderBy('action', 'desc')
      .execute();
    // The automatic hide is recorded under `system`, after the report that reached the threshold,
    // with the number of reporters as its reason.
    expect(audit).toEqual([
      { actor: reporters[0]!.id, action: 'report', reason: 'Spam' },
      { actor: reporters[1]!.id, action: 'report', reason: 'Spam' },
      { actor: reporters[2]!.id, action: 'report', reason: 'Something else' },
      { actor: 'system', action: 'hide', reason: 'Reported by 3 people' },
    ]);

    // Restoring starts the count afresh. The fourth person's earlier attempt was answered with
    // 404, so the report that follows is one of three and the comment stays visible.
    expect((await restoreComment(t.database.db, c, 'Reviewed: fine')).changed).toBe(true);
    expect(await detail(a)).toEqual({ ids: [c], count: 1 });
    // still hidden from its reporters
    expect(await detail(a, reporters[0]!.token)).toEqual({ ids: [], count: 0 });
    // only reports after the review count towards hiding it again
    expect((await report(reporters[3]!.token, c)).status).toBe(200);
    expect(await detail(a)).toEqual({ ids: [c], count: 1 });
    // The third reporter's own report had already taken the comment from their view, so the hide
    // isn't announced on their socket.
    expect(third.frames.filter((f) => f.kind === 'comment_removed')).toEqual([]);
  });

  it("reaches open sockets with a hide made by another process, and the author's suspension", async () => {
    const a = await freshArticle();
    const c = await say(bo, a.id, 'Hide me');
    const anonymous = await client();
    // the CLI's own connection to the same database
    const other = openDatabase(t.config.databaseUrl, { poolSize: 1, checkpoints: false });
    try {
      // `hideComment` hands the callback a transaction and the notice, and `announceFromOutside`
      // passes the notice on for this environment. The app's open socket must get it although the
      // hide was made on another connection.
      const hidden = await hideComment(other.db, c, 'Off topic', (trx, notice) =>
        announceFromOutside(trx, t.config.environment, notice),
      );
      expect(hidden).toMatchObject({ changed: true });
      expect(await anonymous.next()).toEqual({
        kind: 'comment_removed',
        articleId: a.id,
        date: a.date,
        commentId: c,
      });
      // The callback throws to prove it isn't called: hiding a hidden comment changes nothing, so
      // there is nothing to announce.
      expect(
        await hideComment(other.db, c, 'again', async () => {
          throw new Error('nothing to announce');
        }),
      ).toMatchObject({ changed: false, message: `Comment ${c} is hidden already` });
      expect(await detail(a)).toEqual({ ids: [], count: 0 });

      // Opened after the hide, so the first frame to be taken is the answer to Bo's own message.
      const sender = await client(bo.token);
      const send = () =>
        sender.send({
          action: 'sendMessage',
          articleId: a.id,
          userId: bo.id,
          content: 'Let me speak',
          name: 'Bo',
          timeZone: 'UTC',
        });
      const until = new Date(Date.now() + 3 * 86_400_000);
      // The refusal names the day the suspension ends, written out in UTC: three days from 4
      // January 2027 is "7 January 2027".
      const ends = new Intl.DateTimeFormat('en-GB', {
        day: 'numeric',
        month: 'long',
        year: 'numeric',
        timeZone: 'UTC',
      }).format(until);
      // The second suspension is made while the first still runs and takes its place. A null
      // number of days means no end date, which changes the wording.
      for (const [days, message] of [
        [
          3,
          `Your account has been suspended from commenting by a moderator. You can still read, but you can't comment until ${ends}.`,
        ],
        [
          null,
          "Your account has been suspended from commenting by a moderator. You can still read, but you can't comment until the suspension is lifted.",
        ],
      ] as const) {
        await suspendUser(other.db, bo.id, days, 'Rude');
        send();
        expect(await sender.next()).toEqual({ message });
      }
      // The refused messages were not stored either: the hidden comment is still the only one on
      // the article, so the list is empty.
      expect(await detail(a)).toEqual({ ids: [], count: 0 });
      expect((await unsuspendUser(other.db, bo.id, 'Served')).changed).toBe(true);
      // The same socket can comment again without reconnecting, so the suspension is looked up
      // when a message is sent and not just when the socket opens.
      send();
      expect(await sender.next()).toMatchObject({ content: 'Let me speak', userId: bo.id });

      // The suspensions are found by action, not by comment id. This is the one test in the suite
      // that suspends anyone, so no other test's entries get in.
      const audit = await t.database.db
        .selectFrom('moderation_audit')
        .select(['actor', 'action', 'reason'])
        .where((eb) =>
          eb.or([eb('comment_id', '=', c), eb('action', 'in', ['suspend', 'unsuspend'])]),
        )
        .orderBy('created_at')
        .execute();
      // Whatever follows " (" in a reason is cut off, so just the text given to the command is
      // compared.
      expect(audit.map((r) => [r.actor, r.action, r.reason.split(' (')[0]])).toEqual([
        ['operator', 'hide', 'Off topic'],
        ['operator', 'suspend', 'Rude'],
        ['operator', 'suspend', 'Rude'],
        ['operator', 'unsuspend', 'Served'],
      ]);
    } finally {
      // This connection was opened by the test itself, so closing the app wouldn't close it.
      await other.close();
    }
  });
});
