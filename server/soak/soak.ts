/**
 * Soak: runs the backend under a steady mixed load for minutes and then checks that nothing
 * was lost and nothing wore down. It starts `serve` in its own process on a fresh database
 * with a few thousand users, finds the capacity of the mix (or takes SOAK_RATE), and sends a
 * share of it — ticks and unticks, routine lists, article streams, today's articles, article
 * details — while writers send comments over the socket to 2,000 open receivers. Every window
 * it prints a row: the served rate, p50/p99 per route, the server's memory, WAL and open
 * files. At the end, a verdict, one line per check, each pass or MISS; it exits 1 on a MISS.
 *
 *   npm run soak -w server                                           # SQLite, 5 minutes
 *   SOAK_MINUTES=25 SOAK_DATABASE_URL=postgres://root@127.0.0.1:5432/test npm run soak -w server
 *
 * Traffic goes to 127.0.0.1 only; every loop is bounded in time and the run stops by itself.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { sql } from 'kysely';
import {
  freePort,
  freshDatabase,
  loadServerCode,
  prepareUsers,
  type ServerCode,
  startServer,
  stopServer,
  type SoakUser,
} from './harness.js';
import { MIX, MixedLoad, ROUTES, ROUTE_NAMES, type ArticleRef, type Window } from './load.js';
import { CommentWriters, WRITER_PERIOD_MS, type CommentWindow } from './comments.js';
import type { FromReceivers, ReceiverAccount, ReceiverSetup, ToReceivers } from './receivers.js';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Reads a numeric setting from the environment. Unset or empty gives the fallback, which is
 * returned without a range check; any other text must parse to a finite number within min and max,
 * both included, or it throws. The settings below are read as the module loads, so a bad one stops
 * the run before a database or server exists.
 */
function num(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < min || n > max) {
    throw new Error(`${name} must be a number from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

const MINUTES = num('SOAK_MINUTES', 5, 0.5, 24 * 60);
const SHARE = num('SOAK_SHARE', 0.5, 0.01, 1);
/**
 * Null means the capacity is measured first. An empty SOAK_RATE counts as unset, but "0" is a
 * non-empty text, so it reaches num and is refused for being below 1.
 */
const FIXED_RATE = process.env.SOAK_RATE ? num('SOAK_RATE', 0, 1, 1e6) : null;
const USERS = num('SOAK_USERS', 3000, 50, 100_000);
const CONNECTIONS = num('SOAK_CONNECTIONS', 50, 1, 1000);
const RECEIVERS = num('SOAK_RECEIVERS', 2000, 0, 9000);
const RECEIVER_THREADS = num('SOAK_RECEIVER_THREADS', 2, 1, 16);
const COMMENT_RATE = num('SOAK_COMMENTS_PER_SECOND', 5, 0, 100);
const WINDOW_S = num('SOAK_WINDOW_SECONDS', 30, 5, 3600);
const CAPACITY_S = num('SOAK_CAPACITY_SECONDS', 15, 3, 300);
/** how far the served rate of the windows after the first may spread: min ≥ (1 − this) × max */
const FLAT = num('SOAK_FLAT', 0.1, 0, 1);
/**
 * 0 leaves the choice of port to freePort in main.
 */
const PORT = num('SOAK_PORT', 0, 0, 65535);
const LOG_LEVEL = process.env.SOAK_LOG_LEVEL ?? 'warn';
/** the server to run; another checkout's server folder soaks another version */
const SERVER_DIR = path.resolve(process.env.SOAK_SERVER_DIR ?? path.join(here, '..'));
const ENV = 'dev';
/**
 * Used in three places that must agree: the number of closing probe comments, the ids each
 * receiver keeps, and the smallest number of writers.
 */
const PROBES = 3;
/** a worker thread does not get this process's TypeScript loader: it loads receivers.ts by tsx's API */
const RECEIVERS_ENTRY = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((tsx) =>
  tsx.tsImport(${JSON.stringify(new URL('./receivers.ts', import.meta.url).href)}, __filename))`;

/**
 * Takes an already sorted list. The index is cut to the last element: of 200 values, q 0.99 reads
 * index 198, and q 1 would read 199 instead of running past the end. An empty list gives index -1,
 * hence NaN, which ms prints as a dash.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
const ms = (x: number) => (Number.isFinite(x) ? (x < 10 ? x.toFixed(1) : x.toFixed(0)) : '–');
const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
const mark = (ok: boolean) => (ok ? 'pass' : 'MISS');

/** The server's resident memory and open files, read from /proc (Linux). */
function processFigures(pid: number): { rss: number; fds: number } {
  // Both figures start as NaN and are filled in one at a time, so a failure on the second read
  // keeps the first.
  let rss = NaN;
  let fds = NaN;
  try {
    // The kernel reports kB and the rest of the soak works in bytes: 204800 kB becomes 209715200
    // bytes, which mib prints as 200.0.
    const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    if (m) rss = Number(m[1]) * 1024;
    fds = fs.readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    /* not Linux, or the process is gone */
  }
  return { rss, fds };
}

/**
 * The main thread's side of the receiver workers. Each question goes to every worker at once and
 * the answers are merged into one. The order is open, then any number of tallies, then report,
 * then close, because a closed worker has dropped its sockets and its port.
 */
class Receivers {
  private readonly workers: Worker[] = [];

  async open(url: string, count: number, marker: string): Promise<void> {
    // No thread is started without a socket to hold. The lower bound of 1 keeps the division below
    // defined when count is 0; the loop condition then starts no worker at all.
    const threads = Math.max(1, Math.min(RECEIVER_THREADS, count));
    const ready: Promise<void>[] = [];
    for (let t = 0; t < threads && count > 0; t++) {
      // The remainder goes one each to the first threads: 2000 sockets over 3 threads are 667, 667
      // and 666.
      const share = Math.floor(count / threads) + (t < count % threads ? 1 : 0);
      const w = new Worker(RECEIVERS_ENTRY, {
        eval: true,
        workerData: { url, count: share, marker, keepLast: PROBES } satisfies ReceiverSetup,
      });
      // Kept before its sockets are up, so that close still reaches this worker when opening
      // fails.
      this.workers.push(w);
      ready.push(this.answer(w, 'ready', 60_000).then(() => undefined));
    }
    await Promise.all(ready);
  }

  /**
   * Waits for the next message of one kind from one worker and ignores other kinds, except
   * "failed", which rejects whatever was being waited for. Messages carry no request number, so
   * two questions of the same kind to one worker must not overlap.
   */
  private answer<K extends FromReceivers['kind']>(
    w: Worker,
    kind: K,
    timeoutMs: number,
  ): Promise<Extract<FromReceivers, { kind: K }>> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        w.off('message', onMessage);
        reject(new Error(`receivers did not answer "${kind}" within ${timeoutMs} ms`));
      }, timeoutMs);
      const onMessage = (m: FromReceivers) => {
        if (m.kind === 'failed') {
          clearTimeout(timer);
          w.off('message', onMessage);
          reject(new Error(m.error));
        } else if (m.kind === kind) {
          clearTimeout(timer);
          w.off('message', onMessage);
          resolve(m as Extract<FromReceivers, { kind: K }>);
        }
      };
      w.on('message', onMessage);
      w.once('error', reject);
    });
  }

  /**
   * Adds up the open sockets and takes the extremes over all workers. Null means some worker
   * failed or stayed silent for 5 seconds; the row then says "no answer" and the run goes on.
   */
  async tally(): Promise<{ open: number; fewest: number; most: number } | null> {
    // Without workers the minimum and maximum below would be taken over nothing and come out
    // infinite.
    if (this.workers.length === 0) return { open: 0, fewest: 0, most: 0 };
    try {
      const parts = await Promise.all(
        this.workers.map((w) => {
          const a = this.answer(w, 'tally', 5_000);
          w.postMessage({ kind: 'tally' } satisfies ToReceivers);
          return a;
        }),
      );
      return {
        open: parts.reduce((n, p) => n + p.open, 0),
        fewest: Math.min(...parts.map((p) => p.fewest)),
        most: Math.max(...parts.map((p) => p.most)),
      };
    } catch {
      return null;
    }
  }

  /**
   * Unlike tally this lets a failure through: without the full account there is nothing to judge
   * the receivers by, so the run ends with an error.
   */
  async report(): Promise<ReceiverAccount[]> {
    const parts = await Promise.all(
      this.workers.map((w) => {
        const a = this.answer(w, 'report', 30_000);
        w.postMessage({ kind: 'report' } satisfies ToReceivers);
        return a;
      }),
    );
    return parts.flatMap((p) => p.sockets);
  }

  /** Closes every receiver once; a second call finds no worker left to wait for. */
  async close(): Promise<void> {
    // Empties the shared list before the first await, so overlapping calls cannot both take the
    // same worker.
    const workers = this.workers.splice(0);
    await Promise.all(
      workers.map(async (w) => {
        // The exit listener is in place before the worker is told to close. A worker normally ends
        // by itself once its sockets and port are closed; after 5 seconds it is terminated, which
        // also fires exit and releases the wait.
        const exited = new Promise((r) => w.once('exit', r));
        w.postMessage({ kind: 'close' } satisfies ToReceivers);
        const force = setTimeout(() => void w.terminate(), 5_000);
        await exited;
        clearTimeout(force);
      }),
    );
  }
}

/**
 * One printed window. at counts seconds from the start of the soak to the window's end, served is
 * a rate per second, rss and wal are bytes. wal is NaN when the database has no file, and
 * receivers is null when the tally got no answer. A row that is not full gets an asterisk and is
 * left out of the flat-rate check.
 */
interface Row {
  at: number;
  seconds: number;
  served: number;
  window: Window;
  comments: CommentWindow;
  rss: number;
  wal: number;
  fds: number;
  receivers: { open: number; fewest: number; most: number } | null;
  full: boolean;
}

/**
 * The columns here and in printRow must stay in the same order; both take the routes from ROUTES.
 */
function printHeader(): void {
  const routes = ROUTES.map((k) => `${ROUTE_NAMES[k]} p50/p99`).join(' | ');
  console.log(
    `| min | served req/s | not 2xx / no answer / skipped | ${routes} | comments acked (p99 ms) | receivers open (fewest–most comments) | server RSS MiB | WAL MiB | open fds |`,
  );
  console.log(`|---:|---:|---:|${ROUTES.map(() => '---:|').join('')}---:|---:|---:|---:|---:|`);
}

function printRow(r: Row): void {
  const lat = ROUTES.map((k) => {
    // Sorts the window's own array in place, which quantile needs; the order in which the answers
    // came is lost.
    const xs = r.window.latencies[k].sort((a, b) => a - b);
    return `${ms(quantile(xs, 0.5))} / ${ms(quantile(xs, 0.99))}`;
  }).join(' | ');
  const c = r.comments.latencies.sort((a, b) => a - b);
  const rec = r.receivers
    ? `${r.receivers.open} (${r.receivers.fewest}–${r.receivers.most})`
    : 'no answer';
  console.log(
    `| ${(r.at / 60).toFixed(1)}${r.full ? '' : '*'} | ${Math.round(r.served)} | ${r.window.refused} / ${r.window.failed} / ${r.window.skipped} | ${lat} | ${r.comments.acked}/${r.comments.sent} (${ms(quantile(c, 0.99))}) | ${rec} | ${mib(r.rss)} | ${Number.isNaN(r.wal) ? '–' : mib(r.wal)} | ${r.fds} |`,
  );
}

/**
 * Gives the load and the writers their targets. Null entries are dropped, and an empty list stops
 * the run here, since there would be nothing to read or comment on.
 */
async function todaysArticles(port: number): Promise<ArticleRef[]> {
  const r = await fetch(`http://127.0.0.1:${port}/${ENV}/article`);
  const body = (await r.json()) as {
    data: Record<string, { id: string; date: string; articleType: number } | null>;
  };
  const list = Object.values(body.data)
    .filter((a): a is { id: string; date: string; articleType: number } => a !== null)
    .map((a) => ({ id: a.id, date: a.date, type: a.articleType }));
  if (list.length === 0) throw new Error('the server has no articles to read or comment on');
  return list;
}

interface Check {
  what: string;
  measured: string;
  ok: boolean;
}

/**
 * Compares what the clients were told with what the database holds, and with what the receivers
 * saw. main calls it after the server has stopped, so the counts cannot move between one query and
 * the next. It opens a handle of its own and closes it even when a query throws.
 */
async function checkDatabase(
  code: ServerCode,
  url: string,
  load: MixedLoad,
  writers: CommentWriters,
  writersOpen: number,
  accounts: ReceiverAccount[],
  probeIds: (string | null)[],
  users: SoakUser[],
): Promise<Check[]> {
  const h = code.db.openDatabase(url);
  try {
    const db = h.db;
    const checks: Check[] = [];

    // Ticks: each acknowledged one left its Idempotency-Key, written with the change itself.
    const keyRows = await db
      .selectFrom('idempotency_keys')
      .select(['user_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('route', '=', `/${ENV}/task/update-status`)
      .groupBy('user_id')
      .execute();
    const stored = new Map(keyRows.map((r) => [r.user_id, Number(r.n)]));
    let ackedTicks = 0;
    let storedTicks = 0;
    let lost = 0;
    let unexplained = 0;
    let unanswered = 0;
    for (const t of load.tasks) {
      // Counted per user, so one user's surplus cannot hide another's loss. A request without an
      // answer may or may not have been stored, which leaves a permitted range: with 10
      // acknowledged and 2 unanswered, 10 to 12 stored is right, 9 is one lost and 13 is one
      // unexplained.
      const s = stored.get(t.user.id) ?? 0;
      ackedTicks += t.ackedCount;
      storedTicks += s;
      unanswered += t.unanswered;
      if (s < t.ackedCount) lost += t.ackedCount - s;
      if (s > t.ackedCount + t.unanswered) unexplained += s - t.ackedCount - t.unanswered;
    }
    checks.push({
      what: 'every acknowledged tick/untick is stored (its Idempotency-Key, per user)',
      measured: `${ackedTicks} acknowledged, ${storedTicks} stored, ${lost} missing, ${unexplained} stored beyond the ${unanswered} unanswered`,
      ok: lost === 0 && unexplained === 0 && ackedTicks > 0,
    });

    // Number() turns both a boolean true and an integer 1 into 1, so the comparison holds
    // whichever the database returns.
    const states = new Map(
      (
        await db
          .selectFrom('routine_tasks')
          .select(['id', 'is_completed'])
          .where('user_id', 'is not', null)
          .execute()
      ).map((r) => [r.id, Number(r.is_completed) === 1]),
    );
    let wrong = 0;
    let open = 0;
    for (const t of load.tasks) {
      // With the last request still unanswered either state is legitimate, so the task is left out
      // of both numbers of the measured text.
      if (t.pending) {
        open++;
        continue;
      }
      if (states.get(t.user.task.id) !== t.acked) wrong++;
    }
    checks.push({
      what: "each task's final state is its last acknowledged tick/untick",
      measured: `${load.tasks.length - open - wrong}/${load.tasks.length - open} tasks agree${open ? ` (${open} left with an unanswered last request not compared)` : ''}`,
      ok: wrong === 0,
    });

    // Each tick and each untick writes one ledger entry under the task's award key.
    const entryRows = await db
      .selectFrom('points_ledger')
      .select(['user_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('award_key', 'like', 'rtask:%')
      .groupBy('user_id')
      .execute();
    const entries = new Map(entryRows.map((r) => [r.user_id, Number(r.n)]));
    let entryMismatch = 0;
    let entryTotal = 0;
    for (const t of load.tasks) {
      const e = entries.get(t.user.id) ?? 0;
      entryTotal += e;
      // Compared with the stored keys, not the acknowledged count: a tick that was stored but
      // never answered must have its ledger entry as well.
      if (e !== (stored.get(t.user.id) ?? 0)) entryMismatch++;
    }
    checks.push({
      what: 'the ledger holds one task entry per stored tick/untick',
      measured: `${entryTotal} entries for ${storedTicks} stored, ${entryMismatch} users differ`,
      ok: entryMismatch === 0,
    });

    const totals = await db.selectFrom('user_points').select(['user_id', 'points']).execute();
    const sums = new Map(
      (
        await db
          .selectFrom('points_ledger')
          .select(['user_id', sql<number>`sum(delta)`.as('s')])
          .groupBy('user_id')
          .execute()
      ).map((r) => [r.user_id, Number(r.s)]),
    );
    // A user without ledger entries has no sum and is expected to stand at 0. The check below also
    // needs at least as many totals as soak users, so missing rows cannot pass as agreement.
    const off = totals.filter((r) => Number(r.points) !== (sums.get(r.user_id) ?? 0)).length;
    checks.push({
      what: "every user's total (user_points) is the sum of their ledger",
      measured: `${totals.length - off}/${totals.length} users agree (${users.length} soak users)`,
      ok: off === 0 && totals.length >= users.length,
    });

    // The marker holds the run's id, so only this run's comments are found. It is made of letters,
    // hex digits and spaces, none of them a LIKE wildcard.
    const comments = await db
      .selectFrom('comments')
      .select(['id', 'content'])
      .where('content', 'like', `${writers.marker}%`)
      .execute();
    const storedTexts = new Set(comments.map((c) => c.content));
    const missingComments = [...writers.acked].filter((c) => !storedTexts.has(c)).length;
    checks.push({
      what: 'every acknowledged comment is stored',
      measured: `${writers.acked.size} acknowledged of ${writers.sent} sent, ${comments.length} stored, ${missingComments} missing`,
      ok: missingComments === 0 && writers.acked.size > 0,
    });

    // Taken from the report made before the soak closed anything itself, so a closed socket here
    // was closed during the run.
    const closed = accounts.filter((a) => !a.open);
    const codes = [...new Set(closed.map((a) => a.closeCode))].join(', ');
    checks.push({
      what: 'every socket is still open at the end (receivers and writers)',
      measured: `receivers ${accounts.length - closed.length}/${RECEIVERS}${closed.length ? ` (closed with ${codes})` : ''}, writers ${writersOpen}/${writers.count}`,
      ok: closed.length === 0 && accounts.length === RECEIVERS && writersOpen === writers.count,
    });

    const probes = probeIds.filter((p): p is string => p !== null);
    // Equality in both directions: fewer means a comment was missed, more means one came twice.
    // The count includes the probes, since they are stored under the same marker.
    const short = accounts.filter((a) => a.received !== comments.length).length;
    const disorder = accounts.filter((a) => a.disorder > 0).length;
    // Each receiver keeps its last three ids, so after probes a, b and c it must hold exactly
    // a,b,c. If a probe got no id, the length differs from PROBES and every receiver fails, as
    // there is no complete ending to compare with.
    const noProbes = accounts.filter(
      (a) => probes.length !== PROBES || a.lastIds.join(',') !== probes.join(','),
    ).length;
    // Math.min over no receivers would print Infinity.
    const fewest = accounts.length ? Math.min(...accounts.map((a) => a.received)) : 0;
    // One receiver can fail in several ways, so the largest of the three counts is subtracted and
    // not their sum: with 10 short and 4 out of order among 2000 it shows 1990, the most that can
    // have passed. The verdict itself needs all three to be 0.
    checks.push({
      what: 'every receiver got every stored comment once, in order, and the last probes last',
      measured: `${accounts.length - Math.max(short, disorder, noProbes)}/${accounts.length} receivers; ${comments.length} comments stored, fewest received ${fewest}; ${disorder} out of order; ${noProbes} without the ${probes.length}/${PROBES} probes at the end`,
      ok: short === 0 && disorder === 0 && noProbes === 0 && accounts.length === RECEIVERS,
    });
    return checks;
  } finally {
    await h.close();
  }
}

/**
 * Runs the soak from preparation to verdict and resolves to the exit code: 0 when every check
 * passed, 1 on a miss. Errors reject, after the finally block has cleaned up.
 */
async function main(): Promise<number> {
  const started = Date.now();
  // a watchdog: whatever hangs, the run ends
  const hardStop = setTimeout(
    () => {
      console.error('soak: over its time by ten minutes, stopping');
      process.exit(2);
    },
    (MINUTES * 60 + CAPACITY_S + 900) * 1000,
  );
  // The watchdog alone must not keep the process alive; otherwise the beforeExit handler below
  // could not notice a run that waits on nothing.
  hardStop.unref();

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-soak-'));
  const db = await freshDatabase(dir, process.env.SOAK_DATABASE_URL);
  const runId = randomUUID().slice(0, 8);
  const marker = `soak ${runId} `;
  // Enough writers for the comment rate when each sends once per WRITER_PERIOD_MS, rounded up. The
  // lower bound keeps writers for the probes even at a rate of 0.
  const writerCount = Math.max(PROBES, Math.ceil((COMMENT_RATE * WRITER_PERIOD_MS) / 1000));
  console.log(
    `Soak on ${db.dialect}: preparing ${USERS} users (${os.cpus().length} cores, load ${os.loadavg()[0]!.toFixed(1)})…`,
  );
  let server: ChildProcess | null = null;
  const receivers = new Receivers();
  let writers: CommentWriters | null = null;
  let load: MixedLoad | null = null;
  const sampler: { timer?: NodeJS.Timeout } = {};
  try {
    const code = await loadServerCode(SERVER_DIR);
    const users = await prepareUsers(code, db.url, USERS);
    console.log(`…prepared in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    const port = PORT || (await freePort());
    server = await startServer({
      serverDir: SERVER_DIR,
      url: db.url,
      dataDir: dir,
      port,
      environment: ENV,
      logLevel: LOG_LEVEL,
      // every receiver and writer connects from 127.0.0.1
      env: {
        COMMENT_CONNECTIONS_PER_ADDRESS: String(Math.min(10_000, RECEIVERS + writerCount + 100)),
      },
    });
    const pid = server.pid!;
    let serverExit: string | null = null;
    // Remembers an exit by its code, or by the signal when there is no code. It is read before the
    // soak stops the server itself, so a value there means the server ended on its own.
    server.once('exit', (code, signal) => (serverExit = `${code ?? signal}`));
    const articles = await todaysArticles(port);
    const wsUrl = `ws://127.0.0.1:${port}/comments/${ENV}`;

    // All receivers listen before the first writer connects. Each is later expected to have got
    // every stored comment, so a comment sent earlier would count as missed.
    await receivers.open(wsUrl, RECEIVERS, marker);
    // the writers are the last users; their ticks and reads go on as everyone's
    writers = new CommentWriters(wsUrl, articles, marker);
    await writers.open(users.slice(users.length - writerCount));
    load = new MixedLoad(port, ENV, users, articles, CONNECTIONS, runId);

    let rate: number;
    let capacity: number | null = null;
    if (FIXED_RATE !== null) {
      rate = FIXED_RATE;
    } else {
      // Discards whatever was counted so far, so that the window read after the closed loop holds
      // the capacity run only.
      load.turnWindow();
      const t0 = performance.now();
      await load.closedLoop(t0 + CAPACITY_S * 1000);
      const w = load.turnWindow();
      // Divided by the time that really passed, including any overrun past the planned end. For
      // example, 30000 answers in 15 s are 2000 a second, and a share of 0.5 makes the soak's rate
      // 1000. The rate is at least 1.
      capacity = w.answered / ((performance.now() - t0) / 1000);
      rate = Math.max(1, Math.round(capacity * SHARE));
    }
    const mix = ROUTES.map((k) => `${ROUTE_NAMES[k]} ${MIX[k]}%`).join(', ');
    console.log(
      `\nKalmora backend on ${db.dialect}, pid ${pid}: ${USERS} users, ${CONNECTIONS} connections, ` +
        (capacity === null
          ? `rate ${rate} req/s (SOAK_RATE)`
          : `capacity of the mix ${Math.round(capacity)} req/s over ${CAPACITY_S} s, soak at ${SHARE} of it: ${rate} req/s`) +
        `; ${RECEIVERS} receivers in ${RECEIVER_THREADS} threads, ${COMMENT_RATE} comments/s from ${writerCount} writers; ` +
        `${MINUTES} min in ${WINDOW_S} s windows; server log level "${LOG_LEVEL}"` +
        (SERVER_DIR === path.resolve(here, '..') ? '' : `, server from ${SERVER_DIR}`),
    );
    console.log(`Mix: ${mix}\n`);
    printHeader();

    const rows: Row[] = [];
    let walMax = 0;
    let walNow = NaN;
    // Without a database file walNow stays NaN. With one, a WAL that cannot be read counts as 0
    // bytes.
    const sampleWal = () => {
      if (!db.file) return;
      try {
        walNow = fs.statSync(`${db.file}-wal`).size;
      } catch {
        walNow = 0;
      }
      walMax = Math.max(walMax, walNow);
    };
    const soakStart = performance.now();
    const until = soakStart + MINUTES * 60_000;
    // Drops the counts of the capacity run, so the first row starts from zero.
    load.turnWindow();
    writers.turnWindow();
    let windowStart = soakStart;
    let windowWal = 0;
    // Turns the load and comment windows and moves windowStart before its only await, so the wait
    // for the tally, up to 5 seconds, belongs to the next window and does not lower this one's
    // rate.
    const closeWindow = async (full: boolean) => {
      const now = performance.now();
      const w = load!.turnWindow();
      const c = writers!.turnWindow();
      const seconds = (now - windowStart) / 1000;
      windowStart = now;
      const { rss, fds } = processFigures(pid);
      const row: Row = {
        at: (now - soakStart) / 1000,
        seconds,
        served: w.answered / seconds,
        window: w,
        comments: c,
        rss,
        wal: db.file ? windowWal : NaN,
        fds,
        receivers: await receivers.tally(),
        full,
      };
      windowWal = 0;
      rows.push(row);
      printRow(row);
    };
    let nextWindow = soakStart + WINDOW_S * 1000;
    let closing: Promise<void> = Promise.resolve();
    sampler.timer = setInterval(() => {
      sampleWal();
      windowWal = Math.max(windowWal, walNow);
      // A boundary that falls on the end of the soak is left to the code after the load. With 5
      // minutes and 30 s windows, this closes those ending at 30 to 270 s; the tenth is closed
      // below.
      if (performance.now() >= nextWindow && nextWindow < until) {
        // Moved on at once, not when the row is done, or the next check 250 ms later would queue
        // the same window again.
        nextWindow += WINDOW_S * 1000;
        // Chained, so a slow tally delays the next row instead of overlapping with it.
        closing = closing.then(() => closeWindow(true));
      }
    }, 250);
    await Promise.all([load.paced(rate, until), writers.paced(COMMENT_RATE, until)]);
    await closing;
    clearInterval(sampler.timer);
    // the last window ends with the load, which the sampler may have missed by a few ms;
    // a shorter rest is what was still in flight, shown as a short window of its own
    const rest = performance.now() - windowStart;
    // With 30 s windows, a rest of 27 s or more counts as full. A shorter one gets a row only if
    // it lasted over a second and something was answered in it.
    if (rest >= 0.9 * WINDOW_S * 1000) await closeWindow(true);
    else if (rest > 1000 && load.window.answered > 0) await closeWindow(false);

    // The outstanding comments are settled before the probes go out, because the probes have to be
    // the last comments each receiver sees.
    await writers.settle();
    const probeIds = await writers.probes(PROBES);
    await new Promise((r) => setTimeout(r, 2_000)); // the probes reach every receiver
    const accounts = await receivers.report();
    // From here to stopServer the order matters: the server's state, its memory and the open
    // writers are read while everything still runs, and only then are the sockets closed and the
    // server stopped. Read later, the soak's own shutdown would look like a failure.
    const serverAlive = serverExit === null;
    const finalFigures = processFigures(pid);
    const writersOpen = writers.stillOpen;
    writers.close();
    await receivers.close();
    const exitCode = await stopServer(server);
    // Tells the finally block that there is no server left to stop.
    server = null;

    const checks = await checkDatabase(
      code,
      db.url,
      load,
      writers,
      writersOpen,
      accounts,
      probeIds,
      users,
    );

    const full = rows.filter((r) => r.full);
    // Leaves out the first full window unless it is the only one; a single window is compared with
    // itself and passes if its rate is a number.
    const steady = full.length > 1 ? full.slice(1) : full;
    const rates = steady.map((r) => r.served);
    const lo = Math.min(...rates);
    const hi = Math.max(...rates);
    checks.push({
      what: `the served rate is flat: slowest ≥ ${(1 - FLAT).toFixed(2)} × fastest of the full windows after the first`,
      measured: rates.length
        ? `${Math.round(lo)}–${Math.round(hi)} req/s over ${rates.length} windows (${(lo / hi).toFixed(3)}); first window ${Math.round(full[0]?.served ?? NaN)}, last ${Math.round(full[full.length - 1]?.served ?? NaN)}; target ${rate}`
        : 'no full window',
      ok: rates.length > 0 && lo >= (1 - FLAT) * hi,
    });
    const t = load.totals;
    const statuses = [...t.statuses].map(([k, n]) => `${k}: ${n}`).join(', ');
    // Skipped requests are shown but do not fail the check, as they were never sent.
    checks.push({
      what: 'every request was answered 2xx',
      measured: `${t.ok} of ${t.ok + t.refused + t.failed}; ${t.refused} not 2xx${statuses ? ` (${statuses})` : ''}, ${t.failed} without an answer; ${t.skipped} skipped while every connection was busy`,
      ok: t.refused === 0 && t.failed === 0,
    });
    checks.push({
      what: 'the server ran throughout and stopped cleanly on SIGTERM',
      measured: serverAlive ? `exit code ${exitCode}` : `it exited during the run (${serverExit})`,
      ok: serverAlive && exitCode === 0,
    });
    const refusals = [...writers.refusals].map(([m, n]) => `"${m}" ×${n}`).join(', ');

    console.log(
      `\nAt the end: server RSS ${mib(finalFigures.rss)} MiB, ${finalFigures.fds} open files` +
        (db.file ? `, largest WAL seen ${mib(walMax)} MiB` : '') +
        (refusals ? `; comments refused: ${refusals}` : '') +
        `; ${((Date.now() - started) / 60_000).toFixed(1)} min in all`,
    );
    console.log('\n| check | measured | |');
    console.log('|---|---|---|');
    for (const c of checks) console.log(`| ${c.what} | ${c.measured} | ${mark(c.ok)} |`);
    return checks.every((c) => c.ok) ? 0 : 1;
  } finally {
    // Runs after a verdict as well as after an error, at whatever stage it came, hence the
    // optional calls. A failure to close the receivers is swallowed so the rest still happens. The
    // server is stopped before its database is dropped and its folder removed.
    if (sampler.timer) clearInterval(sampler.timer);
    writers?.close();
    load?.close();
    await receivers.close().catch(() => {});
    if (server) await stopServer(server);
    await db.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// A promise left waiting on nothing would let Node exit with 0 before the verdict's code is
// set and before the database is dropped: that is a failure of the soak itself.
process.once('beforeExit', () => {
  // Reached only when the event loop runs empty: process.exit, which ends every other path, does
  // not fire beforeExit.
  console.error('soak: stopped with work still waiting (a promise that can never settle)');
  process.exit(1);
});

// Exits explicitly, so a handle left open cannot hold the process after the verdict. An error
// gives 1, the same code as a missed check; the watchdog's 2 stands apart.
main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
