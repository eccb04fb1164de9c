/*
 * Registers an account straight on the backend, deletes it through the app's profile, then goes
 * back to the backend to prove the deletion. The wrong address is tried before the right one,
 * since the right one ends the account. The last check bypasses the page, so a mere local sign-out
 * would not pass.
 */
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

const CONFIRM = 'Type in your EMAIL ID to confirm . . .';

/**
 * The account goes only once its address is typed: another address is refused, the right one
 * turns "Cancel" into "Submit", and the deleted account can no longer sign in.
 */
export default journey(
  'profile-delete',
  async (t) => {
    const { page, backend } = t;
    const ada = await registerAccount(backend, { email: uniqueEmail('delete'), name: 'Ada' });
    await startSignedIn(t, ada);
    await waitForScreen(text(page, 'Hi Ada'), { after: 'splash' });
    await openProfile(t);
    await tap(button(page, 'Delete Account'));
    await atScreen(t, 'delete-account', text(page, 'You are about to delete your user Account!'));
    assert.equal(await button(page, 'Cancel').isVisible(), true);
    assert.equal(await button(page, 'Submit').count(), 0);

    const confirm = field(page, CONFIRM);
    // The wrong value ends with the full right address, so a check that only looked for the
    // address inside the text would fail here.
    await confirm.fill(`someone-else-${ada.email}`);
    await confirm.press('Enter');
    await atScreen(t, 'does-not-match', snackbar(page, "Email Doesn't match"));
    await snackbar(page, "Email Doesn't match").waitFor({ state: 'detached' });

    // The trailing space is deliberate: the address still counts as typed, and "Submit" appears
    // without Enter.
    await confirm.fill(`${ada.email} `);
    await atScreen(t, 'address-typed', button(page, 'Submit'));
    assert.equal(await button(page, 'Cancel').count(), 0, 'never both buttons');
    await tap(button(page, 'Submit'));
    await atScreen(t, 'account-deleted', snackbar(page, "We're sad to see you go 😞"));
    assert.equal(await text(page, 'My Account').count(), 0);

    // Only an ApiRefusal counts; a rejection of another kind fails the journey.
    await assert.rejects(
      signInAccount(backend, ada.email, ada.password),
      (e: unknown) => e instanceof ApiRefusal,
    );
  },
  { timeoutMs: 90_000 },
);
