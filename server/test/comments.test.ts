/*
 * Drives the comment web socket of a listening app on each dialect and checks both the frames
 * clients receive and the rows the database keeps. The main cases share one app, one author, an
 * article dated today and one dated later, so stored comments add up from case to case. Accepted
 * comments are followed from the sending socket to the receivers and the tables; refusals are
 * checked with snapshots and with a bystander connection that must stay silent. A separate suite
 * checks that closing the app also closes open sockets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  buildTestApp,
  createUser,
  dialects,
  snapshot,
  type TestApp,
  type TestUser,
} from './helpers.js';
import { connect, channelUrl, type Client } from './ws-client.js';
import { publishArticles } from '../src/articles/publish.js';
import { AWARDS } from '../src/domain/awards.js';
import { currentPoints } from '../src/domain/points.js';
import { dayKey, dayNumber, fromDayNumber, localDate } from '../src/domain/time.js';

const today = () => dayKey(localDate('UTC'));
/**
 * Requires exactly three decimals and a Z, so a time without milliseconds or with an offset such
 * as +02:00 fails.
 */
const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe.each(dialects)('comment channel on %s', (dialect) => {
  let t: TestApp;
  let author: TestUser;
  let articleId: string;
  let laterId: string;
  const open: Client[] = [];
  const client = async (auth?: Parameters<typeof connect>[1]) => {
    const c = await connect(t, auth);
    open.push(c);
    return c;
  };
  // Builds a frame whose userId and name belong to nobody in the suite. The expected results carry
  // the author's own id and name, which shows that identity comes from the token and not from the
  // frame.
  const message = (articleIdOf = articleId, content = 'Lovely idea!') => ({
    action: 'sendMessage',
    articleId: articleIdOf,
    userId: 'forged-user',
    content,
    name: 'Forged Name',
    timeZone: 'Europe/Berlin',
  });
  const commentCount = async () =>
    (await t.database.db.selectFrom('comments').select('id').execute()).length;

  beforeAll(async () => {
    t = await buildTestApp(dialect, { seed: false });
    // Five days ahead is still in the future in any time zone, since local dates differ from the
    // UTC date by one day at most.
    const later = dayKey(fromDayNumber(dayNumber(localDate('UTC')) + 5));
    await publishArticles(t.database.db, [
      { articleType: 1, date: today(), content: 'Start with one shelf.' },
      { articleType: 1, date: later, content: 'Not out yet.' },
    ]);
    // The ids are read back from the table and told apart by date, which works because the two
    // articles have different dates.
    const rows = await t.database.db.selectFrom('articles').select(['id', 'date']).execute();
    articleId = rows.find((r) => r.date === today())!.id;
    laterId = rows.find((r) => r.date === later)!.id;
    author = await createUser(t, { name: 'Nora Neat', timeZone: 'Europe/Berlin' });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    for (const c of open) c.ws.terminate();
    await t?.close();
  });

  it('stores an authenticated comment and sends it to every connection, the sender too', async () => {
    const r1 = await client();
    const r2 = await client();
    const sender = await client({ protocolToken: author.token });
    expect(sender.ws.protocol).toBe('kalmora');
    // Reading the balance first keeps the later checks relative, so they hold whatever points the
    // author starts with.
    const before = (await currentPoints(t.app.ctx.points, author.id)).points;

    // The padding on both sides must be gone from the frame and from the stored row, while the
    // space between the words stays.
    sender.send(message(articleId, '  Lovely idea!  '));
    const frames = await Promise.all([r1.next(), r2.next(), sender.next()]);
    expect(frames[1]).toEqual(frames[0]);
    expect(frames[2]).toEqual(frames[0]);
    const f = frames[0]!;
    // Index 0 requires that the article has no comments yet, so this case has to come before the
    // others that store one.
    expect(f).toMatchObject({
      content: 'Lovely idea!',
      index: 0,
      articleId,
      userId: author.id,
      name: 'Nora Neat',
      points: before + AWARDS.daily.comment,
      levelChange: expect.any(Boolean),
      badgeDegrade: false,
      kalmoraLevel: {
        name: expect.any(String),
        icon: expect.any(String),
        totalPoints: expect.any(Number),
      },
    });
    expect(f.createdAt).toMatch(ISO_MS);
    expect(f.updatedAt).toMatch(ISO_MS);
    const row = await t.database.db
      .selectFrom('comments')
      .selectAll()
      .where('id', '=', f.id as string)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      article_id: articleId,
      user_id: author.id,
      name: 'Nora Neat',
      content: 'Lovely idea!',
      idx: 0,
      connection_id: f.connectionId,
    });

    // the second comment of the day: the next index, no second award
    sender.send(message(articleId, 'And a second thought'));
    const g = await r1.next();
    expect(g).toMatchObject({
      index: 1,
      points: before + AWARDS.daily.comment,
      levelChange: false,
    });
    // Both comments left through the same socket, so they share one connection id.
    expect(g.connectionId).toBe(f.connectionId);
    const activity = await t.database.db
      .selectFrom('user_activity')
      .select('daily')
      .where('user_id', '=', author.id)
      .executeTakeFirstOrThrow();
    // The timestamp moves on to the second comment although that comment earned nothing: the daily
    // record follows the latest comment, the ledger the first award.
    expect(JSON.parse(activity.daily).commentTimestamp).toBe(g.createdAt);
    const awards = await t.database.db
      .selectFrom('points_ledger')
      .select('award_key')
      .where('user_id', '=', author.id)
      .where('award_key', 'like', 'daily:comment:%')
      .execute();
    // The award is keyed by the Berlin date, not the UTC date. At 23:30 UTC it is already the next
    // day in Berlin, so the two can differ. One key after two comments shows that the award was
    // paid once.
    expect(awards.map((a) => a.award_key)).toEqual([
      `daily:comment:${dayKey(localDate('Europe/Berlin'))}`,
    ]);
  });

  it('takes the token from an Authorization header and keeps a frame sent just before closing', async () => {
    // whatever the order of the offer, only "kalmora" is selected: the token is never echoed
    const reversed = new WebSocket(channelUrl(t), [`token.${author.token}`, 'kalmora']);
    await new Promise((resolve) => reversed.once('open', resolve));
    expect(reversed.protocol).toBe('kalmora');
    reversed.close();

    const receiver = await client();
    const sender = await client({ headerToken: author.token });
    sender.send(message(articleId, 'Sent and gone'));
    // Closing right behind the send means the sender may be gone before its comment is stored. The
    // comment must still be saved and reach the receiver.
    sender.ws.close();
    const f = await receiver.next();
    expect(f).toMatchObject({ content: 'Sent and gone', userId: author.id });
  });

  it('refuses unauthenticated and malformed frames: nothing stored, nothing sent', async () => {
    // Connected before the refusals begin, so any refused frame that leaked out would be the first
    // thing it reads.
    const receiver = await client();
    const ended = await createUser(t);
    // a writer of its own: the comments of the cases before count against the author
    const writer = await createUser(t, { name: 'Wes Writer' });
    // Removing the session row leaves a well-formed token that no longer belongs to a session. It
    // happens before the loop so that the snapshots don't see the change.
    await t.database.db.deleteFrom('sessions').where('user_id', '=', ended.id).execute();
    // Each row holds a label, the connection's credentials, the frame and the expected reason. A
    // field set to undefined stands for a missing one, as JSON has no undefined. The long text has
    // 1001 characters, one over the limit. An article that is not out yet gets the same answer as
    // an unknown id, so the reply does not tell that it exists.
    const cases: [string, Parameters<typeof connect>[1], unknown, string][] = [
      ['no token', {}, message(), 'Please login again'],
      ['garbage token', { protocolToken: 'garbage' }, message(), 'Please login again'],
      ['ended session', { headerToken: ended.token }, message(), 'Please login again'],
      ['not JSON', { protocolToken: writer.token }, 'hello', 'The message is not valid JSON'],
      ['an array', { protocolToken: writer.token }, '[1,2]', 'The message must be a JSON object'],
      [
        'unknown action',
        { protocolToken: writer.token },
        { ...message(), action: 'deleteAll' },
        'Unknown action',
      ],
      [
        'content missing',
        { protocolToken: writer.token },
        { ...message(), content: undefined },
        'content is required',
      ],
      [
        'content mistyped',
        { protocolToken: writer.token },
        { ...message(), content: 42 },
        'content must be a string',
      ],
      [
        'timeZone missing',
        { protocolToken: writer.token },
        { ...message(), timeZone: undefined },
        'timeZone is required',
      ],
      [
        'blank content',
        { protocolToken: writer.token },
        message(articleId, ' \n\t '),
        'Cannot add empty comment!',
      ],
      [
        'content too long',
        { protocolToken: writer.token },
        message(articleId, 'x'.repeat(1001)),
        'A comment can have at most 1000 characters',
      ],
      [
        'unknown article',
        { protocolToken: writer.token },
        message('no-such-article'),
        'Article not found',
      ],
      [
        'article not out yet',
        { protocolToken: writer.token },
        message(laterId),
        'Article not found',
      ],
    ];
    for (const [name, auth, frame, reason] of cases) {
      // Taken anew for each row and before connecting, so opening the socket must not change the
      // data either, and a difference points to one case.
      const before = await snapshot(t);
      const sender = await client(auth);
      sender.send(frame);
      // The label sits in both arrays so that a failed comparison shows which case it was.
      expect([name, await sender.next()]).toEqual([name, { message: reason }]);
      expect(await snapshot(t), name).toBe(before);
      sender.ws.close();
    }
    // nothing reached the receiver: the next frame it gets is the next good comment
    const good = await client({ protocolToken: writer.token });
    good.send(message(articleId, 'After the refusals'));
    expect(await receiver.next()).toMatchObject({ content: 'After the refusals' });
    expect(receiver.frames).toHaveLength(1);
  });

  // Uses a new user and a new connection, so comments from earlier cases cannot use up the
  // allowance.
  it('limits how fast one connection sends', async () => {
    const burster = await createUser(t, { name: 'Bea Burst' });
    const sender = await client({ protocolToken: burster.token });
    const start = await commentCount();
    // Sends six frames without waiting for answers; five are accepted and one is refused.
    for (let i = 0; i < 6; i++) sender.send(message(articleId, `burst ${i}`));
    const got = await Promise.all(Array.from({ length: 6 }, () => sender.next()));
    // Answers are sorted by shape, not by position: a refusal has message, a comment has content.
    // The refusal may therefore arrive anywhere among the comments, while the five comments must
    // keep their sending order.
    const refused = got.filter((f) => 'message' in f);
    expect(refused).toEqual([
      { message: 'You are sending comments too fast. Please wait a few seconds.' },
    ]);
    expect(got.filter((f) => 'content' in f).map((f) => f.content)).toEqual([
      'burst 0',
      'burst 1',
      'burst 2',
      'burst 3',
      'burst 4',
    ]);
    // Counting rows shows that the refused sixth comment was not stored, which the frames alone
    // would not prove.
    expect(await commentCount()).toBe(start + 5);
  });

  it('answers a plain request to the channel address with a message', async () => {
    // Same address and path over plain HTTP, without the upgrade headers. Status 426 is the
    // standard Upgrade Required answer.
    const res = await fetch(channelUrl(t).replace('ws:', 'http:'));
    expect(res.status).toBe(426);
    expect(await res.json()).toEqual({ message: 'Connect to this address with a web socket' });
  });
});

describe('comment channel shutdown', () => {
  it('closes open connections when the app closes', async () => {
    const t = await buildTestApp('sqlite', { seed: false });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const c = await connect(t);
    await t.app.close();
    // 1001 from our hook, or 1005 when the web-socket plugin's own close handshake came first
    expect([1001, 1005]).toContain((await c.closed).code);
    await t.close();
  });
});
