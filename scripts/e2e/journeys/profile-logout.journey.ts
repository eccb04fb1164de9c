import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import {
  atScreen,
  button,
  readStorage,
  registerAccount,
  startSignedIn,
  tap,
  text,
  TOKEN_KEY,
  uniqueEmail,
  waitForScreen,
} from '../helpers.ts';
import { openProfile, snackbar } from '../profile-steps.ts';

/** "Logout" asks first; signing out closes the profile, and its button then leads to sign-in. */
export default journey(
  'profile-logout',
  async (t) => {
    const { page, backend } = t;
    const ada = await registerAccount(backend, { email: uniqueEmail('logout'), name: 'Ada' });
    await startSignedIn(t, ada);
    await waitForScreen(text(page, 'Hi Ada'), { after: 'splash' });
    await openProfile(t);
    await tap(button(page, 'Logout'));
    await atScreen(t, 'are-you-sure', text(page, 'Are you sure you want to logout?'));
    // the sheet's own button, above the profile's row of the same name
    await tap(button(page, 'Logout').last());
    await atScreen(t, 'logged-out', snackbar(page, 'Logged out successfully'));
    assert.equal(await text(page, 'My Account').count(), 0);
    assert.equal((await readStorage(page))[TOKEN_KEY] ?? '', '');

    await tap(button(page, 'Profile'));
    await atScreen(t, 'sign-in-route', page.getByRole('tab', { name: 'SIGN IN', exact: true }));
  },
  { timeoutMs: 90_000 },
);
