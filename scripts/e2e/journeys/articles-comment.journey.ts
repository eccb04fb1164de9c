import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import { commentFields, earlyInTheMinute, openStream } from '../article-helpers.ts';
import {
  atScreen,
  button,
  registerAccount,
  startSignedIn,
  tap,
  text,
  uniqueEmail,
} from '../helpers.ts';

/**
 * Home → Daily Mission: today's article and the past ones. Sending an empty comment is
 * refused with a message; "Hello" then shows at once as the card's latest comment, "just now".
 */
export default journey(
  'articles-comment',
  async (t) => {
    const { page, backend } = t;
    const ada = await registerAccount(backend, { email: uniqueEmail('ada'), name: 'Ada Lovelace' });
    await startSignedIn(t, ada);
    await atScreen(t, 'home', text(page, 'Hi Ada'), { after: 'splash' });

    await openStream(page, 'Daily Mission');
    assert.equal(await text(page, 'Past articles').isVisible(), true, 'the past articles follow');
    await t.screen('stream');

    await tap(button(page, 'Send').first());
    await atScreen(t, 'empty-refused', text(page, 'Cannot add empty comment!'));

    const field = commentFields(page).first();
    await field.fill('Hello');
    await earlyInTheMinute();
    await tap(button(page, 'Send').first());
    await atScreen(t, 'comment-shown', text(page, 'Hello'));
    assert.equal(await text(page, 'just now').isVisible(), true, 'the comment is just now');
    assert.equal(await field.inputValue(), '', 'the field is emptied');
  },
  { timeoutMs: 90_000, alone: true },
);
