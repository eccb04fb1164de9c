/**
 * What working offline costs and gives on the web build, measured in headless Chromium
 * against a backend of its own (not part of `npm test`; run `npx tsx scripts/e2e/bench-offline.ts`):
 *
 * - the outbox's own work per tap: from a change handed to the outbox to its queue written to
 *   the device's storage, as the app marks it with User Timing ("kalmora.outbox.enqueue"),
 *   online and offline with a queue that grows to `--taps` waiting changes; and the time from
 *   the finger down to the frame that shows the tick, for scale;
 * - a start with the data kept on the device and the backend stopped (the page from the
 *   service worker): whether the landing's first frame after the splash already holds the day's
 *   article cards, and whether a loader ever shows.
 *
 * Options: `--taps N` (20), `--starts N` (3), `--reuse` (keep an existing app/dist).
 */
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumExecutable } from '../../app/scripts/visual/chromium.mjs';
import { startBackend } from './backend.ts';
import { PHONE } from './harness.ts';
import { api, registerAccount, signedInStorage, storageEntries, uniqueEmail } from './helpers.ts';
import { artefactsDir, webBuildDir } from './paths.ts';
import { ensureWebBuild, webBuildStaleness } from './web-build.ts';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const TAPS = option('--taps', 20);
const STARTS = option('--starts', 3);
if (!args.includes('--reuse') || webBuildStaleness()) ensureWebBuild(true);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)]! : NaN;
};
const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]! : NaN;
};
const ms = (x: number) => `${x.toFixed(2)} ms`;

// Installed before the app's own scripts: the times of each tap's finger down and of the
// frame after a task's tick box changed, and what the landing shows in its first frames. Plain
// text, not a function: tsx would give the page a helper it does not have.
const WATCH = `
(() => {
  const b = { downs: [], ticks: [], loaderAfterLanding: false };
  window.__bench = b;
  const box = () =>
    document.querySelector('[role="checkbox"][aria-label="Third task"]')?.getAttribute('aria-checked');
  // from the finger down to the first frame that shows the box changed
  addEventListener('pointerdown', () => {
    const at = performance.now();
    const was = box();
    const look = () => {
      if (box() !== was) {
        b.downs.push(at);
        b.ticks.push(performance.now());
      } else if (performance.now() - at < 2000) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
  const cards = () =>
    document.querySelectorAll(
      '[role="button"][aria-label$=" Comments"], [role="button"][aria-label$=", 1 Comment"]',
    ).length;
  // a loader on screen, not one in a page the pager keeps out of sight
  const loaderShown = () =>
    [...document.querySelectorAll('[data-testid="kalmora-loader"]')].some((e) => {
      const r = e.getBoundingClientRect();
      return e.checkVisibility() && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
    });
  new MutationObserver(() => {
    const landing = document.querySelector('[data-testid="landing-screen"]');
    if (landing && b.landingAt === undefined) {
      b.landingAt = performance.now();
      // the frame the landing first paints in
      requestAnimationFrame(() => (b.cardsAtFirstFrame = cards()));
    }
    if (landing && loaderShown()) b.loaderAfterLanding = true;
    if (landing && b.cardsAt === undefined && cards() >= 3) b.cardsAt = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();
`;

async function enqueueTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const entries = performance.getEntriesByName('kalmora.outbox.enqueue');
    performance.clearMeasures('kalmora.outbox.enqueue');
    return entries.map((e) => e.duration);
  });
}

async function tapLatencies(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: { downs: number[]; ticks: number[] } }).__bench;
    const out = b.ticks.map((t, i) => t - (b.downs[i] ?? t));
    b.downs = [];
    b.ticks = [];
    return out;
  });
}

async function main(): Promise<void> {
  const backend = await startBackend({
    webRoot: webBuildDir,
    logFile: path.join(artefactsDir, 'bench-offline-backend.log'),
  });
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    chromiumSandbox: process.getuid?.() !== 0,
  });
  let stopped = false;
  try {
    const account = await registerAccount(backend, { email: uniqueEmail('bench'), name: 'Ada' });
    const routine = await api<{ data: { id: string } }>(backend, '/routine', {
      body: { name: 'Bench Round', type: 1, colourCode: 'A', logo: 'A' },
      token: account.token,
    });
    for (const name of ['First task', 'Second task', 'Third task'])
      await api(backend, '/task', {
        body: { routineId: routine.data.id, name },
        token: account.token,
      });

    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    page.on('crash', () => console.error('the page crashed'));
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    // the stored sign-in is written on a blank page of the origin, before any app code runs
    const blank = backend.origin + '/__bench-storage';
    await page.route(blank, (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>-</title>' }),
    );
    await page.goto(blank);
    await page.evaluate(
      (entries) => {
        for (const [k, v] of entries) localStorage.setItem(k, v);
      },
      storageEntries(signedInStorage(account)),
    );
    await page.unroute(blank);
    await page.goto(backend.origin + '/');
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await tab('Home').waitFor({ timeout: 20_000 });
    await page
      .locator(
        '[role="button"][aria-label$=" Comments"], [role="button"][aria-label$=", 1 Comment"]',
      )
      .nth(2)
      .waitFor();
    await tab('Routines').tap();
    await page.getByRole('button', { name: /^Bench Round, / }).tap();
    const box = page.getByRole('checkbox', { name: 'Third task', exact: true });
    await box.waitFor();
    await page.waitForTimeout(1000);
    await enqueueTimes(page);
    await tapLatencies(page);

    const tapMany = async (n: number) => {
      for (let i = 0; i < n; i += 1) {
        const was = await box.getAttribute('aria-checked');
        await box.tap();
        await page.waitForFunction(
          ([w]) =>
            document
              .querySelector('[role="checkbox"][aria-label="Third task"]')
              ?.getAttribute('aria-checked') !== w,
          [was],
        );
        await page.waitForTimeout(150);
      }
    };

    await tapMany(TAPS);
    const online = { enqueue: await enqueueTimes(page), tap: await tapLatencies(page) };
    await page.waitForFunction(() => !document.querySelector('[data-testid="sync-banner"]'));

    await context.setOffline(true);
    await tapMany(TAPS);
    const offline = { enqueue: await enqueueTimes(page), tap: await tapLatencies(page) };
    await context.setOffline(false);
    await page.waitForFunction(() => !document.querySelector('[data-testid="sync-banner"]'), null, {
      timeout: 60_000,
    });

    // the data is kept on the device now; the backend goes away for good
    await backend.stop();
    stopped = true;
    const starts: { landingToCards: number; cardsInFirstFrame: number; loader: boolean }[] = [];
    for (let i = 0; i < STARTS; i += 1) {
      await page.reload();
      await page.waitForFunction(
        () => {
          const b = (window as unknown as { __bench: { cardsAt?: number; landingAt?: number } })
            .__bench;
          return b.landingAt !== undefined && b.cardsAt !== undefined;
        },
        null,
        { timeout: 30_000 },
      );
      await page.waitForTimeout(1500);
      const b = await page.evaluate(
        () =>
          (
            window as unknown as {
              __bench: {
                landingAt: number;
                cardsAt: number;
                cardsAtFirstFrame: number;
                loaderAfterLanding: boolean;
              };
            }
          ).__bench,
      );
      starts.push({
        landingToCards: b.cardsAt - b.landingAt,
        cardsInFirstFrame: b.cardsAtFirstFrame,
        loader: b.loaderAfterLanding,
      });
    }

    console.log('\nthe outbox on the web (Chromium, this machine)');
    console.log(
      '| taps | outbox work per tap: median | p95 | max | finger down to the tick drawn: median | p95 |',
    );
    console.log('| --- | --- | --- | --- | --- | --- |');
    for (const [label, r] of [
      ['online', online],
      [`offline, queue growing to ${TAPS}`, offline],
    ] as const) {
      console.log(
        `| ${label} (${r.enqueue.length}) | ${ms(median(r.enqueue))} | ${ms(p95(r.enqueue))} | ${ms(Math.max(...r.enqueue))} | ${ms(median(r.tap))} | ${ms(p95(r.tap))} |`,
      );
    }
    console.log('\nstarts with the data kept on the device and the backend stopped');
    console.log(
      "| start | article cards in the landing's first frame | landing to cards | a loader shown |",
    );
    console.log('| --- | --- | --- | --- |');
    starts.forEach((s, i) =>
      console.log(
        `| ${i + 1} | ${s.cardsInFirstFrame} of 3 | ${ms(s.landingToCards)} | ${s.loader ? 'yes' : 'no'} |`,
      ),
    );
    await context.close();
  } finally {
    await browser.close();
    if (!stopped) await backend.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
