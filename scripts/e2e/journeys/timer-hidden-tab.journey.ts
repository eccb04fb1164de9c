import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from '../harness.ts';
import { atScreen, button, tap } from '../helpers.ts';
import { header, headerShowing, openLanding, openTimerSheet } from './timer-steps.ts';

/** Tells the page it was hidden or shown again, as a browser does when its tab is switched. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // as source text: getters written here would reach the page with a helper it lacks
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });
    Object.defineProperty(document, 'hidden', { configurable: true, value: ${state === 'hidden'} });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

/**
 * A countdown while the tab is hidden for five minutes: a hidden tab's timers fire rarely
 * (the clock jumps and each timer that fell due fires once), yet the header shows the time
 * that is really left when the tab is back.
 */
export default journey(
  'timer-hidden-tab',
  async (t) => {
    const { page } = t;
    await openLanding(t);
    await openTimerSheet(t);
    await tap(button(page, 'Play'));
    await headerShowing(page, '00 : 14 : 59').waitFor();
    // the clock stands still from here, so the numbers below are exact
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 500);
    const before = await header(page).textContent();

    await setVisibility(page, 'hidden');
    await page.clock.fastForward('05:00');
    await setVisibility(page, 'visible');
    await page.clock.runFor(1000);

    const after = await header(page).textContent();
    const seconds = (text: string | null) => {
      const [h, m, s] = (text ?? '').split(' : ').map(Number);
      return h! * 3600 + m! * 60 + s!;
    };
    assert.equal(seconds(before) - seconds(after), 5 * 60 + 1, `${before} then ${after}`);
    await page.clock.resume();
    await atScreen(t, 'five-minutes-on', header(page));
  },
  { timeoutMs: 90_000 },
);
