import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import {
  commentFields,
  homeCard,
  openStream,
  earlyInTheMinute,
  sendComment,
  thread,
  threadComments,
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
  uniqueEmail,
  waitForScreen,
} from '../helpers.ts';

/**
 * From a card's "View all comments" to the article's whole thread, where a comment sent from
 * the composer shows at once as the newest and stays once the backend's copy has come back.
 */
export default journey(
  'articles-thread',
  async (t) => {
    const { page, backend } = t;
    const [ada, grace] = await Promise.all([
      registerAccount(backend, { email: uniqueEmail('ada'), name: 'Ada Lovelace' }),
      registerAccount(backend, { email: uniqueEmail('grace'), name: 'Grace Hopper' }),
    ]);
    const articleId = await todaysArticleId(backend, 'Morning Musing');
    await sendComment(backend, grace, articleId, 'A clear table first thing.');
    await sendComment(backend, grace, articleId, 'Then the kettle.');
    await waitForComment(backend, articleId, 'Then the kettle.');

    await startSignedIn(t, ada);
    await waitForScreen(homeCard(page, 'Morning Musing'), { after: 'splash' });
    await openStream(page, 'Morning Musing');
    await tap(button(page, 'View all comments').first());
    await atScreen(t, 'thread', thread(page).getByText('Then the kettle.'));
    assert.equal(await page.getByRole('heading', { name: 'Comments' }).isVisible(), true);
    const before = await threadCount(page);

    // the list's composers stay drawn below the detail: its own is the last one
    const field = commentFields(page).last();
    await field.fill('Windows open, music on.');
    await earlyInTheMinute();
    await tap(button(page, 'Send').last());
    await thread(page).getByText('Windows open, music on.').waitFor();
    assert.equal(await field.inputValue(), '', 'the composer is emptied');
    // the backend's copy replaces the provisional one and the count rises
    await page.waitForFunction(
      (count) => document.body.innerText.includes(count),
      threadComments(before + 1),
    );
    assert.equal(await threadCount(page), before + 1);
    await atScreen(t, 'comment-in-thread', thread(page).getByText('Windows open, music on.'));
    const rows = await thread(page).getByText(/./).allInnerTexts();
    assert.deepEqual(rows.slice(0, 3), ['Ada Lovelace', 'just now', 'Windows open, music on.']);
    assert.equal(rows.filter((r) => r === 'Windows open, music on.').length, 1, 'shown once');
  },
  { timeoutMs: 90_000, alone: true },
);
