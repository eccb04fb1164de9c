/**
 * The soak's HTTP load: a mix of what the app asks most — ticks and unticks, the routine
 * list, the article streams and today's articles, an article's details — sent over
 * keep-alive connections to 127.0.0.1, either as fast as the connections allow (to find
 * the capacity) or at a set rate. Every tick carries an Idempotency-Key and every answer is
 * booked, so that the end can compare what was acknowledged with what the database holds.
 */
import http from 'node:http';
import type { SoakUser } from './harness.js';
import { paceByClock } from './pace.js';

export const ROUTES = ['tick', 'all', 'stream', 'today', 'detail'] as const;
export type RouteKey = (typeof ROUTES)[number];

export const ROUTE_NAMES: Record<RouteKey, string> = {
  tick: 'POST /task/update-status',
  all: 'POST /routine/all',
  stream: 'POST /article/<type>',
  today: 'GET /article',
  detail: 'POST /article/detail',
};

/** Shares of the mix, out of 100. */
export const MIX: Record<RouteKey, number> = {
  tick: 40,
  all: 25,
  stream: 10,
  today: 10,
  detail: 15,
};

export interface ArticleRef {
  id: string;
  date: string;
  type: number;
}

/** What one user's task has been told and answered. */
export interface TaskBook {
  user: SoakUser;
  /** the state the last 200 answer confirmed (all tasks start open) */
  acked: boolean;
  /** ticks and unticks answered 200 */
  ackedCount: number;
  /** requests that got no answer, or a 5xx: they may or may not have been applied */
  unanswered: number;
  /** a request with no answer is sent again with its own key before anything else */
  pending: { key: string; state: boolean } | null;
  busy: boolean;
  seq: number;
}

export interface Window {
  started: number;
  answered: number;
  ok: number;
  /** answered, but not 2xx */
  refused: number;
  /** no answer: a timeout or a broken connection */
  failed: number;
  /** due at the set rate but not sent, because every connection was busy */
  skipped: number;
  latencies: Record<RouteKey, number[]>;
  statuses: Map<string, number>;
}

export function newWindow(): Window {
  return {
    started: performance.now(),
    answered: 0,
    ok: 0,
    refused: 0,
    failed: 0,
    skipped: 0,
    latencies: { tick: [], all: [], stream: [], today: [], detail: [] },
    statuses: new Map(),
  };
}

export interface Totals {
  answered: number;
  ok: number;
  refused: number;
  failed: number;
  skipped: number;
  statuses: Map<string, number>;
}

const REQUEST_TIMEOUT_MS = 10_000;

export class MixedLoad {
  readonly tasks: TaskBook[];
  private next = 0;
  private reader = 0;
  private pick = 0;
  private inFlight = 0;
  private readonly agent: http.Agent;
  private readonly order: RouteKey[];
  window = newWindow();
  readonly totals: Totals = {
    answered: 0,
    ok: 0,
    refused: 0,
    failed: 0,
    skipped: 0,
    statuses: new Map(),
  };

  constructor(
    private readonly port: number,
    private readonly environment: string,
    users: SoakUser[],
    private readonly articles: ArticleRef[],
    readonly connections: number,
    private readonly runId: string,
  ) {
    this.agent = new http.Agent({ keepAlive: true, maxSockets: connections });
    this.tasks = users.map((user) => ({
      user,
      acked: false,
      ackedCount: 0,
      unanswered: 0,
      pending: null,
      busy: false,
      seq: 0,
    }));
    // a fixed interleaving of the shares, so every stretch of 100 requests has the same mix
    this.order = [];
    const left = { ...MIX };
    while (this.order.length < 100) {
      for (const k of ROUTES) {
        if (left[k] > 0) {
          this.order.push(k);
          left[k]--;
        }
      }
    }
  }

  close(): void {
    this.agent.destroy();
  }

  /** Starts a window of its own and hands back the one that ended. */
  turnWindow(): Window {
    const w = this.window;
    this.window = newWindow();
    return w;
  }

  /** Sends as fast as the connections allow until `until` (performance.now()). */
  async closedLoop(until: number): Promise<void> {
    await Promise.all(
      Array.from({ length: this.connections }, async () => {
        while (performance.now() < until) await this.one();
      }),
    );
  }

  /**
   * Sends `rate` requests a second until `until`; a request due while every connection is
   * busy is skipped and counted, so a server that slows down shows as a lower served rate
   * rather than as a queue growing in the soak.
   */
  async paced(rate: number, until: number): Promise<void> {
    const running = new Set<Promise<void>>();
    await paceByClock(rate, until, 5, () => {
      if (this.inFlight >= this.connections) {
        this.window.skipped++;
        this.totals.skipped++;
        return;
      }
      const p = this.one().finally(() => running.delete(p));
      running.add(p);
    });
    await Promise.all(running);
  }

  private async one(): Promise<void> {
    let route = this.order[this.pick++ % this.order.length]!;
    let task: TaskBook | undefined;
    if (route === 'tick') {
      task = this.idleTask();
      if (!task) route = 'all';
    }
    const user = this.tasks[this.reader++ % this.tasks.length]!.user;
    const json = { 'content-type': 'application/json' };
    const base = `/${this.environment}`;
    const article = this.articles[this.pick % this.articles.length]!;
    let req: { method: string; path: string; headers: Record<string, string>; body?: string };
    let tickState: { key: string; state: boolean } | null = null;
    switch (route) {
      case 'tick': {
        const t = task!;
        t.busy = true;
        tickState = t.pending ?? { key: `${this.runId}-${t.user.id}-${t.seq++}`, state: !t.acked };
        t.pending = tickState;
        req = {
          method: 'POST',
          path: `${base}/task/update-status`,
          headers: { ...json, authorization: t.user.token, 'idempotency-key': tickState.key },
          body: JSON.stringify({
            routineId: t.user.task.routineId,
            id: t.user.task.id,
            timeZone: 'UTC',
            isCompleted: tickState.state,
          }),
        };
        break;
      }
      case 'all':
        req = {
          method: 'POST',
          path: `${base}/routine/all`,
          headers: { ...json, authorization: user.token },
          body: '{}',
        };
        break;
      case 'stream':
        // signed in: the daily read award is a write, as it is for the app's readers
        req = {
          method: 'POST',
          path: `${base}/article/${article.type}`,
          headers: { ...json, authorization: user.token },
          body: JSON.stringify({ limit: 10, timeZone: 'UTC' }),
        };
        break;
      case 'today':
        req = { method: 'GET', path: `${base}/article`, headers: { authorization: user.token } };
        break;
      case 'detail':
        req = {
          method: 'POST',
          path: `${base}/article/detail`,
          headers: json,
          body: JSON.stringify({ articleId: article.id, publishedDate: article.date, limit: 15 }),
        };
        break;
    }

    this.inFlight++;
    const t0 = performance.now();
    let status = 0;
    try {
      status = await this.send(req.method, req.path, req.headers, req.body);
    } catch {
      status = 0;
    } finally {
      this.inFlight--;
    }
    const took = performance.now() - t0;
    const w = this.window;
    if (status === 0) {
      w.failed++;
      this.totals.failed++;
    } else {
      w.answered++;
      this.totals.answered++;
      w.latencies[route].push(took);
      if (status >= 200 && status < 300) {
        w.ok++;
        this.totals.ok++;
      } else {
        w.refused++;
        this.totals.refused++;
        const k = `${route} ${status}`;
        w.statuses.set(k, (w.statuses.get(k) ?? 0) + 1);
        this.totals.statuses.set(k, (this.totals.statuses.get(k) ?? 0) + 1);
      }
    }
    if (task && tickState) {
      task.busy = false;
      if (status === 200) {
        task.acked = tickState.state;
        task.ackedCount++;
        task.pending = null;
      } else if (status === 0 || status >= 500) {
        // it may have landed: the same key goes again, so it lands at most once
        task.unanswered++;
      } else {
        // refused: nothing was written, its key included
        task.pending = null;
      }
    }
  }

  /** The next task with no request in flight, round the users in turn. */
  private idleTask(): TaskBook | undefined {
    for (let i = 0; i < this.tasks.length; i++) {
      const t = this.tasks[(this.next + i) % this.tasks.length]!;
      if (!t.busy) {
        this.next += i;
        return t;
      }
    }
    return undefined;
  }

  private send(
    method: string,
    urlPath: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: this.port,
          method,
          path: urlPath,
          headers,
          agent: this.agent,
          timeout: REQUEST_TIMEOUT_MS,
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
          res.on('error', reject);
        },
      );
      req.on('timeout', () => req.destroy(new Error(`${method} ${urlPath} timed out`)));
      req.on('error', reject);
      req.end(body);
    });
  }
}
