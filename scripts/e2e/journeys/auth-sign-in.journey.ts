import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import {
  atScreen,
  button,
  readStorage,
  registerAccount,
  tap,
  text,
  uniqueEmail,
} from '../helpers.ts';
import { inputOf, openSignIn, signIn, snackbarSays, tab } from './auth-steps.ts';

export default [
  /**
   * Sign-in refused three ways: by the backend (a wrong password: its reason in red, nothing
   * else changes), by the address field (an address with "+"), and by the form before anything
   * is sent (a good address and no password).
   */
  journey(
    'auth-sign-in-refused',
    async (t) => {
      const { page, backend } = t;
      // the browser reports the refused sign-in's answer (400) on the console
      t.allowConsoleError(/status of 400/);
      const ada = await registerAccount(backend, {
        email: uniqueEmail('ada'),
        name: 'Ada Lovelace',
      });
      const signIns: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.endsWith('/user/login')) signIns.push(r.method());
      });
      await openSignIn(t);
      await t.screen('sign-in');

      await signIn(page, ada.email, 'Wrong-pass-9');
      await snackbarSays(page, 'Invalid email or password');
      await t.screen('wrong-password');
      assert.equal(signIns.length, 1, 'one sign-in reached the backend');
      assert.equal(await inputOf(page, 'Email').inputValue(), ada.email, 'the address stays');
      assert.equal(await tab(page, 'SIGN IN').getAttribute('aria-selected'), 'true');
      assert.equal((await readStorage(page))['kalmora-secure.token'], undefined, 'no token');

      await signIn(page, 'ada+home@example.com', ada.password);
      await atScreen(t, 'address-with-plus', text(page, 'Please enter valid email!'));

      await signIn(page, ada.email, '');
      await snackbarSays(page, 'All fields are necessary');
      await t.screen('no-password');
      assert.equal(signIns.length, 1, 'no further sign-in reached the backend');
    },
    { timeoutMs: 90_000 },
  ),

  /**
   * Google's button on the web: the development identity provider answers for Google, the
   * backend verifies its token, and the person is back on the landing, greeted by name.
   * The web offers no Apple button.
   */
  journey(
    'auth-google',
    async (t) => {
      const { page } = t;
      await openSignIn(t);
      assert.equal(await button(page, 'Sign in with Apple').count(), 0, 'no Apple on the web');
      await t.screen('social-buttons');
      await tap(button(page, 'Sign in with Google'));
      // the development provider names its Google user "Local Google User"
      await atScreen(t, 'greeted', text(page, 'Hi Local'));
      assert.ok((await readStorage(page))['kalmora-secure.token'], 'signed in: a token is kept');
    },
    { timeoutMs: 90_000 },
  ),
];
