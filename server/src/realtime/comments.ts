import { randomUUID } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { tokenFrom, userForToken } from '../plugins/auth.js';
import { kalmoraLevel } from '../domain/levels.js';
import {
  CommentRefused,
  commentById,
  commentFrame,
  commentText,
  readerZone,
  storeComment,
} from '../domain/articles.js';
import { controlCharField, controlCharsMessage } from '../http/plain-text.js';
import {
  parseNotice,
  type CommentHub,
  type CommentNotice,
  type HubNotice,
  type RemovalNotice,
} from './hub.js';
import { commentHub } from './shared-hub.js';
import { textFrame } from './frame.js';

/**
 * The live comment channel.
 *
 * Anyone may connect and receives every new comment as one text frame. Sending needs the
 * sign-in token on the connection itself, never in the address:
 * - offered as the subprotocol "token.<token>" next to "kalmora" (browsers cannot set
 *   headers on a web socket); the server always answers with "kalmora", so the token is
 *   never echoed back;
 * - or as the bare token in an "Authorization" header (native clients).
 * The token is checked again on every send, so a session ended meanwhile stops sending.
 *
 * A connection that carries a token also reads as its person: it is not sent the new
 * comments of the people that person blocked, and it is told of a removed comment (a
 * "comment_removed" frame, see REMOVED_KIND) only when it could see that comment.
 */
export const PROTOCOL = 'kalmora';
export const TOKEN_PROTOCOL_PREFIX = 'token.';

/**
 * Comments one user may send within SEND_WINDOW_MS, over all of their connections to this
 * process (each process counts its own; a user spread over several processes gets the
 * allowance once per process). A connection may send no more frames than that either,
 * signed in or not, so junk frames cannot keep the token check busy.
 */
export const SEND_LIMIT = 5;
export const SEND_WINDOW_MS = 10_000;
const HEARTBEAT_MS = 30_000;
/** all connections of this process; an address gets COMMENT_CONNECTIONS_PER_ADDRESS of them */
const MAX_CONNECTIONS = 10_000;
const TOO_FAST = 'You are sending comments too fast. Please wait a few seconds.';
const TOO_MANY_FROM_ADDRESS =
  'Too many live connections from your address. Please close one and try again.';
const TOO_MANY = 'Too many live connections. Please try again later.';
/** a receiver this far behind is dropped instead of buffering without end */
const MAX_BUFFERED_BYTES = 1 << 20;
const SHUTDOWN_GRACE_MS = 2_000;
/** how often a serving process on SQLite reads the removals the CLI made */
export const EVENTS_POLL_MS = 1_000;

/** The frame kind that tells open screens a comment was taken away. */
export const REMOVED_KIND = 'comment_removed';

/** What a connection is sent when a comment it could see is removed. */
export interface RemovedFrame {
  kind: typeof REMOVED_KIND;
  articleId: string;
  /** the article's publication day, YYYY-MM-DD */
  date: string;
  commentId: string;
}

interface Peer {
  socket: WebSocket;
  /**
   * The connection under the socket, when frames may be written to it directly: no
   * extension (compression) was negotiated, so every frame the socket itself sends goes
   * onto this connection at once and in order, and a prebuilt frame can join them.
   */
  wire: Duplex | null;
  connectionId: string;
  token: string | null;
  /** whose connection it is: a user id, null when anonymous, undefined while being looked up */
  viewer: string | null | undefined;
  /** settles once `viewer` is known */
  identified: Promise<void>;
  alive: boolean;
  sends: number[];
  queue: Promise<void>;
}

export function offeredProtocols(header: string | string[] | undefined): string[] {
  const raw = Array.isArray(header) ? header.join(',') : (header ?? '');
  return raw
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
}

/** The token a connection carries: the Authorization header first, else the token subprotocol. */
export function connectionToken(headers: IncomingHttpHeaders): string | null {
  const fromHeader = tokenFrom(headers.authorization);
  if (fromHeader !== null) return fromHeader;
  const offered = offeredProtocols(headers['sec-websocket-protocol']).find((p) =>
    p.startsWith(TOKEN_PROTOCOL_PREFIX),
  );
  return offered === undefined ? null : offered.slice(TOKEN_PROTOCOL_PREFIX.length);
}

/**
 * The key a client's connections are counted under: its IP address, or for IPv6 its /64,
 * which one subscriber usually holds whole.
 */
export function addressKey(ip: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (v4) return v4[1]!;
  if (!ip.includes(':')) return ip;
  const [head = '', tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Timestamps within the window, in a list kept per key; true when another fits. */
function withinLimit(times: number[], now: number): boolean {
  while (times.length > 0 && now - times[0]! >= SEND_WINDOW_MS) times.shift();
  return times.length < SEND_LIMIT;
}

type Parsed =
  | { ok: true; articleId: string; content: string; timeZone: string }
  | { ok: false; message: string };

const MEMBERS = ['articleId', 'userId', 'content', 'name', 'timeZone'] as const;
/** a comment may keep its line breaks; the other members are single words */
const FRAME_MULTILINE = new Set(['content']);

/** Checks one incoming frame; "userId" and "name" are checked for shape only, never believed. */
export function parseSendFrame(text: string): Parsed {
  let msg: unknown;
  try {
    msg = JSON.parse(text);
  } catch {
    return { ok: false, message: 'The message is not valid JSON' };
  }
  if (!msg || typeof msg !== 'object' || Array.isArray(msg)) {
    return { ok: false, message: 'The message must be a JSON object' };
  }
  const o = msg as Record<string, unknown>;
  if (o.action !== 'sendMessage') return { ok: false, message: 'Unknown action' };
  for (const k of MEMBERS) {
    if (o[k] === undefined || o[k] === null) return { ok: false, message: `${k} is required` };
    if (typeof o[k] !== 'string') return { ok: false, message: `${k} must be a string` };
  }
  const control = controlCharField(o, FRAME_MULTILINE);
  if (control) return { ok: false, message: controlCharsMessage(control) };
  const articleId = o.articleId as string;
  if (articleId.length === 0 || articleId.length > 128) {
    return { ok: false, message: 'Article not found' };
  }
  const checked = commentText(o.content as string);
  if ('fault' in checked) return { ok: false, message: checked.fault };
  return { ok: true, articleId, content: checked.text, timeZone: o.timeZone as string };
}

export default async function commentChannel(app: FastifyInstance): Promise<void> {
  const { config, db, points, handle } = app.ctx;
  const log = app.log.child({ module: 'comments' });

  const hub: CommentHub = commentHub(app.ctx, log);
  await hub.start();

  // Only "kalmora" is ever selected: echoing the first offer could send a token back.
  app.websocketServer.options.handleProtocols = (protocols: Set<string>) =>
    protocols.has(PROTOCOL) ? PROTOCOL : false;

  const peers = new Set<Peer>();
  const perAddress = new Map<string, number>();
  const userSends = new Map<string, number[]>();
  const addressFull = (address: string) =>
    (perAddress.get(address) ?? 0) >= config.commentConnectionsPerAddress;

  /** false when the peer is gone or too far behind to be sent anything more */
  function writable(peer: Peer): boolean {
    const { socket } = peer;
    if (socket.readyState !== WebSocket.OPEN) return false;
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      socket.terminate();
      return false;
    }
    return true;
  }

  function send(peer: Peer, text: string): void {
    if (writable(peer)) peer.socket.send(text);
  }

  /**
   * The people among this process's connections who blocked `authorId`. Waits for the
   * connections still being identified, so a blocker who has just connected is not missed;
   * asks the database only when someone signed in is connected.
   */
  async function blockersOf(authorId: string): Promise<Set<string>> {
    const pending = [...peers].filter((p) => p.viewer === undefined).map((p) => p.identified);
    if (pending.length > 0) await Promise.all(pending);
    if (![...peers].some((p) => typeof p.viewer === 'string')) return new Set();
    const rows = await db
      .selectFrom('blocks')
      .select('blocker_id')
      .where('blocked_id', '=', authorId)
      .execute();
    return new Set(rows.map((r) => r.blocker_id));
  }

  /** Sends one text to every connection whose person is not in `skip`. */
  function fanOut(text: string, skip: Set<string>): void {
    // framed once; each receiver gets the same bytes with one write
    const frame = textFrame(text);
    for (const peer of peers) {
      if (!writable(peer)) continue;
      if (typeof peer.viewer === 'string' && skip.has(peer.viewer)) continue;
      if (peer.wire) peer.wire.write(frame);
      else peer.socket.send(text);
    }
  }

  async function broadcastComment(notice: CommentNotice): Promise<void> {
    const row = await commentById(db, notice.commentId);
    if (!row || row.hidden_at !== null) return;
    const text = JSON.stringify(
      commentFrame(row, {
        points: notice.points,
        levelChange: notice.levelChange,
        badgeDegrade: notice.badgeDegrade,
        kalmoraLevel: kalmoraLevel(notice.points, config.levelImageBaseUrl),
      }),
    );
    fanOut(text, await blockersOf(row.user_id));
  }

  async function broadcastRemoval(notice: RemovalNotice): Promise<void> {
    const frame: RemovedFrame = {
      kind: REMOVED_KIND,
      articleId: notice.articleId,
      date: notice.date,
      commentId: notice.commentId,
    };
    // its reporters and its author's blockers never had it on their screens
    const skip = await blockersOf(notice.authorId);
    for (const id of notice.except) skip.add(id);
    fanOut(JSON.stringify(frame), skip);
  }

  const broadcast = (notice: HubNotice): Promise<void> =>
    'kind' in notice ? broadcastRemoval(notice) : broadcastComment(notice);

  // One at a time, so every socket sees comments in the order the database committed them.
  let delivering: Promise<void> = Promise.resolve();
  const unsubscribe = hub.subscribe((notice) => {
    delivering = delivering
      .then(() => broadcast(notice))
      .catch((err: unknown) => log.error({ err }, 'comment broadcast failed'));
  });

  const reply = (peer: Peer, message: string) => send(peer, JSON.stringify({ message }));

  async function handleFrame(peer: Peer, data: WebSocket.RawData, isBinary: boolean) {
    if (!withinLimit(peer.sends, Date.now())) return reply(peer, TOO_FAST);
    peer.sends.push(Date.now());

    if (isBinary) return reply(peer, 'Send comments as JSON text');
    const text = Array.isArray(data)
      ? Buffer.concat(data).toString('utf8')
      : Buffer.from(data as ArrayBuffer).toString('utf8');
    const frame = parseSendFrame(text);
    if (!frame.ok) return reply(peer, frame.message);

    const found = peer.token ? await userForToken(db, peer.token) : null;
    if (!found) return reply(peer, 'Please login again');
    const { user } = found;
    // checked and counted with no await in between, so racing connections cannot overrun it
    const now = Date.now();
    let sends = userSends.get(user.id);
    if (!sends) userSends.set(user.id, (sends = []));
    if (!withinLimit(sends, now)) return reply(peer, TOO_FAST);
    sends.push(now);

    try {
      const { row, answer } = await storeComment(points, {
        articleId: frame.articleId,
        userId: user.id,
        name: user.name,
        content: frame.content,
        timeZone: readerZone(frame.timeZone, user.time_zone),
        connectionId: peer.connectionId,
      });
      await hub.publish({
        commentId: row.id,
        points: answer.points,
        levelChange: answer.levelChange,
        badgeDegrade: answer.badgeDegrade,
      });
    } catch (err) {
      if (err instanceof CommentRefused) return reply(peer, err.message);
      throw err;
    }
  }

  app.route({
    method: 'GET',
    url: `${config.commentPath}/${config.environment}`,
    // Refused before the upgrade with an HTTP answer when the count is already full; the
    // upgrades that raced past this check are closed right after the handshake.
    preHandler: async (req, res) => {
      if (!req.ws) return;
      if (peers.size >= MAX_CONNECTIONS) {
        return res.status(503).header('retry-after', '30').send({ message: TOO_MANY });
      }
      if (addressFull(addressKey(req.ip))) {
        return res.status(429).header('retry-after', '30').send({ message: TOO_MANY_FROM_ADDRESS });
      }
    },
    handler: async (_req, res) =>
      res.status(426).send({ message: 'Connect to this address with a web socket' }),
    wsHandler: (socket, req) => {
      if (peers.size >= MAX_CONNECTIONS) {
        socket.close(1013, 'Too many connections, try again later');
        return;
      }
      const address = addressKey(req.ip);
      if (addressFull(address)) {
        socket.close(1008, 'Too many connections from your address');
        return;
      }
      perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
      const token = connectionToken(req.headers);
      const peer: Peer = {
        socket,
        wire: socket.extensions === '' ? req.raw.socket : null,
        connectionId: randomUUID(),
        token,
        viewer: token ? undefined : null,
        identified: Promise.resolve(),
        alive: true,
        sends: [],
        queue: Promise.resolve(),
      };
      if (token) {
        // a token that is not (or no longer) valid reads as anonymous: it sees everything
        peer.identified = userForToken(db, token).then(
          (found) => {
            peer.viewer = found?.user.id ?? null;
          },
          (err: unknown) => {
            peer.viewer = null;
            log.warn({ err }, 'the person of a comment connection could not be looked up');
          },
        );
      }
      peers.add(peer);
      socket.on('pong', () => {
        peer.alive = true;
      });
      socket.on('close', () => {
        peers.delete(peer);
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left > 0) perAddress.set(address, left);
        else perAddress.delete(address);
      });
      // Frames of one connection are handled in order; a client may close right after
      // sending, and its comment is still stored and broadcast.
      socket.on('message', (data, isBinary) => {
        peer.queue = peer.queue
          .then(() => handleFrame(peer, data, isBinary))
          .catch((err: unknown) => {
            log.error({ err }, 'comment could not be stored');
            reply(peer, 'Unable to add the comment. Please try again.');
          });
      });
    },
  });

  // On SQLite the CLI is another process with no way to reach this one's sockets: it leaves
  // its removals in comment_events, read here every EVENTS_POLL_MS from the latest one seen.
  // (On PostgreSQL it NOTIFYs the channel every process listens on.)
  let poll: NodeJS.Timeout | undefined;
  if (handle.dialect === 'sqlite') {
    const latest = await db
      .selectFrom('comment_events')
      .select((eb) => eb.fn.max('seq').as('seq'))
      .executeTakeFirst();
    let seen = Number(latest?.seq ?? 0);
    let reading = false;
    poll = setInterval(() => {
      if (reading) return;
      reading = true;
      void db
        .selectFrom('comment_events')
        .select(['seq', 'payload'])
        .where('seq', '>', seen)
        .orderBy('seq')
        .execute()
        .then(async (rows) => {
          for (const row of rows) {
            seen = Number(row.seq);
            const notice = parseNotice(row.payload);
            if (notice) await hub.publish(notice);
            else log.warn('comment event with an unexpected payload ignored');
          }
        })
        .catch((err: unknown) => log.warn({ err }, 'reading comment events failed'))
        .finally(() => {
          reading = false;
        });
    }, EVENTS_POLL_MS);
    poll.unref();
  }

  // Receivers that stop answering pings are dropped; users who stopped sending are forgotten.
  const heartbeat = setInterval(() => {
    const now = Date.now();
    for (const [userId, sends] of userSends) {
      withinLimit(sends, now); // drops the times that left the window
      if (sends.length === 0) userSends.delete(userId);
    }
    for (const peer of peers) {
      if (!peer.alive) {
        peer.socket.terminate();
        continue;
      }
      peer.alive = false;
      peer.socket.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  app.addHook('preClose', (done) => {
    for (const peer of peers) peer.socket.close(1001, 'Server is shutting down');
    const force = setTimeout(() => {
      for (const peer of peers) peer.socket.terminate();
    }, SHUTDOWN_GRACE_MS);
    force.unref();
    done();
  });

  app.addHook('onClose', async () => {
    clearInterval(heartbeat);
    if (poll) clearInterval(poll);
    unsubscribe();
    for (const peer of peers) peer.socket.terminate();
    await Promise.allSettled([...peers].map((p) => p.queue));
    await delivering;
    await hub.close();
  });
}
