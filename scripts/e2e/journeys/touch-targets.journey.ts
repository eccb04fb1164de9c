/*
 * Walks one account through the app twice, once for each viewport size, and gathers the undersized
 * controls of each stop in one list. The list is compared with an empty one only after both
 * passes, so a small control early on does not hide those on later screens. Accounts, routine and
 * comments are made through the backend first, since both passes visit them. Measuring looks at
 * whatever the page shows at that moment, so each call has to come after the step that brings its
 * screen up. A pass ends signed out, and the next one signs the same account in again.
 */
import assert from 'node:assert/strict';
import { journey, type JourneyContext } from '../harness.ts';
import {
  homeCard,
  openStream,
  sendComment,
  todaysArticleId,
  waitForComment,
} from '../article-helpers.ts';
import { routineWithTasks } from '../editing-helpers.ts';
import {
  atScreen,
  button,
  registerAccount,
  startSignedIn,
  tap,
  text,
  waitForScreen,
} from '../helpers.ts';
import { openProfile, tapAboveSheet } from '../profile-steps.ts';
import { cardShown, goToRoutines, routinesTitle } from '../routines-helpers.ts';
import { describeTargets, smallTargets } from '../touch-targets.ts';
import { openSignIn, tab } from './auth-steps.ts';

const ROUTINE = 'Kitchen reset';

/**
 * Every button, link, checkbox and tab a finger can press takes at least 44 × 44 on Home (under
 * its tour's first step and after it), Routines, a task list, its editing screen, the profile
 * sheet and the sign-in screen, at 412 × 915 and at 360 × 640. The journey measures them all
 * and names every one that is smaller.
 */
export default journey(
  'touch-targets',
  async (t) => {
    const { page, backend } = t;
    const account = await registerAccount(backend, { name: 'Ada Lovelace' });
    // The first task's name is also what the walk later waits for to know that the task list has
    // opened.
    await routineWithTasks(backend, account, ROUTINE, ['Wipe the counter', 'Empty the sink']);
    // two comments, so the stream's card offers the whole thread
    const grace = await registerAccount(backend, { name: 'Grace' });
    const articleId = await todaysArticleId(backend, 'Ask Kalmora');
    await sendComment(backend, grace, articleId, 'Mine are under the bed.');
    await sendComment(backend, grace, articleId, 'And in the hall cupboard.');
    await waitForComment(backend, articleId, 'And in the hall cupboard.');
    // Shared by both passes. Each entry starts with its size and screen, such as "360x640-home: ",
    // so a failure tells which pass it came from.
    const small: string[] = [];
    const measure = async (screen: string) => {
      await t.screen(screen);
      small.push(...describeTargets(await smallTargets(page)).map((s) => `${screen}: ${s}`));
    };

    for (const size of [
      { width: 412, height: 915 },
      { width: 360, height: 640 },
    ]) {
      const at = `${size.width}x${size.height}`;
      // Set before the app starts, so its first layout already has this size.
      await page.setViewportSize(size);
      // The preference is given on both passes, because the second one waits for the tour's skip
      // button too.
      await startSignedIn(t, account, { preferences: { isHomeScreenPreviouslyVisited: false } });
      await atScreen(t, `${at}-tour`, page.getByTestId('coach-mark-skip'), { after: 'splash' });
      await measure(`${at}-tour-step`);
      await tap(page.getByTestId('coach-mark-skip'));
      // Without this wait the tour's own controls could still be counted as part of Home.
      await page.getByTestId('coach-mark-skip').waitFor({ state: 'hidden' });
      await measure(`${at}-home`);

      await waitForScreen(homeCard(page, 'Ask Kalmora'));
      await openStream(page, 'Ask Kalmora');
      await measure(`${at}-stream`);
      await tap(button(page, 'View all comments').first());
      await waitForScreen(page.getByRole('heading', { name: 'Comments', exact: true }));
      await measure(`${at}-thread`);
      // Where several Back buttons match, the last in document order is pressed: here to leave the
      // thread, then below to leave the stream.
      await tap(button(page, 'Back').last());
      await waitForScreen(page.getByRole('heading', { name: 'Ask Kalmora', exact: true }));
      await tap(button(page, 'Back').last());
      await waitForScreen(homeCard(page, 'Ask Kalmora'));

      await tap(button(page, 'Timer'));
      await waitForScreen(button(page, 'Play'));
      await measure(`${at}-timer`);
      await page.keyboard.press('Escape');

      await tap(page.getByRole('tab', { name: 'My Progress', exact: true }));
      // Nothing on this tab is waited for by name, so the pause is what gives it time to draw
      // before it is measured.
      await page.waitForTimeout(1500);
      await measure(`${at}-my-progress`);
      await tap(page.getByRole('tab', { name: 'Zones', exact: true }));
      await page.waitForTimeout(1500);
      await measure(`${at}-zones`);
      await tap(page.getByRole('tab', { name: 'Home', exact: true }));
      await page.waitForTimeout(800);

      await goToRoutines(t);
      await waitForScreen(routinesTitle(page));
      await measure(`${at}-routines`);
      await tap(await cardShown(page, ROUTINE));
      await waitForScreen(text(page, 'Wipe the counter'));
      await measure(`${at}-task-list`);
      await tap(button(page, 'Edit'));
      await waitForScreen(button(page, 'Done'));
      await measure(`${at}-editor`);
      // "Done" saves the order and leads back to the landing
      await tap(button(page, 'Done'));
      await waitForScreen(routinesTitle(page));

      await openProfile(t);
      await measure(`${at}-profile`);
      await tapAboveSheet(page);

      // Comes last in the pass because it wipes the stored session that the screens before it
      // need.
      await signedOut(t);
      await measure(`${at}-sign-in`);
    }
    assert.deepEqual(small, [], `controls smaller than 44 × 44:\n${small.join('\n')}`);
  },
  { timeoutMs: 240_000 },
);

/** A fresh start signed out, on the sign-in screen. */
async function signedOut(t: JourneyContext): Promise<void> {
  // Runs inside the page, so the app's origin must still be loaded; clearing comes before the
  // sign-in screen is opened.
  await t.page.evaluate(() => localStorage.clear());
  await openSignIn(t);
  await waitForScreen(tab(t.page, 'SIGN IN'));
}
