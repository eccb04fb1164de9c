import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { journey, type JourneyContext } from '../harness.ts';
import {
  api,
  atScreen,
  button,
  openApp,
  registerAccount,
  startSignedIn,
  tap,
  text,
} from '../helpers.ts';
import { cardShown, goToRoutines } from '../routines-helpers.ts';
import {
  openStream,
  sendComment,
  thread,
  todaysArticleId,
  waitForComment,
} from '../article-helpers.ts';

interface RoutineList {
  data: { dailyRoutines: { name: string; tasks: { openTask: { name: string }[] } }[] };
}

/** The journeys' phone, and the small one each screen is also pictured on. */
const PHONE_SIZE = { width: 412, height: 915 };
const SMALL = { width: 360, height: 640 };

/**
 * What a screen reader finds on the page, away from what is covered (inert or hidden): how
 * many main landmarks, and the texts of the level-1 headings inside them.
 */
function outline(page: Page): Promise<{ mains: number; titles: string[] }> {
  // no named functions inside: the page runs the code as written, without the bundler's helpers
  return page.evaluate(() => {
    const covered = '[inert], [aria-hidden="true"]';
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(
      (el) => el.closest(covered) === null,
    );
    const titles = mains.flatMap((main) =>
      [...main.querySelectorAll('h1, [role="heading"][aria-level="1"]')]
        .filter((el) => el.closest(covered) === null)
        .map((h) => (h.textContent ?? '').trim()),
    );
    return { mains: mains.length, titles };
  });
}

/** The screen `marker` stands for has one main landmark and in it one title, `title`. */
async function hasOneTitle(
  t: JourneyContext,
  screen: string,
  marker: Locator,
  title: string | RegExp,
): Promise<void> {
  await atScreen(t, screen, marker);
  const { mains, titles } = await outline(t.page);
  assert.equal(mains, 1, `${screen}: one main landmark`);
  assert.equal(titles.length, 1, `${screen}: one level-1 heading, not ${JSON.stringify(titles)}`);
  if (typeof title === 'string') assert.equal(titles[0], title, screen);
  else assert.match(titles[0]!, title, screen);
  await t.page.setViewportSize(SMALL);
  await atScreen(t, `${screen}-360x640`, marker);
  await t.page.setViewportSize(PHONE_SIZE);
}

/**
 * Each screen is one main landmark holding one level-1 heading, its title (the splash's and
 * the sign-in screen's said, not drawn): the splash, the walkthrough and, signed in, Home,
 * the Routines page, whose cards say their count in their name, and a routine's task list,
 * whose progress bar is named by the list and how many of its tasks are done, and whose tasks
 * are the items of their list; and an
 * article's thread, "Comments", whose comments the keyboard reaches and scrolls. Each screen is
 * pictured at 412×915 and at 360×640.
 */
export default journey(
  'landmarks',
  async (t) => {
    const { page, backend } = t;
    await openApp(t);
    await hasOneTitle(t, 'splash', page.getByTestId('splash-animation'), 'Kalmora');
    await hasOneTitle(t, 'walkthrough', text(page, 'Escape the chaos'), 'Escape the chaos');
    await tap(page.getByRole('button', { name: 'Page 3 of 3', exact: true }));
    await tap(page.getByRole('button', { name: 'Sign in', exact: true }));
    await hasOneTitle(
      t,
      'sign-in',
      page.getByRole('tab', { name: 'SIGN IN', exact: true }),
      'Sign in to Kalmora',
    );

    const ada = await registerAccount(backend, { name: 'Ada' });
    const routines = await api<RoutineList>(backend, '/routine/all', {
      body: {},
      token: ada.token,
    });
    const routine = routines.data.dailyRoutines[0]!;
    const tasks = routine.tasks.openTask.length;
    assert.ok(tasks > 1, 'a new account has a routine with tasks');
    await startSignedIn(t, ada);
    await hasOneTitle(t, 'home', text(page, 'Hi Ada'), /^Hi Ada/);
    await goToRoutines(t);
    // a card says its count in its name; its bar, inside it, says nothing more
    const card = page.getByRole('button', {
      name: `${routine.name}, 0/${tasks} Tasks`,
      exact: true,
    });
    await hasOneTitle(t, 'routines', card, 'Routines');
    assert.equal(await page.getByRole('progressbar').count(), 0, 'no bar of its own on a card');

    await tap(await cardShown(page, routine.name));
    const open = page.getByRole('list', { name: 'Open tasks', exact: true });
    await hasOneTitle(t, 'task-list', open, routine.name);
    // the band's bar, and the open tasks as the items of their list, each a check box
    await page
      .getByRole('progressbar', { name: `${routine.name}, 0 of ${tasks} tasks done`, exact: true })
      .waitFor();
    assert.equal(await open.getByRole('listitem').count(), tasks);
    const first = routine.tasks.openTask[0]!.name;
    await open.getByRole('listitem').first().getByRole('checkbox', { name: first }).waitFor();

    // a thread longer than its box: Tab reaches it and the arrow keys scroll it
    const articleId = await todaysArticleId(backend, 'Morning Musing');
    // five at most from one person at a time: the backend refuses more
    const grace = await registerAccount(backend, { name: 'Grace' });
    for (let i = 1; i <= 10; i += 1)
      await sendComment(backend, i <= 5 ? ada : grace, articleId, `Comment ${i}`);
    await waitForComment(backend, articleId, 'Comment 10');
    await page.goBack();
    await tap(page.getByRole('tab', { name: 'Home', exact: true }));
    await openStream(page, 'Morning Musing');
    await tap(button(page, 'View all comments').first());
    await hasOneTitle(t, 'thread', thread(page).getByText('Comment 10'), 'Comments');
    const comments = page.getByRole('region', { name: 'Comments', exact: true });
    assert.equal(await comments.getAttribute('tabindex'), '0', 'the keyboard reaches the thread');
    await comments.focus();
    const scrolled = () => comments.evaluate((el) => el.scrollTop);
    // the thread opens at its newest comment, at its foot: Page Up reads back, End returns
    assert.equal(await scrolled(), 0);
    await page.keyboard.press('PageUp');
    await page.waitForFunction(() => (document.activeElement?.scrollTop ?? 0) > 0, undefined, {
      timeout: 2000,
    });
    await page.keyboard.press('End');
    await page.waitForFunction(() => document.activeElement?.scrollTop === 0, undefined, {
      timeout: 2000,
    });
  },
  { timeoutMs: 60_000 },
);
