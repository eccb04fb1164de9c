import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import {
  ApiRefusal,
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
import { openProfile, snackbar } from '../profile-steps.ts';

/**
 * A confirmation that differs from the new password is refused under its field; a valid
 * change signs the person out on the phone and asks them, on the landing screen, to sign in
 * again. The old password no longer signs in, the new one does.
 */
export default journey(
  'profile-password',
  async (t) => {
    const { page, backend } = t;
    const ada = await registerAccount(backend, {
      email: uniqueEmail('password'),
      name: 'Ada',
      password: 'Tidy-home-1',
    });
    await startSignedIn(t, ada);
    await waitForScreen(text(page, 'Hi Ada'), { after: 'splash' });
    await openProfile(t);
    await tap(button(page, 'Change Password'));
    await atScreen(t, 'change-password', text(page, 'Create New Password'));

    await field(page, 'Current Password').fill(ada.password);
    await field(page, 'New Password').fill('Fresh-start-2');
    await field(page, 'Confirm Password').fill('Fresh-start-3');
    // the sheet's own button, drawn above the profile's row of the same name
    const submit = button(page, 'Change Password').last();
    await tap(submit);
    await atScreen(t, 'mismatch', text(page, 'New Password and Confirm password should be same'));

    await field(page, 'Confirm Password').fill('Fresh-start-2');
    await text(page, 'New Password and Confirm password should be same').waitFor({
      state: 'detached',
    });
    await tap(submit);
    await snackbar(page, 'Password has been changed Successfully').waitFor();
    await atScreen(
      t,
      'sign-in-again',
      text(page, 'Hey, we request you to login/signup to be able to access your profile!'),
    );
    assert.equal(await text(page, 'Create New Password').count(), 0, 'the sheet has closed');
    // under the login pop-up, which hides it from screen readers
    const home = page.getByRole('tab', { name: 'Home', includeHidden: true });
    assert.equal(await home.isVisible(), true);

    await assert.rejects(
      signInAccount(backend, ada.email, ada.password),
      (e: unknown) => e instanceof ApiRefusal,
    );
    const again = await signInAccount(backend, ada.email, 'Fresh-start-2');
    assert.equal(again.user.id, ada.user.id);
  },
  { timeoutMs: 90_000 },
);
