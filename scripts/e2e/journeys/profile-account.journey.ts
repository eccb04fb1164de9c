/*
 * Defines two browser journeys through the profile, one for an account with a password and one for
 * a social account. Each registers its own person at the backend under a fresh address, starts the
 * app signed in and waits for Home's greeting before opening the profile, so neither depends on
 * the other's data. The first follows a name change from the field to Home and on to the backend;
 * the second checks which rows are offered.
 */
import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import {
  atScreen,
  button,
  field,
  registerAccount,
  signInAccount,
  startSignedIn,
  tap,
  text,
  uniqueEmail,
  waitForScreen,
} from '../helpers.ts';
import { openProfile, registerSocialAccount, snackbar, tapAboveSheet } from '../profile-steps.ts';

export default [
  /**
   * The profile shows the person's name and address; a new name is saved on the backend and
   * Home greets the person by it at once.
   */
  journey(
    'profile-name',
    async (t) => {
      const { page, backend } = t;
      const ada = await registerAccount(backend, {
        email: uniqueEmail('profile-name'),
        name: 'Ada Lovelace',
      });
      await startSignedIn(t, ada);
      await waitForScreen(text(page, 'Hi Ada'), { after: 'splash' });

      await openProfile(t);
      assert.equal(await text(page, 'Ada Lovelace').isVisible(), true);
      assert.equal(await text(page, ada.email).isVisible(), true);
      for (const row of ['My Points', 'Change Password', 'Contact Us', 'Delete Account', 'Logout'])
        assert.equal(await button(page, row).isVisible(), true, `the "${row}" row`);
      await t.screen('profile');

      await tap(button(page, 'Edit name'));
      const name = field(page, 'Name');
      assert.equal(await name.inputValue(), 'Ada Lovelace');
      // The spaces around the name are deliberate: the strict comparison at the end passes only if
      // they were dropped before the backend stored it.
      await name.fill('  Grace Hopper ');
      await atScreen(t, 'name-editing', button(page, 'Save name'));
      await tap(button(page, 'Save name'));
      await atScreen(t, 'name-updated', snackbar(page, 'Name updated successfully!'));
      await text(page, 'Grace Hopper').waitFor();

      await tapAboveSheet(page);
      await atScreen(t, 'home-greets', text(page, 'Hi Grace'));
      // A fresh sign-in reads the name from the backend, so a change kept only in the app would
      // fail here.
      const again = await signInAccount(backend, ada.email, ada.password);
      assert.equal(again.user.name, 'Grace Hopper');
    },
    { timeoutMs: 90_000 },
  ),

  /** A Google account has no password here to change: its profile leaves that row out. */
  journey(
    'profile-social',
    async (t) => {
      const { page, backend } = t;
      const email = uniqueEmail('profile-social');
      const social = await registerSocialAccount(backend, { email, name: 'Sam Social' });
      assert.equal(social.user.signupProvider !== '', true);
      await startSignedIn(t, social);
      await waitForScreen(text(page, 'Hi Sam'), { after: 'splash' });
      await openProfile(t);
      await atScreen(t, 'profile', text(page, email));
      assert.equal(await button(page, 'Contact Us').isVisible(), true);
      assert.equal(await button(page, 'Delete Account').isVisible(), true);
      // count() answers at once, so the address and the other rows are checked first; on a profile
      // not yet drawn, zero would prove nothing.
      assert.equal(await button(page, 'Change Password').count(), 0);
    },
    { timeoutMs: 90_000 },
  ),
];
