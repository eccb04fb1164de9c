import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { thread } from '../article-helpers.ts';
import { journey, type JourneyContext } from '../harness.ts';
import {
  api,
  atScreen,
  button,
  registerAccount,
  startSignedIn,
  tap,
  text,
  waitForScreen,
} from '../helpers.ts';
import { SECTIONS, dialog, goToRoutines, listRoutines, tapInDialog } from '../routines-helpers.ts';
import { NO_OWN_AREAS, listZones, zonesTitle } from '../zones-helpers.ts';

const NO_ROUTINES = 'No routines yet. Tap + to create one.';
const NO_COMMENTS = 'No comments yet. Be the first to write one.';
/** The journeys' phone, and the small one the empty lists are also pictured on. */
const PHONE_SIZE = { width: 412, height: 915 };
const SMALL = { width: 360, height: 640 };

interface WireStreamArticle {
  id: string;
  date: string;
  commentData: { totalCommentCount: number };
}

/** Pictures the screen `marker` stands for on the journeys' phone, then on the small one. */
async function onBothPhones(t: JourneyContext, screen: string, marker: Locator): Promise<void> {
  await marker.scrollIntoViewIfNeeded();
  await atScreen(t, screen, marker);
  await t.page.setViewportSize(SMALL);
  await marker.scrollIntoViewIfNeeded();
  await atScreen(t, `${screen}-360x640`, marker);
  await t.page.setViewportSize(PHONE_SIZE);
}

/**
 * Empty lists say what to do next. An account whose routines are all gone sees "No routines
 * yet. Tap + to create one." under the Routines title, whose "+" opens the new routine's
 * dialog; a new account's "Other Zones" says how to add an area of its own; an article nobody
 * has commented on says so in its thread, above the field to write the first comment. Each is
 * pictured at 412×915 and at 360×640.
 */
export default journey(
  'empty-states',
  async (t) => {
    const { page, backend } = t;
    const account = await registerAccount(backend, { name: 'Agatha Christie' });
    // a new account starts with its own copies of the sample routines: deleted here, as a
    // person who has deleted every routine is left
    const mine = await listRoutines(backend, account);
    for (const [, key] of SECTIONS)
      for (const r of mine[key])
        await api(backend, '/routine/delete', { body: { id: r.id }, token: account.token });
    const left = await listRoutines(backend, account);
    assert.deepEqual(
      SECTIONS.map(([, key]) => left[key].length),
      [0, 0, 0, 0],
      'no routines left',
    );
    assert.equal((await listZones(backend, account)).otherZones.length, 0, 'no areas of its own');

    await startSignedIn(t, account);
    await goToRoutines(t);
    const noRoutines = text(page, NO_ROUTINES);
    await onBothPhones(t, 'routines', noRoutines);
    // the "+" the text names is there and makes a routine
    await tap(button(page, 'Add'));
    await dialog(page).getByText('Add New Routine').waitFor();
    await tapInDialog(page, 'Close');
    await dialog(page).waitFor({ state: 'hidden' });

    await tap(page.getByRole('tab', { name: 'Zones', exact: true }));
    await waitForScreen(zonesTitle(page));
    const noAreas = text(page, NO_OWN_AREAS);
    await noAreas.waitFor();
    await onBothPhones(t, 'other-zones', noAreas);
    await tap(button(page, 'Add'));
    await dialog(page).getByText('Add New Room').waitFor();
    await tapInDialog(page, 'Close');
    await dialog(page).waitFor({ state: 'hidden' });

    // the oldest article of a stream that nobody has commented on, opened at its address
    const empty = await (async () => {
      for (const type of [1, 2, 3]) {
        const answer = await api<{ data: { articleList: WireStreamArticle[] } }>(
          backend,
          `/article/${type}`,
          { body: {}, token: account.token },
        );
        const found = answer.data.articleList
          .filter((a) => a.commentData.totalCommentCount === 0)
          .at(-1);
        if (found) return found;
      }
      throw new Error('every article has comments');
    })();
    await page.goto(
      `${backend.origin}/articles/${empty.id}/comments?day=${empty.date.slice(0, 10)}`,
    );
    const noComments = thread(page).getByText(NO_COMMENTS, { exact: true });
    await waitForScreen(noComments, { after: 'splash' });
    await text(page, '0 comments').waitFor();
    assert.equal(
      await page.getByLabel('Write your comment…', { exact: true }).last().isVisible(),
      true,
      'the field to write the first comment',
    );
    await onBothPhones(t, 'thread', noComments);
  },
  { timeoutMs: 90_000 },
);
