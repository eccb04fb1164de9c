import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import {
  commentFields,
  homeCard,
  homeComments,
  homeCount,
  openAsSecondPerson,
  openStream,
  sendComment,
  thread,
  threadCount,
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
  uniqueEmail,
  waitForScreen,
} from '../helpers.ts';

/**
 * Two people. Ada reads today's Ask Kalmora with its whole thread; Bo, on a phone of his own,
 * comments on it from his stream list. Without a reload Ada's thread shows Bo's comment with
 * the higher count, and so does her Home card once she goes back.
 */
export default journey(
  'articles-live',
  async (t) => {
    const { page, backend } = t;
    const [ada, bo, grace] = await Promise.all([
      registerAccount(backend, { email: uniqueEmail('ada'), name: 'Ada Lovelace' }),
      registerAccount(backend, { email: uniqueEmail('bo'), name: 'Bo Jensen' }),
      registerAccount(backend, { email: uniqueEmail('grace'), name: 'Grace' }),
    ]);
    // his own words: every journey shares today's articles, and the thread keeps their comments
    const BO_SAYS = `Bo was here (${bo.user.id.slice(0, 8)})`;
    // two comments already, so the card offers its whole thread
    const articleId = await todaysArticleId(backend, 'Ask Kalmora');
    await sendComment(backend, grace, articleId, 'Mine are under the bed.');
    await sendComment(backend, grace, articleId, 'And in the hall cupboard.');
    await waitForComment(backend, articleId, 'And in the hall cupboard.');

    await startSignedIn(t, ada);
    await waitForScreen(homeCard(page, 'Ask Kalmora'), { after: 'splash' });
    const onHome = await homeCount(page, 'Ask Kalmora');
    await openStream(page, 'Ask Kalmora');
    await tap(button(page, 'View all comments').first());
    await atScreen(t, 'thread', page.getByRole('heading', { name: 'Comments', exact: true }));
    const before = await threadCount(page);
    assert.ok(before >= 2, `the thread counts its comments (${before})`);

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

    await atScreen(t, 'comment-arrived', thread(page).getByText(BO_SAYS));
    const rows = await thread(page).getByText(/./).allInnerTexts();
    // the thread reads newest first (drawn at its foot, by the composer)
    assert.deepEqual(rows.slice(0, 1), ['Bo Jensen'], "the newest, under its author's name");
    assert.equal(await threadCount(page), before + 1, 'the count rose by one');

    await tap(button(page, 'Back'));
    await waitForScreen(page.getByRole('heading', { name: 'Ask Kalmora', exact: true }));
    await tap(button(page, 'Back'));
    await atScreen(
      t,
      'home-count-raised',
      button(page, `Ask Kalmora, ${homeComments(onHome + 1)}`),
    );
  },
  { timeoutMs: 120_000, alone: true },
);
