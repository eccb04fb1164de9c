import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { homeCard } from '../article-helpers.ts';
import { routineWithTasks } from '../editing-helpers.ts';
import { type JourneyContext, journey } from '../harness.ts';
import {
  button,
  openApp,
  registerAccount,
  signedInStorage,
  tap,
  text,
  waitForScreen,
} from '../helpers.ts';
import { zonesTitle } from '../zones-helpers.ts';
import { signIn, tab } from './auth-steps.ts';

/**
 * The reads a start makes once each: the backend's health, the push token's registration, the
 * lists signed out and signed in. Asking for one twice at start is a wasted round trip on a
 * slow phone network, and a second answer that lands later can draw the screen twice.
 */
const ONCE_AT_START = ['/health', '/user/fcm', '/routine/static', '/zone/static', '/routine/all'];

/** The courses page the Courses tab shows in a frame. */
const COURSES_PREFIX = '/p/';

/** How long the page must make no request to the backend for a start to count as over. */
const QUIET_MS = 2000;

/**
 * Every request the page makes to the backend, by path: API paths without the environment's
 * prefix (`/dev/routine/all` as `/routine/all`), the courses page as it is.
 */
class RequestLog {
  private paths: string[] = [];
  private lastAt = Date.now();

  constructor(t: JourneyContext) {
    const { origin, environment } = t.backend;
    const apiPrefix = `/${environment}/`;
    t.page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin !== origin) return;
      const isApi = url.pathname.startsWith(apiPrefix) || url.pathname === '/health';
      if (isApi) this.paths.push(url.pathname.replace(apiPrefix, '/'));
      else if (url.pathname.startsWith(COURSES_PREFIX)) this.paths.push(url.pathname);
      else return;
      this.lastAt = Date.now();
    });
  }

  /** Forgets what was recorded so far. */
  clear(): void {
    this.paths = [];
    this.lastAt = Date.now();
  }

  /** How many requests went to each path, in the order each path was first asked. */
  counts(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const p of this.paths) counts.set(p, (counts.get(p) ?? 0) + 1);
    return counts;
  }

  count(match: (path: string) => boolean): number {
    return this.paths.filter(match).length;
  }

  /** Waits until the page has asked the backend nothing for a while. */
  async quiet(page: Page): Promise<void> {
    const until = Date.now() + 20_000;
    while (Date.now() - this.lastAt < QUIET_MS) {
      if (Date.now() > until) throw new Error('the page kept asking the backend');
      await page.waitForTimeout(200);
    }
  }

  /** Fails on any read of ONCE_AT_START asked more than once; logs the counts for the run. */
  assertOnceEach(what: string): void {
    const counts = this.counts();
    console.log(`${what}: ${[...counts].map(([p, n]) => `${p} ×${n}`).join(', ')}`);
    const twice = ONCE_AT_START.filter((p) => (counts.get(p) ?? 0) > 1);
    assert.deepEqual(
      twice.map((p) => `${p} ×${counts.get(p)}`),
      [],
      `${what}: each read asked once`,
    );
  }
}

const coursesRequests = (log: RequestLog) => log.count((p) => p.startsWith(COURSES_PREFIX));
const landingTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * A new installation through the walkthrough to Home, then signed in and reloaded: each start
 * asks the backend for each read once. The courses page is asked for only when the Courses tab
 * is first pressed, once, and not again when the tab is left and pressed again.
 */
const startRequests = journey(
  'start-requests',
  async (t) => {
    const { page, backend } = t;
    const account = await registerAccount(backend, { name: 'Ada Start' });
    const log = new RequestLog(t);

    await openApp(t);
    await waitForScreen(button(page, 'Page 1 of 3'), { after: 'splash' });
    await tap(button(page, 'Page 3 of 3'));
    await tap(button(page, 'Get Started'));
    await waitForScreen(homeCard(page, 'Daily Mission'));
    await tap(text(page, 'SKIP'));
    await log.quiet(page);
    await t.screen('first-start-home');
    log.assertOnceEach('first start');
    assert.equal(coursesRequests(log), 0, 'no courses page before its tab is pressed');

    await tap(landingTab(page, 'Courses'));
    const frame = page.frameLocator('iframe[title="Courses"]');
    await frame.getByRole('heading', { name: 'Kalmora courses' }).waitFor();
    await waitForScreen(page.locator('iframe[title="Courses"]'));
    await t.screen('courses');
    assert.equal(coursesRequests(log), 1, 'the courses page asked for once');
    await tap(landingTab(page, 'Home'));
    await waitForScreen(homeCard(page, 'Daily Mission'));
    await tap(landingTab(page, 'Courses'));
    await frame.getByRole('heading', { name: 'Kalmora courses' }).waitFor();
    await log.quiet(page);
    assert.equal(coursesRequests(log), 1, 'the courses page kept, not asked for again');

    await tap(landingTab(page, 'Home'));
    await tap(button(page, 'Profile'));
    await waitForScreen(tab(page, 'SIGN IN'));
    await signIn(page, account.email, account.password);
    await waitForScreen(text(page, 'Hi Ada'));
    await log.quiet(page);

    log.clear();
    await page.reload();
    await waitForScreen(text(page, 'Hi Ada'), { after: 'splash' });
    await log.quiet(page);
    await t.screen('signed-in-start');
    log.assertOnceEach('signed-in start');
    assert.equal(coursesRequests(log), 0, 'no courses page at a signed-in start');
  },
  { timeoutMs: 120_000 },
);

/**
 * Signed-in starts at another address than Home's: a routine's own address, and a reload of
 * the Zones page. Each asks the backend for each read once.
 */
const startRequestsLinked = journey(
  'start-requests-linked',
  async (t) => {
    const { page, backend } = t;
    const account = await registerAccount(backend, { name: 'Ada Linked' });
    const routine = await routineWithTasks(backend, account, 'Morning Link', ['Open the curtains']);
    const log = new RequestLog(t);

    await openApp(t, { storage: signedInStorage(account), path: `/routines/${routine.id}` });
    const task = page.getByRole('checkbox', { name: 'Open the curtains', exact: true });
    await waitForScreen(task, { after: 'splash' });
    await log.quiet(page);
    await t.screen('routine-link');
    log.assertOnceEach('start at a routine');

    await page.goto(`${backend.origin}/zones`);
    await waitForScreen(zonesTitle(page), { after: 'splash' });
    await log.quiet(page);
    log.clear();
    await page.reload();
    await waitForScreen(zonesTitle(page), { after: 'splash' });
    await log.quiet(page);
    await t.screen('zones-reload');
    log.assertOnceEach('reload of Zones');
    assert.equal(coursesRequests(log), 0, 'no courses page');
  },
  { timeoutMs: 120_000 },
);

export default [startRequests, startRequestsLinked];
