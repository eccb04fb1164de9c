import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { type JourneyContext, journey } from '../harness.ts';
import { atScreen, button, tap, waitForScreen } from '../helpers.ts';
import {
  header,
  headerShowing,
  openLanding,
  openTimerSheet,
  soundIsPlaying,
  turnWithMouseWheel,
  wheel,
} from './timer-steps.ts';

/** The seconds a running or paused header shows ("00 : 00 : 58"). */
function secondsIn(text: string | null): number {
  const m = /^(\d\d) : (\d\d) : (\d\d)$/.exec(text?.trim() ?? '');
  if (!m) throw new Error(`"${text}" is not a countdown`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Picks minutes and seconds on the sheet's wheels and starts the countdown. */
async function startCountdown(page: Page, minutes: number, seconds: number): Promise<void> {
  await turnWithMouseWheel(page, wheel(page, 'Minutes'), minutes);
  await turnWithMouseWheel(page, wheel(page, 'Seconds'), seconds);
  // the picked time is taken once the wheels come to rest
  await headerShowing(page, `00   ${twoDigits(minutes)}   ${twoDigits(seconds)}`).waitFor();
  await tap(button(page, 'Play'));
}

/** Reloads the page (wherever it is now) and waits through the splash for Home. */
async function reloadApp(t: JourneyContext): Promise<void> {
  await t.page.reload();
  await waitForScreen(t.page.getByRole('tab', { name: 'Home', exact: true }), { after: 'splash' });
}

/**
 * A countdown outlives the page. A minute's countdown goes on through a reload: the sheet
 * opened from the top bar shows it still running, below where it was and not back at the
 * fifteen minutes an idle timer shows. Paused and reloaded, it comes back paused on the same
 * second, and Resume carries it on. Then five seconds that end while the page is gone (left
 * for another page and opened again later): the completion screen shows once the splash is
 * over, silently, as the moment it rang for has passed; closed, it does not come back on the
 * next reload.
 */
export default journey(
  'timer-reload',
  async (t) => {
    const { page } = t;
    await openLanding(t);
    await openTimerSheet(t);
    await startCountdown(page, 1, 0);
    await headerShowing(page, '00 : 00 : 58').waitFor();
    const before = secondsIn(await header(page).textContent());

    await reloadApp(t);
    await openTimerSheet(t);
    await atScreen(t, 'running-after-reload', button(page, 'Pause'));
    const after = secondsIn(await header(page).textContent());
    assert.ok(after < before && after > 30, `${before} s before the reload, ${after} s after`);
    // it is counting, not only showing a number
    await headerShowing(page, `00 : 00 : ${twoDigits(after - 1)}`).waitFor();

    await tap(button(page, 'Pause'));
    await button(page, 'Resume').waitFor();
    const held = secondsIn(await header(page).textContent());
    await reloadApp(t);
    await openTimerSheet(t);
    await atScreen(t, 'paused-after-reload', button(page, 'Resume'));
    assert.equal(secondsIn(await header(page).textContent()), held, 'paused on the same second');
    await tap(button(page, 'Resume'));
    await headerShowing(page, `00 : 00 : ${twoDigits(held - 1)}`).waitFor();
    await atScreen(t, 'resumed', button(page, 'Pause'));

    await tap(button(page, 'Stop'));
    await headerShowing(page, '00   15   00').waitFor();
    await startCountdown(page, 0, 5);
    await headerShowing(page, '00 : 00 : 04').waitFor();
    await page.goto('about:blank');
    // past the deadline while no page of the app is open
    await page.waitForTimeout(7000);
    await page.goto(t.backend.origin);
    const close = button(page, 'Close');
    await atScreen(t, 'complete-after-return', close, { after: 'splash' });
    assert.equal(await soundIsPlaying(page), false, 'the alarm stays silent');
    assert.equal(await header(page).count(), 0, 'no sheet over it');

    await tap(close);
    await close.waitFor({ state: 'detached' });
    await reloadApp(t);
    await atScreen(t, 'home-after-next-reload', page.getByRole('tab', { name: 'Home' }));
    assert.equal(await close.count(), 0, 'the completion screen is not shown again');
  },
  { timeoutMs: 150_000 },
);
