import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import { atScreen, button, tap, text } from '../helpers.ts';
import {
  dragWheel,
  header,
  headerShowing,
  openLanding,
  openTimerSheet,
  turnWithMouseWheel,
  waitForSound,
  wheel,
  wheelValue,
} from './timer-steps.ts';

/**
 * The timer from the top bar: the sheet at fifteen minutes, three seconds set with the mouse
 * wheel and a drag, the countdown in the header, then the completion screen with the alarm
 * sounding, which closes itself after ten seconds and silences the alarm.
 */
export default journey(
  'timer-countdown',
  async (t) => {
    const { page } = t;
    await openLanding(t);
    await openTimerSheet(t);
    await atScreen(t, 'sheet', headerShowing(page, '00   15   00'));
    assert.deepEqual(
      await Promise.all(
        (['Hours', 'Minutes', 'Seconds'] as const).map((u) => wheelValue(wheel(page, u))),
      ),
      [0, 15, 0],
    );

    await turnWithMouseWheel(page, wheel(page, 'Minutes'), 0);
    await headerShowing(page, '00   00   00').waitFor();
    await dragWheel(page, wheel(page, 'Seconds'), 3);
    await atScreen(t, 'three-seconds', headerShowing(page, '00   00   03'));
    assert.deepEqual(
      [await wheelValue(wheel(page, 'Minutes')), await wheelValue(wheel(page, 'Seconds'))],
      [0, 3],
    );

    await tap(button(page, 'Play'));
    await headerShowing(page, '00 : 00 : 02').waitFor();
    await atScreen(t, 'counting', headerShowing(page, '00 : 00 : 01'));

    const close = button(page, 'Close');
    await atScreen(t, 'complete', close);
    assert.equal(await header(page).count(), 0, 'the sheet has closed');
    await waitForSound(page, true);

    // its ten seconds, at once
    await page.clock.fastForward(10_000);
    await close.waitFor({ state: 'detached' });
    await waitForSound(page, false);
    await atScreen(t, 'closed', text(page, 'Home'));
  },
  { timeoutMs: 90_000 },
);
