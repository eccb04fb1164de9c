import assert from 'node:assert/strict';
import type { Route } from 'playwright-core';
import { journey } from '../harness.ts';
import { TOUR_MARKERS, atScreen, openApp, tap, waitForScreen } from '../helpers.ts';

const COURSES_PATH = '/p/kalmora-devozad13';

const seenBefore = {
  preferences: {
    isFirstTimeOpen: false,
    ...Object.fromEntries(TOUR_MARKERS.map((k) => [k, true])),
  },
};

/**
 * The Courses tab: the loader covers the page until our backend's courses page has loaded
 * (held back here until the loader has been seen), then the course list shows inside the app;
 * a course link opens in the same frame and the loader does not come back.
 */
const coursesPage = journey(
  'courses-page',
  async (t) => {
    const { page } = t;
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**${COURSES_PATH}`, async (route: Route) => {
      await held;
      await route.continue();
    });
    await openApp(t, { storage: seenBefore });
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await waitForScreen(tab('Home'), { after: 'splash' });

    await tap(tab('Courses'));
    const loader = page.getByTestId('courses-page').getByTestId('kalmora-loader');
    await atScreen(t, 'loading', loader);

    release();
    const frame = page.frameLocator('iframe[title="Courses"]');
    const list = frame.getByRole('heading', { name: 'Kalmora courses' });
    await list.waitFor();
    await loader.waitFor({ state: 'detached' });
    await atScreen(t, 'list', page.locator('iframe[title="Courses"]'));
    assert.equal(
      new URL((await page.locator('iframe[title="Courses"]').getAttribute('src')) ?? '').origin,
      t.backend.origin,
      'the page comes from our backend',
    );

    await tap(frame.getByRole('link', { name: /The Ten-Minute Reset/ }));
    await frame.getByRole('heading', { name: 'The Ten-Minute Reset', level: 1 }).waitFor();
    assert.equal(await loader.count(), 0, 'no loader for a link followed inside');
    assert.equal(await tab('Courses').getAttribute('aria-selected'), 'true');
    await atScreen(t, 'course', page.locator('iframe[title="Courses"]'));

    await tap(frame.getByRole('link', { name: 'All courses' }));
    await list.waitFor();
    assert.equal(await loader.count(), 0);
  },
  { timeoutMs: 90_000 },
);

/**
 * No connection to the courses page: the no-connection view with "Refresh" instead of a
 * loader spinning for ever; once the page can be reached, Refresh shows it.
 */
const coursesOffline = journey(
  'courses-offline',
  async (t) => {
    const { page } = t;
    // the frame's failed load is reported on the console like any failed request
    t.allowConsoleError(/ERR_FAILED|Failed to load resource/);
    await page.route(`**${COURSES_PATH}`, (route: Route) => route.abort('connectionrefused'));
    await openApp(t, { storage: seenBefore });
    const tab = page.getByRole('tab', { name: 'Courses', exact: true });
    await waitForScreen(page.getByRole('tab', { name: 'Home', exact: true }), { after: 'splash' });
    await tap(tab);
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
    await atScreen(t, 'no-connection', refresh);
    await page.getByText('Whoops !!').waitFor();

    await page.unroute(`**${COURSES_PATH}`);
    await tap(refresh);
    await page
      .frameLocator('iframe[title="Courses"]')
      .getByRole('heading', { name: 'Kalmora courses' })
      .waitFor();
    await atScreen(t, 'refreshed', page.locator('iframe[title="Courses"]'));
  },
  { timeoutMs: 90_000 },
);

export default [coursesPage, coursesOffline];
