import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey, type JourneyContext } from '../harness.ts';
import {
  openStream,
  sendComment,
  signedOutStorage,
  thread,
  todaysArticleId,
} from '../article-helpers.ts';
import { routineWithTasks } from '../editing-helpers.ts';
import {
  api,
  atScreen,
  button,
  openApp,
  registerAccount,
  signedInStorage,
  startSignedIn,
  tap,
  text,
  waitForScreen,
  writeStorage,
} from '../helpers.ts';
import { openProfile } from '../profile-steps.ts';
import { cardShown, goToRoutines, routinesTitle } from '../routines-helpers.ts';
import { inputOf, signIn, tab } from './auth-steps.ts';

/**
 * Every screen has an address: the browser's Back and Forward walk the app's own history, a
 * reload or an address opened anew shows the same screen after the splash, a screen that
 * needs an account asks for it first, and an address that leads nowhere says so.
 */

const TASKS = ['Open the curtains', 'Make the bed'];

const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home', exact: true });
const taskBox = (page: Page) => page.getByRole('checkbox', { name: TASKS[0]!, exact: true });
const doneButton = (page: Page) => page.getByRole('button', { name: 'Done', exact: true });

/** The page's path and title, once both name the screen expected. */
async function at(page: Page, path: string, title: string): Promise<void> {
  await page.waitForFunction(
    ([p, tt]) => location.pathname + location.search === p && document.title === tt,
    [path, title] as const,
    { timeout: 10_000 },
  );
}

async function signedInWithRoutine(t: JourneyContext, tag: string) {
  const account = await registerAccount(t.backend, { name: 'Link Person' });
  const name = `Morning ${tag}`;
  const routine = await routineWithTasks(t.backend, account, name, TASKS);
  return { account, routine, name };
}

export default [
  journey('links-back-forward', async (t) => {
    const { page } = t;
    const { account, routine, name } = await signedInWithRoutine(t, 'History');
    await startSignedIn(t, account);
    await waitForScreen(homeTab(page), { after: 'splash' });
    await at(page, '/', 'Home · Kalmora');

    await goToRoutines(t);
    await at(page, '/routines', 'Routines · Kalmora');
    await tap(await cardShown(page, name));
    await waitForScreen(taskBox(page));
    await at(page, `/routines/${routine.id}`, `${name} · Kalmora`);
    await tap(button(page, 'Edit'));
    await atScreen(t, 'editor', doneButton(page));
    await at(page, `/routines/${routine.id}/edit`, `Edit ${name} · Kalmora`);

    // Back does what the app's back does, screen by screen, down to Home
    await page.goBack();
    await waitForScreen(taskBox(page));
    await at(page, `/routines/${routine.id}`, `${name} · Kalmora`);
    await page.goBack();
    await waitForScreen(routinesTitle(page));
    await at(page, '/routines', 'Routines · Kalmora');
    await page.goBack();
    await atScreen(t, 'home', page.getByRole('tab', { name: 'Home', selected: true }));
    await at(page, '/', 'Home · Kalmora');

    // and Forward walks them again
    await page.goForward();
    await waitForScreen(routinesTitle(page));
    await at(page, '/routines', 'Routines · Kalmora');
    await page.goForward();
    await atScreen(t, 'forward-to-routine', taskBox(page));
    await at(page, `/routines/${routine.id}`, `${name} · Kalmora`);

    // the app's own back arrow, then the browser's Back from a page other than Home
    await tap(button(page, 'Back'));
    await waitForScreen(routinesTitle(page));
    await at(page, '/routines', 'Routines · Kalmora');
    await page.goBack();
    await waitForScreen(page.getByRole('tab', { name: 'Home', selected: true }));
    await at(page, '/', 'Home · Kalmora');
  }),

  journey('links-back-closes-sheet', async (t) => {
    const { page } = t;
    const { account, name } = await signedInWithRoutine(t, 'Sheet');
    await startSignedIn(t, account);
    await waitForScreen(homeTab(page), { after: 'splash' });

    // a sheet: Back closes it and leaves the screen under it
    const title = await openProfile(t);
    await at(page, '/', 'Home · Kalmora');
    await page.goBack();
    await title.waitFor({ state: 'hidden' });
    await atScreen(t, 'sheet-closed', page.getByRole('tab', { name: 'Home', selected: true }));
    await at(page, '/', 'Home · Kalmora');

    // a dialog over a routine's list: Back closes the dialog, then leaves the routine
    await goToRoutines(t);
    await tap(await cardShown(page, name));
    await waitForScreen(taskBox(page));
    await tap(button(page, 'Add Task'));
    const dialog = page.getByTestId('component-dialog');
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    await atScreen(t, 'dialog-closed', taskBox(page));
    await page.goBack();
    await waitForScreen(routinesTitle(page));
  }),

  journey(
    'links-reload',
    async (t) => {
      const { page } = t;
      const { account, routine, name } = await signedInWithRoutine(t, 'Reload');
      // the reloads count as starts: the rating prompt, a sheet over the screen reloaded, stays
      // away
      await startSignedIn(t, account, { preferences: { ratingPromptDoNotOpenAgain: true } });

      // a routine's list
      await goToRoutines(t);
      await tap(await cardShown(page, name));
      await waitForScreen(taskBox(page));
      await page.reload();
      await atScreen(t, 'routine-reloaded', taskBox(page), { after: 'splash' });
      await at(page, `/routines/${routine.id}`, `${name} · Kalmora`);
      // the screens under it are back too: its back goes to the Routines page
      await tap(button(page, 'Back'));
      await waitForScreen(routinesTitle(page));
      await at(page, '/routines', 'Routines · Kalmora');

      // an article's thread (with two comments, so that the way to its thread shows)
      const articleId = await todaysArticleId(t.backend, 'Daily Mission');
      await sendComment(t.backend, account, articleId, 'The first of two.');
      await sendComment(t.backend, account, articleId, 'Linked from the thread.');
      await tap(homeTab(page));
      await openStream(page, 'Daily Mission');
      await tap(button(page, 'View all comments').first());
      await waitForScreen(thread(page).getByText('Linked from the thread.'));
      const threadPath = await page.evaluate(() => location.pathname + location.search);
      assert.match(threadPath, /^\/articles\/[^/]+\/comments\?day=\d{4}-\d{2}-\d{2}$/);
      await page.reload();
      await atScreen(t, 'thread-reloaded', thread(page).getByText('Linked from the thread.'), {
        after: 'splash',
      });
      await at(page, threadPath, 'Comments · Kalmora');

      // My Points
      await page.goto(`${t.backend.origin}/`);
      await waitForScreen(homeTab(page), { after: 'splash' });
      await openProfile(t);
      await tap(button(page, 'My Points'));
      const bar = page.getByRole('progressbar', { name: /^Progress to / });
      await waitForScreen(bar);
      await at(page, '/my-points', 'My Points · Kalmora');
      await page.reload();
      await atScreen(t, 'my-points-reloaded', bar, { after: 'splash' });
      await at(page, '/my-points', 'My Points · Kalmora');
    },
    { timeoutMs: 120_000 },
  ),

  journey('links-new-page', async (t) => {
    const { context, backend } = t;
    const { account, routine, name } = await signedInWithRoutine(t, 'Tab');
    await startSignedIn(t, account);
    await waitForScreen(homeTab(t.page), { after: 'splash' });

    // the editor's address, opened in a new page of the same browser
    const other = await context.newPage();
    await other.goto(`${backend.origin}/routines/${routine.id}/edit`);
    await atScreen(
      t,
      'editor-in-new-page',
      other.getByTestId('editing-list').getByText('Make the bed', { exact: true }),
      { after: 'splash' },
    );
    await doneButton(other).waitFor();
    await at(other, `/routines/${routine.id}/edit`, `Edit ${name} · Kalmora`);
    // Back leads to the routine's list under it
    await other.goBack();
    await waitForScreen(taskBox(other));
    await at(other, `/routines/${routine.id}`, `${name} · Kalmora`);
    await other.close();
  }),

  journey('links-sign-in-first', async (t) => {
    const { page } = t;
    const account = await registerAccount(t.backend, { name: 'Ada Link' });
    await openApp(t, { storage: signedOutStorage, path: '/my-points' });
    await atScreen(t, 'asked-to-sign-in', tab(page, 'SIGN IN'), { after: 'splash' });
    await at(page, '/sign-in?next=%2Fmy-points', 'Sign in · Kalmora');
    await inputOf(page, 'Email').waitFor();
    await signIn(page, account.email, account.password);
    const bar = page.getByRole('progressbar', { name: /^Progress to / });
    await atScreen(t, 'then-my-points', bar);
    await at(page, '/my-points', 'My Points · Kalmora');
    // under it, Home, signed in
    await page.goBack();
    await waitForScreen(text(page, 'Hi Ada'));
    await at(page, '/', 'Home · Kalmora');
  }),

  journey('links-not-found', async (t) => {
    const { page, backend } = t;
    await openApp(t, { storage: signedOutStorage, path: '/no/such/screen' });
    await atScreen(t, 'unknown-path', text(page, 'Page not found'), { after: 'splash' });
    await at(page, '/no/such/screen', 'Page not found · Kalmora');
    await tap(button(page, 'Go to Home'));
    await waitForScreen(page.getByRole('tab', { name: 'Home', selected: true }));
    await at(page, '/', 'Home · Kalmora');

    // an article that does not exist (an id made up, or a day it was not published on)
    t.allowConsoleError(/status of 404/);
    await page.goto(`${backend.origin}/articles/no-such-article/comments?day=2027-01-03`);
    await atScreen(t, 'unknown-article', text(page, 'Page not found'), { after: 'splash' });
    assert.equal(await text(page, 'Error Fetching Article Details').count(), 0, 'no snackbar');

    // a routine that has been deleted since its address was kept
    const { account, routine } = await signedInWithRoutine(t, 'Gone');
    await api(backend, '/routine/delete', { body: { id: routine.id }, token: account.token });
    await writeStorage(t, signedInStorage(account));
    await page.goto(`${backend.origin}/routines/${routine.id}`);
    await atScreen(t, 'deleted-routine', text(page, 'Page not found'), { after: 'splash' });
    await at(page, `/routines/${routine.id}`, 'Page not found · Kalmora');
  }),
];
