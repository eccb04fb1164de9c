import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { journey } from '../harness.ts';
import { TOUR_MARKERS, appRoot, openApp, tap, waitForScreen, writeStorage } from '../helpers.ts';
import { webBuildDir } from '../paths.ts';

/** How many files the build's worker lists for its precache (app/dist/sw.js). */
function precacheListLength(): number {
  const worker = fs.readFileSync(path.join(webBuildDir, 'sw.js'), 'utf8');
  return [...worker.matchAll(/\{url:"[^"]+",revision:/g)].length;
}

/** The bottom bar's first tab: the landing screen is there. */
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home', exact: true });

/** The addresses (path and query) in the page's caches, by cache. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      all[name] = keys.map((r) => new URL(r.url).pathname + new URL(r.url).search);
    }
    return all;
  });
}

/**
 * The web app installs its service worker on the first visit; once it is active the whole shell
 * is cached, and without a network a reload, or any other address of the app, still opens the
 * app: the splash, then the landing screen with its bottom bar (its data may not load), and
 * the courses page as last seen. The API is never answered from a cache.
 */
export default journey(
  'offline-shell',
  async (t) => {
    const { page, context, backend } = t;
    await writeStorage(t, {
      preferences: {
        isFirstTimeOpen: false,
        ...Object.fromEntries(TOUR_MARKERS.map((k) => [k, true])),
      },
    });
    const visited = Date.now();
    await openApp(t);
    // an active worker has finished its install, and Workbox's install is the precache
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    const cachedAfterMs = Date.now() - visited;
    const caches = await cachedAddresses(page);
    const precache = Object.entries(caches).find(([name]) => name.startsWith('workbox-precache'));
    assert.ok(precache, `a precache among ${Object.keys(caches).join(', ')}`);
    const [, shell] = precache;
    assert.equal(shell.length, precacheListLength(), 'every file of the list is cached');
    const bundle = await page.evaluate(() =>
      document.querySelector('script[src*="/_expo/static/js/web/"]')?.getAttribute('src'),
    );
    assert.ok(bundle && shell.includes(bundle), `the page's bundle ${bundle} is cached`);
    assert.ok(
      shell.some((a) => a.startsWith('/index.html')),
      'the page itself is cached',
    );
    console.log(
      `offline-shell: the shell (${shell.length} files) was cached ${cachedAfterMs} ms after the first visit`,
    );

    // the page names its manifest, whose icons are there
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) return undefined;
      const m = (await (await fetch(link.href)).json()) as {
        name: string;
        display: string;
        icons: { src: string; purpose?: string }[];
      };
      const icons = await Promise.all(m.icons.map(async (i) => (await fetch(i.src)).status));
      return {
        name: m.name,
        display: m.display,
        icons,
        maskable: m.icons.some((i) => i.purpose === 'maskable'),
      };
    });
    assert.deepEqual(manifest, {
      name: 'Kalmora',
      display: 'standalone',
      icons: [200, 200, 200],
      maskable: true,
    });

    // the courses page, seen once online, is kept for offline
    const coursesTab = page.getByRole('tab', { name: 'Courses', exact: true });
    const courses = page
      .frameLocator('iframe[title="Courses"]')
      .getByRole('heading', { name: 'Kalmora courses' });
    await waitForScreen(homeTab(page), { after: 'splash' });
    await tap(coursesTab);
    await courses.waitFor();

    await context.setOffline(true);
    // the app's probe of the backend fails while there is no network, as it should
    t.allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
    const reloaded = await page.reload();
    assert.ok(reloaded?.fromServiceWorker(), 'the page came from the service worker');
    // the reload keeps the place: the courses page, from the worker's cache
    await waitForScreen(courses, { after: 'splash' });
    await t.screen('offline-courses');
    await tap(homeTab(page));
    // started without a network: the strip says so on every screen with a top bar
    await page.getByTestId('sync-banner').filter({ hasText: 'Offline' }).first().waitFor();
    await t.screen('offline-landing');

    // any address of the app opens it, at its own screen
    await page.goto(`${backend.origin}/progress`);
    await appRoot(page).waitFor({ state: 'attached', timeout: 20_000 });
    await waitForScreen(
      page.getByRole('tab', { name: 'My Progress', exact: true, selected: true }),
      {
        after: 'splash',
      },
    );

    // the app asked the API all along, and nothing of it was kept
    const api = `/${backend.environment}/`;
    const apiCached = Object.values(await cachedAddresses(page))
      .flat()
      .filter((a) => a.startsWith(api) && !a.startsWith(`${api}storage/pics/`));
    assert.deepEqual(apiCached, [], 'no answer of the API is cached');
    // the backend's own addresses are left to the network, which is not there
    await assert.rejects(
      page.goto(`${backend.origin}/${backend.environment}/health`),
      /ERR_INTERNET_DISCONNECTED/,
    );
  },
  { timeoutMs: 90_000, serviceWorkers: 'allow' },
);
