/*
 * Checks which tokens stop working after each kind of sign-out, in every dialect. Each test
 * registers fresh accounts with two tokens apiece, signs out with one of them, then tries the
 * tokens on an ordinary signed-in route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, dialects, post, type TestApp } from './helpers.js';

/** A fresh password account, signed in twice: two devices, two tokens. */
async function twoDevices(t: TestApp, email: string) {
  // Registering already signs the user in, so this token is the first device and the login below
  // gives the second.
  const reg = await post(t, '/user', { email, password: 'tidyhome1', fcmToken: '', name: 'Ada' });
  const phone = (reg.body.data as { token: string }).token;
  const login = await post(t, '/user/login', { email, password: 'tidyhome1', fcmToken: '' });
  const laptop = (login.body.data as { token: string }).token;
  return { phone, laptop };
}

/**
 * Treats a token as valid if a route that needs sign-in answers 200.
 */
const works = async (t: TestApp, token: string) =>
  (await post(t, '/routine/all', {}, token)).status === 200;

describe.each(dialects)('sign-out on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp(dialect);
  });
  // The optional call keeps a failed setup from causing a second error here.
  afterAll(async () => t?.close());

  it('revokes the token it is sent with, and only that one', async () => {
    const { phone, laptop } = await twoDevices(t, 'one-device@example.com');
    const out = await post(t, '/user/logout', {}, phone);
    expect([out.status, out.body.message]).toEqual([200, 'Success']);
    expect([await works(t, phone), await works(t, laptop)]).toEqual([false, true]);
    // the revoked token is no sign-in any more: signing it out again is a 401
    expect((await post(t, '/user/logout', {}, phone)).status).toBe(401);
  });

  it('signs out of every device at once', async () => {
    const { phone, laptop } = await twoDevices(t, 'all-devices@example.com');
    // A second account with its own two tokens, to show that the sign-out stops at the account
    // that asked for it.
    const other = await twoDevices(t, 'someone-else@example.com');
    const out = await post(t, '/user/logout-all', {}, laptop);
    expect([out.status, out.body.message]).toEqual([200, 'Success']);
    expect([await works(t, phone), await works(t, laptop)]).toEqual([false, false]);
    // nobody else's sessions end
    expect([await works(t, other.phone), await works(t, other.laptop)]).toEqual([true, true]);
  });

  // A missing token and an unknown one must both give 401.
  it.each(['/user/logout', '/user/logout-all'])('%s needs a valid token', async (route) => {
    expect((await post(t, route, {})).status).toBe(401);
    expect((await post(t, route, {}, 'not-a-token')).status).toBe(401);
  });
});
