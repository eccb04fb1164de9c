/*
 * Opens real WebSocket connections to a listening app to check two limits: how many connections
 * one address may hold, and how many comments one user may send over all of them. The connection
 * cap is set low through the environment, while the send limit is the server's own constant.
 * Sockets are gathered in a shared list and cut after each case, because all of them come from the
 * same address and would count against the next one. The closing table checks how an address is
 * reduced to the key it is counted under.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildTestApp, createUser, dialects, type TestApp, type TestUser } from './helpers.js';
import { channelUrl, connect, type Client } from './ws-client.js';
import { publishArticles } from '../src/articles/publish.js';
import { SEND_LIMIT, addressKey } from '../src/realtime/comments.js';
import { dayKey, localDate } from '../src/domain/time.js';

const PER_ADDRESS = 3;
const TOO_FAST = { message: 'You are sending comments too fast. Please wait a few seconds.' };

/** The outcome of one upgrade: open, refused with an HTTP answer, or closed right away. */
function attempt(
  t: TestApp,
): Promise<{ open: WebSocket } | { status: number; body: string } | { closed: number }> {
  // The first event to settle the promise decides: an HTTP answer, a close soon after opening, or
  // 200 ms of staying open.
  return new Promise((resolve) => {
    const ws = new WebSocket(channelUrl(t), ['kalmora']);
    ws.once('unexpected-response', (_req, res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // a refusal after the handshake closes before the first frame could arrive
    ws.once('open', () => {
      const timer = setTimeout(() => resolve({ open: ws }), 200);
      ws.once('close', (code) => {
        clearTimeout(timer);
        resolve({ closed: code });
      });
    });
    // An error event without a listener would be thrown. The outcome is told by the other events,
    // so this one is dropped.
    ws.once('error', () => undefined);
  });
}

describe.each(dialects)('comment channel limits on %s', (dialect) => {
  let t: TestApp;
  let author: TestUser;
  let articleId: string;
  const open: (Client | { ws: WebSocket })[] = [];

  beforeAll(async () => {
    t = await buildTestApp(dialect, {
      seed: false,
      env: { COMMENT_CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS) },
    });
    await publishArticles(t.database.db, [
      { articleType: 1, date: dayKey(localDate('UTC')), content: 'One drawer today.' },
    ]);
    articleId = (await t.database.db.selectFrom('articles').select('id').executeTakeFirstOrThrow())
      .id;
    author = await createUser(t, { name: 'Nora Neat' });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its sockets, so the next case starts with
    // none.
    for (const c of open.splice(0)) c.ws.terminate();
    // the server notices the closes before the next case counts connections
    await new Promise((r) => setTimeout(r, 100));
  });
  afterAll(async () => {
    await t?.close();
  });

  it('refuses the connections of one address beyond its share, and takes them again after a close', async () => {
    // Seven attempts at once against a cap of three. The four refused may get a 429 before the
    // handshake or a 1008 close after it, and both are accepted below.
    const results = await Promise.all(Array.from({ length: PER_ADDRESS + 4 }, () => attempt(t)));
    const accepted = results.filter((r) => 'open' in r);
    for (const r of accepted) open.push({ ws: r.open });
    expect(accepted).toHaveLength(PER_ADDRESS);
    for (const r of results) {
      if ('status' in r) {
        expect(r.status).toBe(429);
        expect(JSON.parse(r.body)).toEqual({
          message: 'Too many live connections from your address. Please close one and try again.',
        });
      } else if ('closed' in r) {
        expect(r.closed).toBe(1008);
      }
    }

    // With the three places already held, a single further attempt must be turned away before the
    // handshake, so only the HTTP answer will do.
    expect(await attempt(t)).toEqual({
      status: 429,
      body: JSON.stringify({
        message: 'Too many live connections from your address. Please close one and try again.',
      }),
    });

    accepted[0]!.open.terminate();
    await new Promise((r) => setTimeout(r, 100));
    const again = await attempt(t);
    expect('open' in again).toBe(true);
    if ('open' in again) open.push({ ws: again.open });
  });

  it('counts the comments of one user across all of their connections', async () => {
    const clients = await Promise.all(
      Array.from({ length: PER_ADDRESS }, () => connect(t, { protocolToken: author.token })),
    );
    open.push(...clients);
    const perClient = 4;
    // Three connections send four comments each, 12 in all. No single connection sends more than
    // four, so the total shows whether they are counted together.
    for (const c of clients) {
      for (let i = 0; i < perClient; i++) {
        c.send({
          action: 'sendMessage',
          articleId,
          userId: author.id,
          content: `from everywhere ${i}`,
          name: 'Nora Neat',
          timeZone: 'UTC',
        });
      }
    }
    const sent = clients.length * perClient;
    // Each comment should end up either stored or answered with a message frame, so the two
    // numbers add up to 12 once all are handled. Polling stops there or after 100 rounds of 50 ms.
    const count = async () => {
      const stored = await t.database.db.selectFrom('comments').select('id').execute();
      const refused = clients.flatMap((c) => c.frames.filter((f) => 'message' in f));
      return { stored: stored.length, refused };
    };
    let seen = await count();
    for (let i = 0; i < 100 && seen.stored + seen.refused.length < sent; i++) {
      await new Promise((r) => setTimeout(r, 50));
      seen = await count();
    }
    expect(seen.stored).toBe(SEND_LIMIT);
    // Needs SEND_LIMIT below 12, or no refusal would be expected and the limit would go untested.
    expect(seen.refused).toEqual(Array.from({ length: sent - SEND_LIMIT }, () => TOO_FAST));
  });
});

describe('the address a connection is counted under', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    // An IPv4 address keeps its own key, also when written in IPv6 form. IPv6 is cut to its first
    // four groups after :: is filled out, so 2001:db8::1 becomes 2001:db8:0:0::/64 and neighbours
    // in that range share one count.
    expect(addressKey(ip)).toBe(key);
  });
});
