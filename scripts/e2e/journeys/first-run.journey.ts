import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { homeCard } from '../article-helpers.ts';
import { journey } from '../harness.ts';
import {
  atScreen,
  button,
  openApp,
  readStorage,
  tap,
  text,
  waitForScreen,
  waitUntilOpaque,
} from '../helpers.ts';

/** A mouse drag across the middle of the window, right to left: the next page. */
async function dragToNextPage(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 412, height: 915 };
  const y = height * 0.4;
  await page.mouse.move(width * 0.8, y);
  await page.mouse.down();
  for (let x = width * 0.8; x >= width * 0.2; x -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

/**
 * A new installation: the splash, the walkthrough paged by a dot and by a drag, "Get Started",
 * the landing with Home's three cards and its tour, SKIP; after a reload neither the
 * walkthrough nor the tour comes back.
 */
export default journey(
  'first-run',
  async (t) => {
    const { page } = t;
    await openApp(t);
    const entries = await page.evaluate(() => history.length);
    await atScreen(t, 'splash', page.getByTestId('splash-animation'));

    await atScreen(t, 'walkthrough-1', text(page, 'Escape the chaos'), { after: 'splash' });
    // the buttons only come up on the last page
    assert.equal(await button(page, 'Get Started').isVisible(), false, 'no buttons on page 1');
    await tap(button(page, 'Page 2 of 3'));
    await atScreen(t, 'walkthrough-2', text(page, 'Zones'));
    assert.equal(
      await button(page, 'Page 2 of 3').getAttribute('aria-current'),
      'page',
      "the second dot is the current page's",
    );
    assert.equal(await button(page, 'Page 1 of 3').getAttribute('aria-current'), null);
    await dragToNextPage(page);
    await atScreen(t, 'walkthrough-3', button(page, 'Get Started'));
    await text(page, 'Maintain Routine').waitFor();
    assert.equal((await readStorage(page))['kalmora.isFirstTimeOpen'], undefined);

    await tap(button(page, 'Get Started'));
    const daily = homeCard(page, 'Daily Mission');
    await waitForScreen(daily);
    // the walkthrough took the splash's place, and the landing the walkthrough's: the browser
    // holds no entry of either to go back to
    assert.equal(await page.evaluate(() => history.length), entries, 'no history entries added');
    assert.equal(await page.evaluate(() => location.pathname), '/');
    for (const card of [/^Morning Musing, /, /^Ask Kalmora, /])
      await button(page, card).waitFor({ state: 'visible' });
    await atScreen(t, 'landing-tour', text(page, /^A new design has been implemented/), {
      timeoutMs: 5000,
    });
    await tap(text(page, 'SKIP'));
    await text(page, /^A new design has been implemented/).waitFor({ state: 'hidden' });
    await waitUntilOpaque(button(page, /^Ask Kalmora, /));
    await t.screen('landing-home');
    const stored = await readStorage(page);
    assert.equal(stored['kalmora.isFirstTimeOpen'], 'false');
    assert.equal(stored['kalmora.isHomeScreenPreviouslyVisited'], 'true');

    await page.reload();
    await waitForScreen(daily, { after: 'splash' });
    await waitUntilOpaque(button(page, /^Ask Kalmora, /));
    await t.screen('second-start');
    assert.equal(await text(page, 'Escape the chaos').count(), 0, 'no walkthrough');
    // give the tour the time it would take to come up
    await page.waitForTimeout(1200);
    assert.equal(
      await text(page, /^A new design has been implemented/).isVisible(),
      false,
      'no tour',
    );
  },
  { timeoutMs: 90_000 },
);
