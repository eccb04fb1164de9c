/**
 * The soak's comment writers: signed-in sockets that send comments at a steady rate, each
 * comment with a text of its own, and take the comment coming back to them over the socket
 * as its acknowledgement (the server answers a send with nothing else; a refusal comes back
 * as a `{"message": …}` frame). A user may send 5 comments per 10 s and a connection 5
 * frames per 10 s, so the rate is spread over enough writers to stay well inside both.
 */
import WebSocket from 'ws';
import type { ArticleRef } from './load.js';
import type { SoakUser } from './harness.js';
import { paceByClock } from './pace.js';

/** one comment per writer every this many ms: 2.5 per 10 s, half the allowance */
export const WRITER_PERIOD_MS = 4_000;
const ANSWER_TIMEOUT_MS = 15_000;

interface Sent {
  content: string;
  at: number;
  resolve?: (id: string | null) => void;
}

interface Writer {
  user: SoakUser;
  ws: WebSocket;
  open: boolean;
  closeCode: number | null;
  waiting: Sent[];
}

export interface CommentWindow {
  sent: number;
  acked: number;
  refused: number;
  latencies: number[];
}

const newWindow = (): CommentWindow => ({ sent: 0, acked: 0, refused: 0, latencies: [] });

export class CommentWriters {
  private readonly writers: Writer[] = [];
  private seq = 0;
  private turn = 0;
  /** texts of the comments acknowledged */
  readonly acked = new Set<string>();
  readonly refusals = new Map<string, number>();
  sent = 0;
  window = newWindow();

  constructor(
    private readonly url: string,
    private readonly articles: ArticleRef[],
    readonly marker: string,
  ) {}

  async open(users: SoakUser[]): Promise<void> {
    await Promise.all(
      users.map(
        (user) =>
          new Promise<void>((resolve, reject) => {
            const ws = new WebSocket(this.url, ['kalmora', `token.${user.token}`]);
            const w: Writer = { user, ws, open: false, closeCode: null, waiting: [] };
            this.writers.push(w);
            ws.once('open', () => {
              w.open = true;
              resolve();
            });
            ws.once('error', reject);
            ws.on('close', (code) => {
              w.open = false;
              w.closeCode = code;
            });
            ws.on('message', (data) => this.onFrame(w, String(data)));
          }),
      ),
    );
  }

  get count(): number {
    return this.writers.length;
  }

  get stillOpen(): number {
    return this.writers.filter((w) => w.open).length;
  }

  /** comments sent and neither acknowledged nor refused yet */
  get waiting(): number {
    return this.writers.reduce((n, w) => n + w.waiting.length, 0);
  }

  /** comments that have waited longer than the answer timeout */
  get unanswered(): number {
    const now = performance.now();
    return this.writers.reduce(
      (n, w) => n + w.waiting.filter((s) => now - s.at > ANSWER_TIMEOUT_MS).length,
      0,
    );
  }

  turnWindow(): CommentWindow {
    const w = this.window;
    this.window = newWindow();
    return w;
  }

  /** Sends `rate` comments a second until `until`, the writers taking turns. */
  async paced(rate: number, until: number): Promise<void> {
    if (rate <= 0 || this.writers.length === 0) return;
    await paceByClock(rate, until, 20, () => {
      void this.send(this.writers[this.turn++ % this.writers.length]!);
    });
  }

  /** Waits, at most the answer timeout, until every comment sent has its answer. */
  async settle(): Promise<void> {
    const deadline = performance.now() + ANSWER_TIMEOUT_MS;
    while (this.waiting > 0 && performance.now() < deadline) {
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /**
   * Sends `n` comments one after another, each from another writer, each once the one
   * before has come back; resolves with their ids (null for one not acknowledged in time).
   */
  async probes(n: number): Promise<(string | null)[]> {
    const ids: (string | null)[] = [];
    for (let i = 0; i < n; i++) {
      const w = this.writers[i % this.writers.length]!;
      ids.push(await this.send(w, 'probe'));
    }
    return ids;
  }

  close(): void {
    for (const w of this.writers) w.ws.terminate();
  }

  private send(w: Writer, kind = 'c'): Promise<string | null> {
    if (!w.open) return Promise.resolve(null);
    const n = this.seq++;
    const content = `${this.marker}${kind}${n}`;
    const article = this.articles[n % this.articles.length]!;
    const s: Sent = { content, at: performance.now() };
    const answered = new Promise<string | null>((resolve) => {
      s.resolve = resolve;
      setTimeout(() => resolve(null), ANSWER_TIMEOUT_MS).unref();
    });
    w.waiting.push(s);
    this.sent++;
    this.window.sent++;
    w.ws.send(
      JSON.stringify({
        action: 'sendMessage',
        articleId: article.id,
        userId: w.user.id,
        content,
        name: '',
        timeZone: 'UTC',
      }),
    );
    return answered;
  }

  private onFrame(w: Writer, text: string): void {
    let frame: { id?: unknown; content?: unknown; userId?: unknown; message?: unknown };
    try {
      frame = JSON.parse(text) as typeof frame;
    } catch {
      return;
    }
    if (typeof frame.id === 'string' && typeof frame.content === 'string') {
      // every writer hears every comment; only its own is its acknowledgement
      if (frame.userId !== w.user.id) return;
      const i = w.waiting.findIndex((s) => s.content === frame.content);
      if (i < 0) return;
      const [s] = w.waiting.splice(i, 1);
      this.acked.add(s!.content);
      this.window.acked++;
      this.window.latencies.push(performance.now() - s!.at);
      s!.resolve?.(frame.id);
    } else if (typeof frame.message === 'string') {
      // a refusal answers the oldest frame still waiting on this connection
      const s = w.waiting.shift();
      this.window.refused++;
      this.refusals.set(frame.message, (this.refusals.get(frame.message) ?? 0) + 1);
      s?.resolve?.(null);
    }
  }
}
