import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import {
  atScreen,
  button,
  openApp,
  readStorage,
  tap,
  text,
  uniqueEmail,
  waitForScreen,
} from '../helpers.ts';
import { inputOf, openSignIn, snackbarSays, tab } from './auth-steps.ts';

/**
 * A new installation: "Sign up" on the walkthrough's last page, the registration form, and the
 * landing greeting the new person by first name. Later, signed out, a second registration
 * with the same address shows the backend's reason in red.
 */
export default journey(
  'auth-sign-up',
  async (t) => {
    const { page } = t;
    // the browser reports the refused registration's answer (409) on the console
    t.allowConsoleError(/status of 409/);
    const email = uniqueEmail('grace');

    await openApp(t);
    await waitForScreen(text(page, 'Escape the chaos'), { after: 'splash' });
    await tap(button(page, 'Page 3 of 3'));
    await waitForScreen(button(page, 'Sign up'));
    await tap(button(page, 'Sign up'));
    await waitForScreen(inputOf(page, 'Name'));
    assert.equal(await tab(page, 'SIGN UP').getAttribute('aria-selected'), 'true');
    await t.screen('registration');

    await inputOf(page, 'Name').fill('Grace Hopper');
    await inputOf(page, 'Email').fill(email);
    await inputOf(page, 'Password').fill('Tidyhome1');
    await tap(button(page, 'Register'));
    await atScreen(t, 'greeted', text(page, 'Hi Grace'));
    // from the walkthrough nothing is left to go back to
    assert.equal(await tab(page, 'SIGN UP').count(), 0, 'the sign-in screen has gone');
    assert.ok((await readStorage(page))['kalmora-secure.token'], 'signed in: a token is kept');

    // signed out (the app's storage emptied), the same address again
    await page.evaluate(() => localStorage.clear());
    await openSignIn(t);
    await tap(tab(page, 'SIGN UP'));
    await waitForScreen(inputOf(page, 'Name'));
    await inputOf(page, 'Name').fill('Grace Again');
    await inputOf(page, 'Email').fill(email);
    await inputOf(page, 'Password').fill('Tidyhome2');
    await tap(button(page, 'Register'));
    await snackbarSays(page, 'An account with this email already exists');
    await t.screen('address-taken');
    assert.equal(await tab(page, 'SIGN UP').getAttribute('aria-selected'), 'true', 'still here');
  },
  { timeoutMs: 90_000 },
);
