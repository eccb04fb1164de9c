/*
 * Exercises the personal data download and account deletion on each available dialect, against one
 * app and one article shared by the tests. Activity is created partly through the HTTP routes and
 * partly by calling domain functions directly, then the results are compared with the database
 * tables. Each test makes or uses its own people, so suspending Ada or using up Cy's downloads
 * does not disturb the others.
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
import { publishArticles } from '../src/articles/publish.js';
import { storeComment } from '../src/domain/articles.js';
import { suspendUser } from '../src/domain/moderation.js';
import { dayKey, localDate } from '../src/domain/time.js';

/**
 * The response is cast to this shape without a runtime check; the assertions below do the
 * checking. The index-free fields are only those the tests read.
 */
interface Exported {
  account: Json;
  routines: { id: string; tasks: { id: string; completionHistory: Json[] }[] }[];
  zones: { id: string; tasks: { id: string }[] }[];
  points: { total: number; ledger: Json[] };
  comments: Json[];
  reportsMade: Json[];
  blocks: { userId: string; name: string }[];
  devices: Json[];
  suspension: Json | null;
}

describe.each(dialects)("a person's data on %s", (dialect) => {
  let t: TestApp;
  let ada: TestUser;
  let bo: TestUser;
  let articleId: string;
  // The name is part of the token, so each person's token is distinct and can be searched for in
  // the exported text.
  const pushToken = (who: string) => `push-token-of-${who}-0123456789abcdef`;

  /** Activity of every kind for one person: a ticked task, a device, a comment. */
  async function busy(u: TestUser, name: string, zone: string): Promise<[string, string]> {
    // Needs a user who already has a routine task, which `createUser` provides through
    // provisioning; with none this throws. Ordering by id makes the pick repeatable.
    const task = await t.database.db
      .selectFrom('routine_tasks')
      .select(['id', 'routine_id'])
      .where('user_id', '=', u.id)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const ticked = await post(
      t,
      '/task/update-status',
      { routineId: task.routine_id, id: task.id, timeZone: 'UTC', isCompleted: true },
      u.token,
    );
    expect(ticked.status).toBe(200);
    const device = await post(t, '/user/fcm', { fcmId: pushToken(name), timeZone: zone }, u.token);
    expect(device.status).toBe(200);
    // Stored through the domain function instead of a route, which hands back the row and so the
    // comment's id.
    const { row } = await storeComment(t.app.ctx.points, {
      articleId,
      userId: u.id,
      name,
      content: `Words only ${name} wrote`,
      timeZone: 'UTC',
      connectionId: 'c',
    });
    // The comment id comes first, then the ticked task's id; callers destructure by position.
    return [row.id, task.id];
  }

  beforeAll(async () => {
    // The low limit lets the limit test reach it with four requests. Seeding stays on, as `seed`
    // is not set to false.
    t = await buildTestApp(dialect, { env: { EXPORTS_PER_HOUR: '3' } });
    await publishArticles(
      t.database.db,
      [{ articleType: 1, date: dayKey(localDate('UTC')), content: 'Export day' }],
      { replace: true },
    );
    // Comments need an article to belong to, so its id is looked up by its unique content before
    // any test runs.
    articleId = (
      await t.database.db
        .selectFrom('articles')
        .select('id')
        .where('content', '=', 'Export day')
        .executeTakeFirstOrThrow()
    ).id;
    ada = await createUser(t, { name: 'Ada Exporter', email: 'ada-export@example.com' });
    bo = await createUser(t, { name: 'Bo Other', email: 'bo-other@example.com' });
  });
  afterAll(async () => {
    // `t` is still undefined if setup failed, and the optional call keeps that first error from
    // being joined by a second one.
    await t?.close();
  });

  it("holds everything of the person and nothing of anyone else's", async () => {
    // Both people get the same kinds of activity, with different names and time zones, so a row
    // leaking from Bo's side can be recognised.
    const [, ticked] = await busy(ada, 'Ada Exporter', 'Europe/Lisbon');
    const [bosComment] = await busy(bo, 'Bo Other', 'Asia/Tokyo');
    expect(
      (await post(t, '/comment/report', { commentId: bosComment, reason: 'Spam' }, ada.token))
        .status,
    ).toBe(200);
    expect((await post(t, '/comment/block', { commentId: bosComment }, ada.token)).status).toBe(
      200,
    );
    // Comes after Ada's report and block requests, and the download below must still answer 200
    // while she is suspended.
    await suspendUser(t.database.db, ada.id, 2, 'Cooling off');

    const r = await get(t, '/user/data', ada.token);
    expect(r.status).toBe(200);
    expect(r.raw.headers['content-disposition']).toBe(
      `attachment; filename="kalmora-data-${new Date().toISOString().slice(0, 10)}.json"`,
    );
    const data = r.body.data as Exported;
    // Searching the whole serialized export finds a secret at any depth. Column names such as
    // `password_hash` are searched too, so a raw row copied into the export fails even when its
    // value is null.
    const text = JSON.stringify(data);

    expect(data.account).toMatchObject({ id: ada.id, email: 'ada-export@example.com' });
    // no secrets: the sign-in token, a stored hash, the push token's value
    for (const secret of [ada.token, pushToken('Ada Exporter'), 'password_hash', 'token_hash']) {
      expect(text).not.toContain(secret);
    }
    const db = t.database.db;
    // Counts the person's rows straight from the table, so the expected lengths do not depend on
    // how much provisioning creates.
    const mine = async (table: 'routines' | 'zones' | 'points_ledger') =>
      (await db.selectFrom(table).select('user_id').where('user_id', '=', ada.id).execute()).length;
    expect(data.routines).toHaveLength(await mine('routines'));
    expect(data.zones).toHaveLength(await mine('zones'));
    expect(data.points.ledger).toHaveLength(await mine('points_ledger'));
    const tasks = data.routines.flatMap((x) => x.tasks);
    expect(tasks.find((x) => x.id === ticked)!.completionHistory).toEqual([
      { period: expect.any(String), points: 2, at: expect.any(String) },
    ]);
    expect(data.comments).toEqual([
      expect.objectContaining({ content: 'Words only Ada Exporter wrote', articleId }),
    ]);
    // Exact equality also limits the fields: the report names Bo's comment by id but may not carry
    // his text.
    expect(data.reportsMade).toEqual([
      { commentId: bosComment, reason: 'Spam', createdAt: expect.any(String) },
    ]);
    expect(data.blocks).toEqual([
      { userId: bo.id, name: 'Bo Other', blockedAt: expect.any(String) },
    ]);
    expect(data.devices).toEqual([
      { timeZone: 'Europe/Lisbon', createdAt: expect.any(String), updatedAt: expect.any(String) },
    ]);
    expect(data.suspension).toMatchObject({ reason: 'Cooling off' });

    // Bo appears only as the person Ada blocked: none of his own rows is in it
    const { blocks: _blocks, ...rest } = data;
    const restText = JSON.stringify(rest);
    const bosRoutines = await db
      .selectFrom('routines')
      .select('id')
      .where('user_id', '=', bo.id)
      .execute();
    const bosTasks = await db
      .selectFrom('routine_tasks')
      .select('id')
      .where('user_id', '=', bo.id)
      .execute();
    for (const trace of [
      bo.id,
      'bo-other@example.com',
      'Words only Bo Other wrote',
      'Asia/Tokyo',
      ...bosRoutines.map((x) => x.id),
      ...bosTasks.map((x) => x.id),
    ]) {
      expect(restText).not.toContain(trace);
    }
  });

  it('has its own limit per person', async () => {
    // A new person starts with an unused allowance, whatever Ada has downloaded before.
    const cy = await createUser(t, { name: 'Cy' });
    // Sent one after another: requests 1 to 3 use up the limit of 3, and the fourth gets 429.
    for (let i = 0; i < 3; i++) expect((await get(t, '/user/data', cy.token)).status).toBe(200);
    const r = await get(t, '/user/data', cy.token);
    expect(r.status).toBe(429);
    expect(r.body.message).toMatch(
      /^You can download your data 3 times an hour\. Please try again in /,
    );
    // Without a token the answer is 401, even after the limit was reached by someone else.
    expect((await get(t, '/user/data')).status).toBe(401);
  });

  it("deletes the person's reports, blocks and suspension with the account, keeping the audit", async () => {
    const dan = await createUser(t, { name: 'Dan Leaving' });
    const eve = await createUser(t, { name: 'Eve Staying' });
    const say = async (u: TestUser, name: string) =>
      (
        await storeComment(t.app.ctx.points, {
          articleId,
          userId: u.id,
          name,
          content: 'hello',
          timeZone: 'UTC',
          connectionId: 'c',
        })
      ).row.id;
    const dans = await say(dan, 'Dan Leaving');
    const eves = await say(eve, 'Eve Staying');
    // Each reports and blocks the other, so Dan stands on both sides of both tables when his
    // account is deleted.
    for (const [token, commentId] of [
      [dan.token, eves],
      [eve.token, dans],
    ]) {
      expect((await post(t, '/comment/report', { commentId, reason: 'Spam' }, token)).status).toBe(
        200,
      );
      expect((await post(t, '/comment/block', { commentId }, token)).status).toBe(200);
    }
    // Must precede the deletion, so that there is a suspension row to remove.
    await suspendUser(t.database.db, dan.id, null, 'Rude');
    expect((await call(t, 'DELETE', '/user', undefined, dan.token)).status).toBe(200);

    const db = t.database.db;
    // The `or` conditions cover both directions: reports Dan made and reports on his comment,
    // blocks he set and blocks set on him.
    const left = await Promise.all([
      db
        .selectFrom('comment_reports')
        .selectAll()
        .where((eb) => eb.or([eb('reporter_id', '=', dan.id), eb('comment_id', '=', dans)]))
        .execute(),
      db
        .selectFrom('blocks')
        .selectAll()
        .where((eb) => eb.or([eb('blocker_id', '=', dan.id), eb('blocked_id', '=', dan.id)]))
        .execute(),
      db.selectFrom('suspensions').selectAll().where('user_id', '=', dan.id).execute(),
    ]);
    expect(left).toEqual([[], [], []]);
    // Eve's comment stays, and so does the record of what was done
    expect(
      (
        await db
          .selectFrom('comment_reports')
          .select('reporter_id')
          .where('comment_id', '=', eves)
          .execute()
      ).length,
    ).toBe(0);
    // Matches rows where Dan acted as well as rows about him. Three are expected: his report,
    // Eve's report on his comment, and the suspension; the two blocks add none. Sorting is needed
    // because the query sets no order.
    const audit = await db
      .selectFrom('moderation_audit')
      .select('action')
      .where((eb) => eb.or([eb('actor', '=', dan.id), eb('user_id', '=', dan.id)]))
      .execute();
    expect(audit.map((a) => a.action).sort()).toEqual(['report', 'report', 'suspend']);
  });
});
