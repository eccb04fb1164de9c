import assert from 'node:assert/strict';
import type { Locator, Page, Route } from 'playwright-core';
import { journey } from '../harness.ts';
import {
  TOUR_MARKERS,
  atScreen,
  button,
  openApp,
  tap,
  waitForScreen,
  waitUntilOpaque,
} from '../helpers.ts';

const COURSES_PATH = '/p/kalmora-devozad13';

// the app's first start is over, the walkthrough and the tours seen, nobody signed in
const seenBefore = {
  preferences: {
    isFirstTimeOpen: false,
    ...Object.fromEntries(TOUR_MARKERS.map((k) => [k, true])),
  },
};

// the page logs every load the backend did not answer: that is what this journey does
const NO_BACKEND = /Failed to load resource|ERR_CONNECTION_REFUSED|ERR_FAILED/;

/** The probe backs off up to 15 s between tries; the view follows the one that answers. */
const RECOVERY_MS = 25_000;

const away = (route: Route) => route.abort('connectionrefused');
// the browser stays online: only our API and its health route stop answering, for this page
const API_ROUTES = ['**/dev/**', '**/health'];

/** The no-connection view: `view` is the one of the page whose content failed to load. */
function noConnection(view: Locator) {
  return {
    view,
    line: view.getByText('No internet connection', { exact: true }),
    picture: view.getByTestId('no-connection-picture'),
    tryAgain: view.getByRole('button', { name: 'Try again', exact: true }),
  };
}

/** The drawing has its shapes laid out: a cloud of some size, not an empty box. */
async function assertDrawn(picture: Locator): Promise<void> {
  const drawn = await picture.evaluate((svg) => ({
    shapes: svg.querySelectorAll('circle, ellipse, rect, path').length,
    width: svg.getBoundingClientRect().width,
  }));
  assert.ok(
    drawn.shapes > 10 && drawn.width > 100,
    `the picture is drawn: ${JSON.stringify(drawn)}`,
  );
}

/** WCAG relative luminance of a computed `rgb(...)` colour. */
function luminance(colour: string): number {
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The line's text against the first opaque background behind it: at least 4.5:1. */
async function assertReadable(line: Locator): Promise<void> {
  const colours = await line.evaluate((el) => {
    let background = 'rgb(255, 255, 255)';
    for (let node: Element | null = el; node; node = node.parentElement) {
      const b = getComputedStyle(node).backgroundColor;
      if (b !== 'rgba(0, 0, 0, 0)' && b !== 'transparent') {
        background = b;
        break;
      }
    }
    return { text: getComputedStyle(el).color, background };
  });
  const [hi, lo] = [luminance(colours.text), luminance(colours.background)].sort((a, b) => b - a);
  const ratio = (hi! + 0.05) / (lo! + 0.05);
  assert.ok(ratio >= 4.5, `the line reads on its background: ${JSON.stringify(colours)} ${ratio}`);
}

function countPictureFetches(page: Page): () => number {
  let fetched = 0;
  page.on('request', (r) => {
    if (/no_connection/.test(r.url())) fetched += 1;
  });
  return () => fetched;
}

/**
 * The backend away for a signed-out first start: Home shows the no-connection view (its
 * picture drawn without fetching anything), and once the API answers again Home loads its
 * articles by itself. Then the Courses page cannot be reached: its view's "Try again" brings
 * the page once it can.
 */
export default journey(
  'no-connection-recovers',
  async (t) => {
    const { page, context } = t;
    t.allowConsoleError(NO_BACKEND);
    const pictureFetches = countPictureFetches(page);

    for (const r of API_ROUTES) await context.route(r, away);
    // the landing builds the Courses page at once: kept away until its own turn below
    await page.route(`**${COURSES_PATH}`, away);

    await openApp(t, { storage: seenBefore });
    const home = page.getByRole('tab', { name: 'Home', exact: true });
    await waitForScreen(home, { after: 'splash' });
    // the landing's pages sit side by side, Home first; Courses has failed too by now
    const onHome = noConnection(page.getByTestId('no-internet').first());
    await atScreen(t, 'home-no-connection', onHome.line, { timeoutMs: 20_000 });
    await page.getByText('Whoops !!', { exact: true }).first().waitFor();
    await assertReadable(onHome.line);
    await assertDrawn(onHome.picture);
    assert.equal(await onHome.tryAgain.isVisible(), true, 'Try again is offered');

    for (const r of API_ROUTES) await context.unroute(r, away);
    // no tap: the connection monitor's probe finds the backend and the view loads again
    const card = page.getByText('Daily Mission', { exact: true }).first();
    await card.waitFor({ state: 'visible', timeout: RECOVERY_MS });
    assert.equal(
      await page.getByTestId('no-internet').count(),
      await page.getByTestId('courses-page').getByTestId('no-internet').count(),
      'Home no longer shows the no-connection view',
    );
    await waitUntilOpaque(card);
    await atScreen(t, 'home-recovered', card);

    await tap(page.getByRole('tab', { name: 'Courses', exact: true }));
    const onCourses = noConnection(page.getByTestId('courses-page').getByTestId('no-internet'));
    await atScreen(t, 'courses-no-connection', onCourses.tryAgain);
    await assertReadable(onCourses.line);
    await assertDrawn(onCourses.picture);

    await page.unroute(`**${COURSES_PATH}`, away);
    await tap(onCourses.tryAgain);
    await page
      .frameLocator('iframe[title="Courses"]')
      .getByRole('heading', { name: 'Kalmora courses' })
      .waitFor();
    assert.equal(await onCourses.view.count(), 0);
    assert.equal(await button(page, 'Refresh').count(), 0);
    await atScreen(t, 'courses-tried-again', page.locator('iframe[title="Courses"]'));

    assert.equal(pictureFetches(), 0, 'the picture is drawn, not fetched');
  },
  { timeoutMs: 120_000 },
);
