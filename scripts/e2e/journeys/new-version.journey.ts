import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { journey } from '../harness.ts';
import {
  TOUR_MARKERS,
  atScreen,
  button,
  openApp,
  tap,
  text,
  waitForScreen,
  writeStorage,
} from '../helpers.ts';

/** Appended to the earlier build's worker: it says which build it is when the page asks. */
const EARLIER_BUILD_PROBE = `
self.addEventListener('message', (event) => {
  if (event.data === 'which-build') event.ports[0].postMessage('earlier');
});`;

/**
 * Makes the first visit install an earlier build than the one the backend serves: the real
 * worker with a probe appended, rewritten as the browser fetches it. Chromium's later update
 * checks of a registered worker bypass Playwright's routing (the browser's own fetch, not a
 * page's or a worker's), so the next check meets the backend's own sw.js, which differs: the
 * real update path of a new deployment, with nothing written into the web build that the
 * journeys running beside this one share. Returns how often the earlier worker was served.
 */
async function installEarlierBuild(context: BrowserContext): Promise<() => number> {
  let served = 0;
  await context.route(/\/sw\.js$/, async (route) => {
    const response = await route.fetch();
    served += 1;
    return route.fulfill({ response, body: (await response.text()) + EARLIER_BUILD_PROBE });
  });
  return () => served;
}

/** Which build's worker serves the page: "earlier" when the probe answers, else "backend's". */
function servingBuild(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const controller = navigator.serviceWorker.controller;
        if (!controller) return resolve('none');
        const channel = new MessageChannel();
        channel.port1.onmessage = (e) => resolve(String(e.data));
        controller.postMessage('which-build', [channel.port2]);
        setTimeout(() => resolve("backend's"), 1000);
      }),
  );
}

/**
 * A newer build installs beside the running one and waits: the app says "A new version is
 * ready" and keeps saying it; "Reload" hands the page to the new build, which is what the page
 * runs after it reloads.
 */
export default journey(
  'new-version',
  async (t) => {
    const { page, context, backend } = t;
    await writeStorage(t, {
      preferences: {
        isFirstTimeOpen: false,
        ...Object.fromEntries(TOUR_MARKERS.map((k) => [k, true])),
      },
    });
    // the backend never lets a cache hold back a new worker or manifest
    for (const file of ['sw.js', 'manifest.webmanifest']) {
      const answer = await page.request.get(`${backend.origin}/${file}`);
      assert.equal(answer.headers()['cache-control'], 'no-cache', file);
    }
    const served = await installEarlierBuild(context);
    await openApp(t);
    // the earlier build's worker is installed and runs the page
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    assert.equal(served(), 1, 'the earlier build was installed');
    await context.unrouteAll({ behavior: 'wait' });
    // A worker whose script Playwright answered has no network address of its own, so Chromium
    // treats the pages it serves as public and refuses them the loopback comment socket. That
    // is this set-up's doing, not the app's: the pages of the backend's build are checked below.
    const LOOPBACK_REFUSED = /ERR_BLOCKED_BY_LOCAL_NETWORK_ACCESS_CHECKS/;
    t.allowConsoleError(LOOPBACK_REFUSED);
    assert.equal(await servingBuild(page), 'earlier');

    // the next start asks for a newer build
    await page.reload();
    const notice = text(page, 'A new version is ready');
    await waitForScreen(notice, { after: 'splash' });
    // it waits for the person: the earlier build still serves the page, a while later too
    await page.waitForTimeout(3000);
    assert.equal(await notice.isVisible(), true, 'the notice stays');
    assert.equal(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state;
      }),
      'installed',
      'the new worker waits',
    );
    assert.equal(await servingBuild(page), 'earlier');
    await atScreen(t, 'new-version-ready', notice);

    const refusedAfter: string[] = [];
    await Promise.all([page.waitForEvent('load'), tap(button(page, 'Reload'))]);
    page.on('console', (m) => {
      if (LOOPBACK_REFUSED.test(m.text())) refusedAfter.push(m.text());
    });
    await waitForScreen(page.getByRole('tab', { name: 'Home', exact: true }), { after: 'splash' });
    assert.equal(await servingBuild(page), "backend's", "the backend's build serves the page");
    assert.equal(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
      null,
      'nothing waits',
    );
    assert.equal(await notice.count(), 0, 'and the notice is gone');
    const socket = await page.evaluate(
      (address) =>
        new Promise<string>((resolve) => {
          const ws = new WebSocket(address);
          ws.onopen = () => (ws.close(), resolve('open'));
          ws.onerror = () => resolve('refused');
        }),
      `${backend.origin.replace(/^http/, 'ws')}/comments/${backend.environment}`,
    );
    assert.equal(socket, 'open', "the backend's build reaches the comment socket");
    assert.deepEqual(refusedAfter, []);
    await t.screen('after-reload');
  },
  { timeoutMs: 90_000, serviceWorkers: 'allow' },
);
