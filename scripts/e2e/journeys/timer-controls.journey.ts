import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import { atScreen, button, tap } from '../helpers.ts';
import {
  header,
  headerShowing,
  openLanding,
  openTimerSheet,
  wheel,
  wheelValue,
} from './timer-steps.ts';

/** The seconds a running or paused header shows ("00 : 14 : 58"). */
function secondsIn(text: string | null): number {
  const m = /^(\d\d) : (\d\d) : (\d\d)$/.exec(text?.trim() ?? '');
  if (!m) throw new Error(`"${text}" is not a countdown`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

/**
 * The sheet's controls on the fifteen minutes it opens with: pause holds the countdown (the
 * play button now resumes), resume carries on from there, restart runs the whole time again
 * and ends a pause, and stop brings the wheels back at fifteen minutes.
 */
export default journey(
  'timer-controls',
  async (t) => {
    const { page } = t;
    await openLanding(t);
    await openTimerSheet(t);
    await tap(button(page, 'Play'));
    await headerShowing(page, '00 : 14 : 59').waitFor();
    await tap(button(page, 'Pause'));
    await atScreen(t, 'paused', button(page, 'Resume'));
    const held = secondsIn(await header(page).textContent());
    await page.clock.fastForward(5000);
    assert.equal(secondsIn(await header(page).textContent()), held, 'paused, nothing counts');

    await tap(button(page, 'Resume'));
    await headerShowing(page, `00 : 14 : ${String((held % 60) - 1).padStart(2, '0')}`).waitFor();
    await atScreen(t, 'resumed', button(page, 'Pause'));

    await tap(button(page, 'Pause'));
    await tap(button(page, 'Restart'));
    await button(page, 'Pause').waitFor();
    assert.ok(secondsIn(await header(page).textContent()) >= 899, 'the whole time again');
    await headerShowing(page, '00 : 14 : 59').waitFor();
    await atScreen(t, 'restarted', headerShowing(page, '00 : 14 : 58'));

    await tap(button(page, 'Stop'));
    await atScreen(t, 'stopped', headerShowing(page, '00   15   00'));
    assert.equal(await wheelValue(wheel(page, 'Minutes')), 15);
    await button(page, 'Play').waitFor();
  },
  { timeoutMs: 90_000 },
);
