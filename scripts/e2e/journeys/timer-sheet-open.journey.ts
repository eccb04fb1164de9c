import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import { atScreen, button, tap, text } from '../helpers.ts';
import {
  header,
  headerShowing,
  openLanding,
  openTimerSheet,
  waitForSound,
  wheel,
  wheelValue,
} from './timer-steps.ts';

/**
 * The time runs out with the sheet still open: the sheet gives way and the completion screen
 * is the one on top. Set with the keyboard this time. A tap beside the screen's contents
 * closes it and silences the alarm, and its automatic close is called off with it: ten
 * seconds on, a sheet opened since is still open.
 */
export default journey(
  'timer-sheet-open',
  async (t) => {
    const { page } = t;
    await openLanding(t);
    await openTimerSheet(t);
    await wheel(page, 'Minutes').focus();
    for (let i = 0; i < 15; i++) await page.keyboard.press('ArrowDown');
    await wheel(page, 'Seconds').focus();
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowUp');
    await headerShowing(page, '00   00   02').waitFor();
    assert.equal(await wheelValue(wheel(page, 'Minutes')), 0);

    await tap(button(page, 'Play'));
    const close = button(page, 'Close');
    await atScreen(t, 'complete-on-top', close);
    assert.equal(await header(page).count(), 0, 'the sheet has closed');
    const box = await close.boundingBox();
    assert.ok(box);
    const onTop = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[role="button"]')?.getAttribute('aria-label'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    assert.equal(onTop, 'Close', 'the close button is what a tap there reaches');
    await waitForSound(page, true);

    // beside the ringing clock and the button: the barrier
    await page.touchscreen.tap(30, 200);
    await close.waitFor({ state: 'detached' });
    await waitForSound(page, false);

    await openTimerSheet(t);
    await page.clock.fastForward(10_000);
    await atScreen(t, 'sheet-still-open', headerShowing(page, '00   15   00'));
    assert.equal(await text(page, 'Home').isVisible(), true);
  },
  { timeoutMs: 90_000 },
);
