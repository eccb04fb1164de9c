import assert from 'node:assert/strict';
import type { Backend } from '../backend.ts';
import { journey } from '../harness.ts';
import {
  ApiRefusal,
  api,
  atScreen,
  button,
  registerAccount,
  signInAccount,
  startSignedIn,
  tap,
  text,
  uniqueEmail,
  waitForScreen,
} from '../helpers.ts';
import { openProfile, snackbar } from '../profile-steps.ts';

/** The status the backend answers a signed-in read with `token`. */
async function statusWith(backend: Backend, token: string): Promise<number> {
  try {
    await api(backend, '/routine/all', { body: {}, token });
    return 200;
  } catch (e) {
    if (e instanceof ApiRefusal) return e.status;
    throw e;
  }
}

/** Polls until the backend refuses `token` (the sign-out's own request runs in the background). */
async function refusedSoon(backend: Backend, token: string): Promise<void> {
  for (let i = 0; i < 50; i += 1) {
    if ((await statusWith(backend, token)) === 401) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail('the backend still takes the token');
}

export default [
  /** A sign-out ends the token on the backend: a copy of it no longer signs anyone in. */
  journey(
    'sign-out-revokes',
    async (t) => {
      const { page, backend } = t;
      const ada = await registerAccount(backend, { email: uniqueEmail('revoke'), name: 'Ada' });
      const elsewhere = await signInAccount(backend, ada.email, ada.password);
      await startSignedIn(t, ada);
      await waitForScreen(text(page, 'Hi Ada'), { after: 'splash' });
      await openProfile(t);
      await tap(button(page, 'Logout'));
      await tap(button(page, 'Logout').last());
      await snackbar(page, 'Logged out successfully').waitFor();
      await refusedSoon(backend, ada.token);
      // another device's sign-in goes on
      assert.equal(await statusWith(backend, elsewhere.token), 200);
    },
    { timeoutMs: 90_000 },
  ),

  /** "Sign out of all devices" asks first, then ends this device's sign-in and every other. */
  journey(
    'sign-out-everywhere',
    async (t) => {
      const { page, backend } = t;
      const ada = await registerAccount(backend, { email: uniqueEmail('everywhere'), name: 'Ada' });
      const elsewhere = await signInAccount(backend, ada.email, ada.password);
      await startSignedIn(t, ada);
      await waitForScreen(text(page, 'Hi Ada'), { after: 'splash' });
      await openProfile(t);
      await tap(button(page, 'Sign out of all devices'));
      await atScreen(t, 'asks', text(page, /^Sign out of all devices\? Every device/));
      await tap(button(page, 'Sign out of all devices').last());
      await atScreen(t, 'signed-out', snackbar(page, 'Signed out of all devices'));
      assert.equal(await text(page, 'My Account').count(), 0);
      assert.deepEqual(
        [await statusWith(backend, ada.token), await statusWith(backend, elsewhere.token)],
        [401, 401],
      );
    },
    { timeoutMs: 90_000 },
  ),
];
