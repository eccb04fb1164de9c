/**
 * How the web build keeps up with a busy comment thread, measured in headless Chromium against
 * a backend of its own (not part of `npm test`; run `npx tsx scripts/e2e/bench-live-thread.ts`).
 *
 * A reader has today's Morning Musing open at its whole thread, with the page's CPU slowed
 * down (`Emulation.setCPUThrottlingRate`); other signed-in people send `--comments` comments
 * through the comment channel at once, from worker threads, each person as many as the backend
 * takes from one within its window. Measured in the page, from the moment the senders start:
 *
 * - until all are shown: the thread's count says all of them and the newest is drawn on top;
 * - the longest task (PerformanceObserver "longtask") and the share of the time the main
 *   thread spent in long tasks.
 *
 * Options: `--comments N` (500), `--cpu N` (4), `--runs N` (3), `--reuse` (keep an existing
 * app/dist), `--threads N` (sender threads, 4).
 */
import path from 'node:path';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

/** The backend takes at most this many comments from one person within its window. */
const SENDS_EACH = 5;

interface Sender {
  token: string;
  id: string;
  name: string;
}

interface SenderSetup {
  url: string;
  articleId: string;
  /** each person's comments, in the order sent */
  people: { who: Sender; contents: string[] }[];
}

type FromSenders =
  { kind: 'ready' } | { kind: 'sent'; refused: string[] } | { kind: 'failed'; error: string };

/** A sender thread: on "go", every person of its share sends their comments on a connection of their own. */
function senderThread(setup: SenderSetup): void {
  const port = parentPort!;
  const sendAll = ({ who, contents }: SenderSetup['people'][number]) =>
    new Promise<string[]>((resolve, reject) => {
      const socket = new WebSocket(setup.url, ['kalmora', `token.${who.token}`]);
      const refused: string[] = [];
      socket.once('error', reject);
      // every connection hears every comment; a refusal is a frame with a message of its own
      socket.on('message', (data) => {
        const frame = JSON.parse(String(data)) as { message?: string };
        if (frame.message !== undefined) refused.push(frame.message);
      });
      socket.once('open', () => {
        for (const content of contents)
          socket.send(
            JSON.stringify({
              action: 'sendMessage',
              articleId: setup.articleId,
              userId: who.id,
              content,
              name: who.name,
              timeZone: 'Europe/London',
            }),
          );
        // a moment for a refusal to come back before the connection goes
        setTimeout(() => socket.close(), 1000);
      });
      socket.once('close', () => resolve(refused));
    });
  port.on('message', (m: string) => {
    if (m !== 'go') return;
    Promise.all(setup.people.map(sendAll)).then(
      (refusals) =>
        port.postMessage({ kind: 'sent', refused: refusals.flat() } satisfies FromSenders),
      (e: unknown) => port.postMessage({ kind: 'failed', error: String(e) } satisfies FromSenders),
    );
  });
  port.postMessage({ kind: 'ready' } satisfies FromSenders);
}

/** A worker thread does not get this process's TypeScript loader: it loads this file by tsx's API. */
const SENDER_ENTRY = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((tsx) =>
  tsx.tsImport(${JSON.stringify(import.meta.url)}, __filename))`;

// Installed once the thread shows: the long tasks from the start on, and the first frame in
// which the thread's count says all comments (the rows are drawn in the same commit as the
// count). Plain text, not a function: tsx would give the page a helper it does not have.
const WATCH = (target: string) => `
(() => {
  const b = { start: performance.now(), longest: 0, busy: 0, tasks: 0, doneAt: undefined };
  window.__bench = b;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.startTime + e.duration < b.start || b.doneAt !== undefined) continue;
      b.longest = Math.max(b.longest, e.duration);
      b.busy += e.duration;
      b.tasks += 1;
    }
  }).observe({ type: 'longtask' });
  const around = document.querySelector('[data-testid="comment-thread"]').parentElement;
  let count;
  const look = () => {
    if (!count || !count.isConnected)
      count = [...around.querySelectorAll('div')].find(
        (d) => d.childElementCount === 0 && / comments?$/.test(d.textContent),
      );
    if (count && count.textContent === ${JSON.stringify(target)}) b.doneAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();
`;

interface RunResult {
  shownMs: number;
  longestMs: number;
  busyShare: number;
  tasks: number;
}

async function main(): Promise<void> {
  const { chromium } = await import('playwright-core');
  const { chromiumExecutable } = await import('../../app/scripts/visual/chromium.mjs');
  const { startBackend } = await import('./backend.ts');
  const { PHONE } = await import('./harness.ts');
  const { api, registerAccount, signedInStorage, storageEntries, uniqueEmail } =
    await import('./helpers.ts');
  const { artefactsDir, webBuildDir } = await import('./paths.ts');
  const { ensureWebBuild, webBuildStaleness } = await import('./web-build.ts');

  const args = process.argv.slice(2);
  const option = (name: string, fallback: number) => {
    const at = args.indexOf(name);
    const value = at >= 0 ? Number(args[at + 1]) : fallback;
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`${name} takes a whole number from 1`);
    return value;
  };
  const COMMENTS = option('--comments', 500);
  const CPU = option('--cpu', 4);
  const RUNS = option('--runs', 3);
  const THREADS = option('--threads', 4);
  if (!args.includes('--reuse') || webBuildStaleness()) ensureWebBuild(true);

  const backend = await startBackend({
    webRoot: webBuildDir,
    logFile: path.join(artefactsDir, 'bench-live-thread-backend.log'),
    // every sender holds a connection of its own at the same time
    env: { COMMENT_CONNECTIONS_PER_ADDRESS: '10000', RATE_LIMIT_AUTH: '100000' },
  });
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    chromiumSandbox: process.getuid?.() !== 0,
  });
  const url = `${backend.origin.replace(/^http/, 'ws')}/comments/${backend.environment}`;
  const results: RunResult[] = [];
  try {
    const today = await api<{ data: { morningMusing: { id: string; date: string } } }>(
      backend,
      '/article',
    );
    const article = today.data.morningMusing;
    const day = article.date.slice(0, 10);
    const reader = await registerAccount(backend, { email: uniqueEmail('reader'), name: 'Ada' });

    for (let run = 1; run <= RUNS; run += 1) {
      // new senders each run: the backend's window per person would refuse the same ones
      const people: Sender[] = [];
      const needed = Math.ceil(COMMENTS / SENDS_EACH);
      for (let i = 0; i < needed; i += 25) {
        const batch = await Promise.all(
          Array.from({ length: Math.min(25, needed - i) }, (_, j) =>
            registerAccount(backend, { email: uniqueEmail('sender'), name: `Sender ${i + j + 1}` }),
          ),
        );
        people.push(...batch.map((a) => ({ token: a.token, id: a.user.id, name: a.name })));
      }
      const contents = Array.from({ length: COMMENTS }, (_, i) => `Run ${run} comment ${i + 1}`);
      const shares: SenderSetup['people'][] = Array.from({ length: THREADS }, () => []);
      people.forEach((who, p) =>
        shares[p % THREADS]!.push({
          who,
          contents: contents.slice(p * SENDS_EACH, (p + 1) * SENDS_EACH),
        }),
      );

      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
      const blank = backend.origin + '/__bench-storage';
      await page.route(blank, (r) =>
        r.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<!doctype html><title>-</title>',
        }),
      );
      await page.goto(blank);
      await page.evaluate(
        (entries) => {
          for (const [k, v] of entries) localStorage.setItem(k, v);
        },
        storageEntries(signedInStorage(reader)),
      );
      await page.unroute(blank);
      await page.goto(`${backend.origin}/articles/${article.id}/comments?day=${day}`);
      const counted = page
        .getByTestId('comment-thread')
        .locator('xpath=..')
        .getByText(/^(?:1 comment|\d+ comments)$/);
      await counted.waitFor({ timeout: 30_000 });
      // the live channel is open once the page has settled
      await page.waitForTimeout(1500);
      const before = Number(/^\d+/.exec(await counted.innerText())![0]);
      const target = `${before + COMMENTS} comments`;

      const workers = shares.map(
        (share) =>
          new Worker(SENDER_ENTRY, {
            eval: true,
            workerData: { url, articleId: article.id, people: share } satisfies SenderSetup,
          }),
      );
      const settled = (w: Worker, kind: FromSenders['kind']) =>
        new Promise<FromSenders>((resolve, reject) => {
          const onMessage = (m: FromSenders) => {
            if (m.kind !== kind && m.kind !== 'failed') return;
            w.off('message', onMessage);
            if (m.kind === 'failed') reject(new Error(m.error));
            else resolve(m);
          };
          w.on('message', onMessage);
          w.once('error', reject);
        });
      await Promise.all(workers.map((w) => settled(w, 'ready')));

      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      await page.evaluate(WATCH(target));
      const sent = Promise.all(workers.map((w) => settled(w, 'sent')));
      for (const w of workers) w.postMessage('go');
      const refused = (await sent).flatMap((m) => (m.kind === 'sent' ? m.refused : []));
      if (refused.length > 0)
        throw new Error(`the backend refused: ${refused.slice(0, 3).join('; ')}`);
      await Promise.all(workers.map((w) => w.terminate()));
      await page.waitForFunction(
        () => (window as unknown as { __bench: { doneAt?: number } }).__bench.doneAt !== undefined,
        null,
        { timeout: 600_000, polling: 500 },
      );
      // the comment the backend stored last is the one drawn as the newest
      const stored = await api<{ data: { commentData: { comment: { content: string }[] } } }>(
        backend,
        '/article/detail',
        { body: { articleId: article.id, publishedDate: day, limit: 1 } },
      );
      const newest = stored.data.commentData.comment.at(-1)!.content;
      if (!(await page.getByTestId('comment-thread').getByText(newest, { exact: true }).count()))
        throw new Error(`the count is reached but "${newest}" is not drawn`);
      const b = await page.evaluate(
        () =>
          (
            window as unknown as {
              __bench: {
                start: number;
                doneAt: number;
                longest: number;
                busy: number;
                tasks: number;
              };
            }
          ).__bench,
      );
      const shownMs = b.doneAt - b.start;
      results.push({ shownMs, longestMs: b.longest, busyShare: b.busy / shownMs, tasks: b.tasks });
      console.log(
        `run ${run}: all ${COMMENTS} shown after ${(shownMs / 1000).toFixed(2)} s, longest task ${b.longest.toFixed(0)} ms, ${((100 * b.busy) / shownMs).toFixed(0)} % in long tasks (${b.tasks})`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.stop();
  }

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)]!;
  console.log(`\na busy thread on the web (Chromium, CPU slowed ${CPU}x, this machine)`);
  console.log('| comments | run | until all shown | longest task | time in long tasks |');
  console.log('| --- | --- | --- | --- | --- |');
  results.forEach((r, i) =>
    console.log(
      `| ${COMMENTS} | ${i + 1} | ${(r.shownMs / 1000).toFixed(2)} s | ${r.longestMs.toFixed(0)} ms | ${(100 * r.busyShare).toFixed(0)} % |`,
    ),
  );
  console.log(
    `| ${COMMENTS} | median | ${(median(results.map((r) => r.shownMs)) / 1000).toFixed(2)} s | ${median(results.map((r) => r.longestMs)).toFixed(0)} ms | ${(100 * median(results.map((r) => r.busyShare))).toFixed(0)} % |`,
  );
}

if (isMainThread) {
  main().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
} else {
  senderThread(workerData as SenderSetup);
}
