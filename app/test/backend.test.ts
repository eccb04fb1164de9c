/**
 * @jest-environment node
 */
import { startBackend, type Backend } from './backend';

let backend: Backend;
// The hook's 90 seconds exceed the 60 that `startBackend` allows itself, so a slow start ends with
// its own error.
beforeAll(async () => {
  backend = await startBackend();
}, 90_000);
afterAll(() => backend.stop());

it('serves a fresh backend that mails one-time codes to its outbox', async () => {
  const email = 'contract@example.com';
  const reg = await fetch(`${backend.baseUrl}/dev/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'tidyhome1', fcmToken: '', name: 'C' }),
  });
  expect(((await reg.json()) as { message: string }).message).toBe('Success');
  // This answer is not checked; the mailed code below is the proof that the request worked.
  await fetch(`${backend.baseUrl}/dev/user/forgot/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  expect(backend.latestCode(email)).toMatch(/^\d{6}$/);
});
