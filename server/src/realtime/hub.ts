import pg from 'pg';
import { sql } from 'kysely';
import type { FastifyBaseLogger } from 'fastify';
import type { DB } from '../db/index.js';
import { dialectOf } from '../db/prepared.js';
import type { Trx } from '../db/transaction.js';

/**
 * Fan-out of new comments to every serving process.
 *
 * A notice names a stored comment and carries its author's points numbers; each process
 * reads the row itself and sends the frame to its own sockets. On SQLite there is one
 * process, so notices stay in memory. On PostgreSQL every process LISTENs on one channel
 * and a notice goes out with NOTIFY, the sending process included, so each process hears
 * each comment exactly once. Notices stay far below NOTIFY's 8000-byte limit because the
 * comment text is never in them. A removal notice names a comment taken away (see
 * RemovalNotice); the CLI, another process, announces its removals with `announceFromOutside`.
 */
export interface CommentNotice {
  commentId: string;
  points: number;
  levelChange: boolean;
  badgeDegrade: boolean;
}

/**
 * A comment taken away for everyone: deleted by its author, or hidden by the operator or by
 * reports. `except` are the people it was hidden for already (its reporters), who are not told
 * again; the blockers of `authorId` are looked up by each process.
 */
export interface RemovalNotice {
  kind: 'removed';
  commentId: string;
  articleId: string;
  /** the article's publication day, YYYY-MM-DD */
  date: string;
  authorId: string;
  except: string[];
}

export type HubNotice = CommentNotice | RemovalNotice;

export type NoticeListener = (notice: HubNotice) => void;

export interface CommentHub {
  /** Resolves when this process hears notices (the PostgreSQL listener is connected). */
  start(): Promise<void>;
  publish(notice: HubNotice): Promise<void>;
  subscribe(fn: NoticeListener): () => void;
  close(): Promise<void>;
}

/** The NOTIFY channel of an environment's comment notices. */
export const noticeChannel = (environment: string) => `kalmora_comments_${environment}`;

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

export function parseNotice(payload: string | undefined): HubNotice | null {
  if (!payload) return null;
  try {
    const o = JSON.parse(payload) as Record<string, unknown>;
    if (o.kind === 'removed') {
      const except = o.except;
      if (
        isText(o.commentId) &&
        isText(o.articleId) &&
        isText(o.date) &&
        isText(o.authorId) &&
        Array.isArray(except) &&
        except.every(isText)
      ) {
        return {
          kind: 'removed',
          commentId: o.commentId,
          articleId: o.articleId,
          date: o.date,
          authorId: o.authorId,
          except,
        };
      }
      return null;
    }
    if (
      typeof o.commentId === 'string' &&
      typeof o.points === 'number' &&
      Number.isInteger(o.points) &&
      typeof o.levelChange === 'boolean' &&
      typeof o.badgeDegrade === 'boolean'
    ) {
      return {
        commentId: o.commentId,
        points: o.points,
        levelChange: o.levelChange,
        badgeDegrade: o.badgeDegrade,
      };
    }
  } catch {
    // not ours
  }
  return null;
}

abstract class BaseHub implements CommentHub {
  private listeners = new Set<NoticeListener>();

  abstract start(): Promise<void>;
  abstract publish(notice: HubNotice): Promise<void>;
  abstract close(): Promise<void>;

  subscribe(fn: NoticeListener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  protected deliver(notice: HubNotice): void {
    for (const fn of this.listeners) fn(notice);
  }
}

/** One process: notices go straight to the listeners. */
export class LocalHub extends BaseHub {
  async start(): Promise<void> {}

  async publish(notice: HubNotice): Promise<void> {
    this.deliver(notice);
  }

  async close(): Promise<void> {}
}

export interface PostgresHubOptions {
  connectionString: string;
  /** the pool the app writes with; NOTIFY goes through it */
  db: DB;
  channel: string;
  log: FastifyBaseLogger;
  /** how often the listener connection is checked with a query */
  checkEveryMs?: number;
  /** first reconnect delay; doubles up to maxRetryMs */
  retryMs?: number;
  maxRetryMs?: number;
}

/** Several processes on one PostgreSQL: LISTEN on a dedicated connection, NOTIFY through the pool. */
export class PostgresHub extends BaseHub {
  private client: pg.Client | null = null;
  private closing = false;
  private retryTimer: NodeJS.Timeout | null = null;
  private checkTimer: NodeJS.Timeout | null = null;
  private delay: number;

  constructor(private readonly opts: PostgresHubOptions) {
    super();
    this.delay = opts.retryMs ?? 250;
  }

  async start(): Promise<void> {
    await this.connect();
    const every = this.opts.checkEveryMs ?? 30_000;
    this.checkTimer = setInterval(() => void this.check(), every);
    this.checkTimer.unref();
  }

  /** The backend process id of the listening connection (for operators and tests). */
  get listenerPid(): number | null {
    const c = this.client as (pg.Client & { processID?: number }) | null;
    return c?.processID ?? null;
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.opts.connectionString,
      keepAlive: true,
      application_name: 'kalmora-comments',
    });
    client.on('notification', (msg) => {
      if (msg.channel !== this.opts.channel) return;
      const notice = parseNotice(msg.payload);
      if (notice) this.deliver(notice);
      else this.opts.log.warn('comment notice with an unexpected payload ignored');
    });
    client.on('error', (err) => {
      this.opts.log.warn({ err }, 'comment listener connection failed');
      this.lost(client);
    });
    client.on('end', () => this.lost(client));
    try {
      await client.connect();
      await client.query(`LISTEN ${client.escapeIdentifier(this.opts.channel)}`);
    } catch (err) {
      await client.end().catch(() => {});
      throw err;
    }
    if (this.closing) {
      await client.end().catch(() => {});
      return;
    }
    this.client = client;
    this.delay = this.opts.retryMs ?? 250;
  }

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = null;
    client.end().catch(() => {});
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closing || this.retryTimer) return;
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, this.opts.maxRetryMs ?? 10_000);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect().then(
        () => this.opts.log.info('comment listener connected again'),
        (err: unknown) => {
          this.opts.log.warn({ err }, 'comment listener could not reconnect; retrying');
          this.scheduleReconnect();
        },
      );
    }, wait);
    this.retryTimer.unref();
  }

  /** A half-open connection shows no error by itself: ask it something now and then. */
  private async check(): Promise<void> {
    const client = this.client;
    if (!client) return;
    try {
      await client.query('SELECT 1');
    } catch {
      this.lost(client);
    }
  }

  async publish(notice: HubNotice): Promise<void> {
    await sql`select pg_notify(${this.opts.channel}, ${JSON.stringify(notice)})`.execute(
      this.opts.db,
    );
  }

  async close(): Promise<void> {
    this.closing = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.checkTimer) clearInterval(this.checkTimer);
    const client = this.client;
    this.client = null;
    if (client) await client.end().catch(() => {});
  }
}

/** Events older than this are of no use to a server that reads them every second. */
const EVENT_KEEP_MS = 24 * 3_600_000;

/**
 * A removal made outside the serving processes (the CLI), announced inside its transaction so
 * it goes out exactly when the change commits. PostgreSQL: a NOTIFY on the channel every
 * serving process listens on, delivered at the commit. SQLite: a row of `comment_events`,
 * which the serving process reads every second (see realtime/comments.ts); events of days ago
 * are dropped on the way.
 */
export async function announceFromOutside(
  trx: Trx,
  environment: string,
  notice: RemovalNotice,
  now: Date = new Date(),
): Promise<void> {
  const payload = JSON.stringify(notice);
  if (dialectOf(trx) === 'postgres') {
    await sql`select pg_notify(${noticeChannel(environment)}, ${payload})`.execute(trx);
    return;
  }
  await trx
    .deleteFrom('comment_events')
    .where('created_at', '<', new Date(now.getTime() - EVENT_KEEP_MS).toISOString())
    .execute();
  await trx
    .insertInto('comment_events')
    .values({ payload, created_at: now.toISOString() })
    .execute();
}
