/*
 * Starts the app with signed-out storage, sends a comment from a stream's list, and checks that
 * the refusal costs the person none of their typed text.
 */
import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import { commentFields, homeCard, openStream, signedOutStorage } from '../article-helpers.ts';
import { atScreen, button, openApp, tap, text, waitForScreen } from '../helpers.ts';

/** Signed out, sending a comment opens the invitation to sign in "to be able to comment". */
export default journey(
  'articles-signed-out',
  async (t) => {
    const { page } = t;
    await openApp(t, { storage: signedOutStorage });
    await waitForScreen(homeCard(page, 'Daily Mission'), { after: 'splash' });
    await openStream(page, 'Daily Mission');
    // A locator is looked up afresh at each use, so the last check reads the field as it is then.
    const field = commentFields(page).first();
    await field.fill('Hello');
    await tap(button(page, 'Send').first());
    await atScreen(
      t,
      'login-pop-up',
      text(page, 'Hey, we request you to login/signup to be able to comment!'),
    );
    // isVisible answers at once without waiting, so this comes after the pop-up's text.
    assert.equal(await button(page, 'Login').isVisible(), true);
    assert.equal(await field.inputValue(), 'Hello', 'the text waits in the field');
  },
  { timeoutMs: 90_000 },
);
