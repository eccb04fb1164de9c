import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { journey } from '../harness.ts';
import {
  commentFields,
  homeCard,
  openAsSecondPerson,
  openStream,
  sendComment,
  thread,
  todaysArticleId,
  waitForComment,
} from '../article-helpers.ts';
import {
  atScreen,
  button,
  registerAccount,
  startSignedIn,
  tap,
  text,
  waitForScreen,
} from '../helpers.ts';

// the app's window between two announcements (elements/articles/comment-announcements.ts)
const ANNOUNCE_WINDOW_MS = 5000;

/**
 * Ada reads today's Ask Kalmora. A comment Bo sends from his own phone is announced on her
 * stream through its polite live region ("New comment from Bo Jensen"); on the thread, Grace's
 * is announced at once and the two that follow within seconds as one ("2 new comments"). Ada's
 * own comment is not announced.
 */
export default journey(
  'articles-announced',
  async (t) => {
    const { page, backend } = t;
    const [ada, bo, grace] = await Promise.all([
      registerAccount(backend, { name: 'Ada Lovelace' }),
      registerAccount(backend, { name: 'Bo Jensen' }),
      registerAccount(backend, { name: 'Grace' }),
    ]);
    // his own words: every journey shares today's articles, and the thread keeps their comments
    const BO_SAYS = `Bo was here (${bo.user.id.slice(0, 8)})`;
    const articleId = await todaysArticleId(backend, 'Ask Kalmora');
    await sendComment(backend, grace, articleId, 'Mine are under the bed.');
    await sendComment(backend, grace, articleId, 'And in the hall cupboard.');
    await waitForComment(backend, articleId, 'And in the hall cupboard.');

    await startSignedIn(t, ada);
    await waitForScreen(homeCard(page, 'Ask Kalmora'), { after: 'splash' });
    await openStream(page, 'Ask Kalmora');
    // the live region of the screen on top: the stream's now, the thread's once it is open
    const region = () => page.locator('[aria-live="polite"]').last();
    assert.equal(await region().innerText(), '', 'nothing is announced for what was there');

    const second = await openAsSecondPerson(t, bo);
    try {
      await waitForScreen(homeCard(second.page, 'Ask Kalmora'), { after: 'splash' });
      await openStream(second.page, 'Ask Kalmora');
      await commentFields(second.page).first().fill(BO_SAYS);
      await tap(button(second.page, 'Send').first());
      await text(second.page, BO_SAYS).waitFor();
      assert.deepEqual(second.problems, [], "Bo's page reported no errors");
    } finally {
      await second.close();
    }
    await text(page, BO_SAYS).waitFor();
    await waitForText(region, 'New comment from Bo Jensen');
    await t.screen('stream-announced');

    await tap(button(page, 'View all comments').first());
    await atScreen(t, 'thread', page.getByRole('heading', { name: 'Comments', exact: true }));
    const regions = page.locator('[aria-live="polite"]');
    await sendComment(backend, grace, articleId, 'Under the stairs too.');
    await thread(page).getByText('Under the stairs too.').waitFor();
    await waitForText(region, 'New comment from Grace');
    const saidAt = Date.now();
    await sendComment(backend, bo, articleId, 'Found them.');
    await sendComment(backend, grace, articleId, 'Well done!');
    await thread(page).getByText('Well done!').waitFor();
    assert.equal(await region().innerText(), 'New comment from Grace', 'the window is not over');
    await waitForText(region, '2 new comments');
    assert.ok(
      Date.now() - saidAt >= ANNOUNCE_WINDOW_MS - 500,
      `the second announcement waited for the window (${Date.now() - saidAt} ms)`,
    );
    // only the thread on top says them: the stream under it still says what it said last
    assert.equal(await regions.first().innerText(), 'New comment from Bo Jensen');
    assert.equal(await regions.count(), 2, "the stream's region and the thread's");

    // the thread's composer: the stream's fields lie under it
    await commentFields(page).last().fill('Thank you all');
    await tap(button(page, 'Send').last());
    await thread(page).getByText('Thank you all').waitFor();
    await page.waitForTimeout(ANNOUNCE_WINDOW_MS + 500);
    assert.equal(await region().innerText(), '2 new comments', "Ada's own is not announced");
    await t.screen('thread-announced');
  },
  { timeoutMs: 120_000, alone: true },
);

/** Waits until the live region says `expected`. */
async function waitForText(region: () => Locator, expected: string): Promise<void> {
  const until = Date.now() + 10_000;
  for (;;) {
    const said = await region().innerText();
    if (said === expected) return;
    if (Date.now() > until) throw new Error(`the live region says "${said}", not "${expected}"`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
