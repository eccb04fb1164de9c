/**
 * Steps the profile journeys share: the profile sheet from the top bar, a sheet closed the way
 * a person closes it, a social account from the development identity provider, and the
 * fixture pictures.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import type { Backend } from './backend.ts';
import type { JourneyContext } from './harness.ts';
import { type Account, type WireUser, api, button, tap, text, waitForScreen } from './helpers.ts';

const fixturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** A picture of the fixtures folder: "picture-square.png" (120 × 120), "picture-wide.png" (160 × 90). */
export function fixture(name: string): string {
  return path.join(fixturesDir, name);
}

/** The profile sheet, opened from the top bar once Home is there. */
export async function openProfile(t: JourneyContext): Promise<Locator> {
  await tap(button(t.page, 'Profile'));
  const title = text(t.page, 'My Account');
  await waitForScreen(title);
  return title;
}

/** Taps the dimmed page above the topmost sheet, which closes it. */
export async function tapAboveSheet(page: Page): Promise<void> {
  const barriers = page.getByLabel('Close sheet');
  await barriers.last().tap({ position: { x: 200, y: 12 } });
}

/** The snackbar's message, once it shows. */
export function snackbar(page: Page, message: string): Locator {
  return page.getByRole('alert').filter({ hasText: message }).first();
}

/**
 * A Google account made through the development identity provider, signed in as the app
 * signs in (POST /user/social-login with the provider's ID token).
 */
export async function registerSocialAccount(
  backend: Backend,
  fields: { email: string; name: string },
): Promise<Account> {
  const sub = `journey-${fields.email}`;
  const { idToken } = await api<{ idToken: string }>(backend, '/dev-idp/token', {
    body: { provider: 'google', sub, email: fields.email, name: fields.name },
  });
  const answer = await api<{ data: { user: WireUser; token: string } }>(
    backend,
    '/user/social-login',
    {
      body: {
        email: fields.email,
        signupProviderId: sub,
        name: fields.name,
        signupProvider: 'SignUpProvider.GOOGLE',
        fcmToken: '',
        idToken,
      },
    },
  );
  return { ...fields, password: '', token: answer.data.token, user: answer.data.user };
}
