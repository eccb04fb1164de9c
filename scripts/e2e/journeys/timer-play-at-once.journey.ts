import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from '../harness.ts';
import { button, tap } from '../helpers.ts';
import {
  headerShowing,
  openLanding,
  openTimerSheet,
  pressArrow,
  shownValue,
  turnByNotches,
  wheel,
} from './timer-steps.ts';

/** "hh : mm : ss" of the three wheels as they are drawn now. */
async function wheelsShow(page: Page): Promise<string> {
  const values = [];
  for (const unit of ['Hours', 'Minutes', 'Seconds'] as const)
    values.push(await shownValue(wheel(page, unit)));
  return values.map((v) => String(v).padStart(2, '0')).join(' : ');
}

/**
 * Play tapped while the wheels are still springing to their rows (a few hundred milliseconds
 * after the last turn, on a clock that stands still between the steps, so what the wheels
 * show at the tap is known exactly): the countdown starts from the rows in the wheels' middle
 * at that moment, turned by the arrow keys or the mouse wheel, and restart runs that time
 * again. With the seconds turned from nothing to 55, it counts 55 seconds down.
 */
export default journey(
  'timer-play-at-once',
  async (t) => {
    const { page } = t;
    await openLanding(t);
    await openTimerSheet(t);
    await headerShowing(page, '00   15   00').waitFor();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);

    /** Plays `afterMs` after the turns and checks the countdown starts from what was shown. */
    const playAfter = async (afterMs: number, expected: string, screen: string) => {
      await page.clock.runFor(afterMs);
      const shown = await wheelsShow(page);
      assert.equal(shown, expected, 'the wheels show the turned time');
      await t.screen(screen);
      await tap(button(page, 'Play'));
      await headerShowing(page, shown).waitFor();
      await page.clock.runFor(1000);
      const [h, m, s] = shown.split(' : ').map(Number) as [number, number, number];
      const second = h * 3600 + m * 60 + s - 1;
      const next = [Math.floor(second / 3600), Math.floor((second % 3600) / 60), second % 60]
        .map((v) => String(v).padStart(2, '0'))
        .join(' : ');
      await headerShowing(page, next).waitFor();
      return shown;
    };

    // the minutes two back with the arrow keys, play 200 ms later
    await pressArrow(page, wheel(page, 'Minutes'), 'ArrowDown', 2);
    const fromKeys = await playAfter(200, '00 : 13 : 00', 'keys-turning');
    await tap(button(page, 'Restart'));
    await headerShowing(page, fromKeys).waitFor();
    await t.screen('restarted');
    await tap(button(page, 'Stop'));
    await page.clock.runFor(300);
    await headerShowing(page, '00   15   00').waitFor();

    // the hours four notches on with the mouse wheel (two and two thirds rows), play 150 ms
    // later: the wheel springs to its row once the turning has stopped for 120 ms
    await turnByNotches(page, wheel(page, 'Hours'), 4);
    await playAfter(150, '03 : 15 : 00', 'mouse-wheel-turning');
    await tap(button(page, 'Stop'));
    await page.clock.runFor(300);

    // on a small phone: the minutes to nothing and let rest, then the seconds back to 55
    await page.setViewportSize({ width: 360, height: 640 });
    await headerShowing(page, '00   15   00').waitFor();
    await pressArrow(page, wheel(page, 'Minutes'), 'ArrowDown', 15);
    await page.clock.runFor(1500);
    await headerShowing(page, '00   00   00').waitFor();
    await pressArrow(page, wheel(page, 'Seconds'), 'ArrowDown', 5);
    await playAfter(300, '00 : 00 : 55', 'seconds-turning');
    assert.equal(await button(page, 'Close').count(), 0, 'no completion screen');
    await t.screen('fifty-four-seconds-left');
    await page.clock.resume();
  },
  { timeoutMs: 90_000 },
);
