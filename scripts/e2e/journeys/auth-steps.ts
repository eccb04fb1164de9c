/**
 * Steps the sign-in journeys share: the sign-in screen reached as someone who has used the app
 * before reaches it, the fields of the screen on top, and the snackbar with its colour.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../harness.ts';
import { TOUR_MARKERS, button, openApp, tap, waitForScreen } from '../helpers.ts';

/** The app's purple and its error red as the browser reports them (KalmoraTheme's raw colours). */
export const PURPLE = 'rgb(124, 42, 128)';
export const ERROR_RED = 'rgb(152, 28, 28)';
/** The snackbar's colours (KalmoraTheme: snackbarError, snackbarInfo). */
export const SNACKBAR_RED = ERROR_RED;
export const SNACKBAR_PURPLE = PURPLE;

/** A tab of the sign-in screen's switch. */
export function tab(page: Page, name: 'SIGN IN' | 'SIGN UP'): Locator {
  return page.getByRole('tab', { name, exact: true });
}

/**
 * A text field of the screen in front, by its label. The screens below it in the stack keep
 * their fields (the sign-in screen has a "Password" field too), so only one in view counts.
 */
export function inputOf(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true }).last();
}

/**
 * Opens the app signed out, walkthrough and tours seen, and goes from the landing's profile
 * button to the sign-in screen (the sign-in form, something to go back to).
 */
export async function openSignIn(t: JourneyContext): Promise<void> {
  await openApp(t, {
    storage: {
      preferences: {
        isFirstTimeOpen: false,
        ...Object.fromEntries(TOUR_MARKERS.map((k) => [k, true])),
      },
    },
  });
  await waitForScreen(button(t.page, 'Profile'), { after: 'splash' });
  await tap(button(t.page, 'Profile'));
  await waitForScreen(tab(t.page, 'SIGN IN'));
}

/** Fills the sign-in form's two fields and taps "Login". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await inputOf(page, 'Email').fill(email);
  await inputOf(page, 'Password').fill(password);
  await tap(button(page, 'Login'));
}

/**
 * Waits until the snackbar says `message` (a newer message replaces the one showing) and checks
 * its colour: red for an error, purple for a confirmation.
 */
export async function snackbarSays(
  page: Page,
  message: string | RegExp,
  colour: string = SNACKBAR_RED,
): Promise<Locator> {
  const bar = page.getByRole('alert').filter({ hasText: message });
  // in place: slid up from the bottom edge and no longer moving
  await waitForScreen(bar, { timeoutMs: 15_000 });
  const background = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(background, colour, `the snackbar ${String(message)} is drawn in ${colour}`);
  return bar;
}
