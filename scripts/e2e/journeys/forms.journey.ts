import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { journey, type JourneyContext } from '../harness.ts';
import {
  atScreen,
  button,
  field,
  oneTimeCode,
  registerAccount,
  startSignedIn,
  tap,
  text,
  uniqueEmail,
  waitForMail,
  waitForScreen,
} from '../helpers.ts';
import { openProfile, snackbar } from '../profile-steps.ts';
import { cardShown, dialog, goToRoutines, listRoutines, tapInDialog } from '../routines-helpers.ts';
import { SNACKBAR_PURPLE, inputOf, openSignIn, snackbarSays, tab } from './auth-steps.ts';

/** The phone the journeys hold, and a small one. */
const PHONE_SIZE = { width: 412, height: 915 };
const SMALL = { width: 360, height: 640 };

/** The height of one line of the element's text, as the browser lays it out. */
function lineHeight(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    const style = getComputedStyle(node);
    const line = parseFloat(style.lineHeight);
    return Number.isNaN(line) ? parseFloat(style.fontSize) * 1.25 : line;
  });
}

/**
 * The Google button beside "OR": its text shows, and its round mark sits in the middle of the
 * page, as wide as the window is.
 */
async function googleButtonInPlace(page: Page): Promise<void> {
  const google = button(page, 'Sign in with Google');
  await google.getByText('Sign in with Google', { exact: true }).waitFor();
  const mark = await google.locator('img, svg').first().boundingBox();
  const width = page.viewportSize()!.width;
  assert.ok(mark, 'the mark is drawn');
  assert.ok(
    Math.abs(mark.x + mark.width / 2 - width / 2) <= 2,
    `the mark sits in the middle (${mark.x + mark.width / 2} of ${width})`,
  );
}

/**
 * The code screen's address: on one line (one line's height), never wider than the screen,
 * drawn whole or, where it must be, cut in the middle.
 */
async function addressOnOneLine(t: JourneyContext, address: string, shot: string) {
  const { page } = t;
  const line = page.getByLabel(address, { exact: true });
  await waitForScreen(line);
  const shown = line.locator('div[dir="auto"]').last();
  const box = (await shown.boundingBox())!;
  const one = await lineHeight(shown);
  assert.ok(box.height <= one * 1.2, `one line: ${box.height}px high, a line is ${one}px`);
  assert.ok(box.x >= 0 && box.x + box.width <= page.viewportSize()!.width, 'within the screen');
  const drawn = (await shown.textContent()) ?? '';
  assert.ok(drawn === address || /^.+….+$/.test(drawn), `whole or cut in the middle: ${drawn}`);
  // nothing of it hidden past the line's end
  const clipped = await shown.evaluate((node) => node.scrollWidth > node.clientWidth + 1);
  assert.equal(clipped, false, 'no end cut off');
  await t.screen(shot);
  return drawn;
}

export default [
  /**
   * Enter in the password field signs in, as the Login button does. The sign-in screen's
   * Google button has its text beside its mark, the mark in the middle under "OR", on the
   * journeys' phone and on a small one.
   */
  journey(
    'forms-enter-signs-in',
    async (t) => {
      const { page, backend } = t;
      const ada = await registerAccount(backend, {
        email: uniqueEmail('ada'),
        name: 'Ada Lovelace',
      });
      await openSignIn(t);
      await googleButtonInPlace(page);
      await t.screen('sign-in');
      await page.setViewportSize(SMALL);
      await waitForScreen(button(page, 'Sign in with Google'));
      await googleButtonInPlace(page);
      await t.screen('sign-in-small');
      await page.setViewportSize(PHONE_SIZE);

      await inputOf(page, 'Email').fill(ada.email);
      await tap(inputOf(page, 'Password'));
      await page.keyboard.type(ada.password);
      await page.keyboard.press('Enter');
      await atScreen(t, 'signed-in', text(page, 'Hi Ada'));
    },
    { timeoutMs: 90_000 },
  ),

  /**
   * Enter in the new routine's name saves the dialog once its choices are made; the name
   * field stops at the backend's 100 characters and counts them near the end.
   */
  journey(
    'forms-enter-saves-dialog',
    async (t) => {
      const { page, backend } = t;
      const account = await registerAccount(backend, { name: 'Rosa Parks' });
      await startSignedIn(t, account);
      await goToRoutines(t);
      await tap(page.getByRole('button', { name: 'Add', exact: true }));
      await waitForScreen(dialog(page).getByText('Add New Routine'));
      await tapInDialog(page, 'Select Routine type');
      await tap(dialog(page).getByRole('menuitem', { name: 'Daily' }));
      await tapInDialog(page, 'Ocean');
      await tapInDialog(page, 'Watering can');

      const name = field(page, 'Routine Name');
      await tap(name);
      await page.keyboard.type('x'.repeat(101));
      assert.equal((await name.inputValue()).length, 100, 'the field stops at 100');
      await atScreen(t, 'name-full', dialog(page).getByText('100/100', { exact: true }));
      await page.setViewportSize(SMALL);
      await atScreen(t, 'name-full-small', dialog(page).getByText('100/100', { exact: true }));
      await page.setViewportSize(PHONE_SIZE);
      await name.fill('');
      await page.keyboard.type('Linen Cupboard');
      await page.keyboard.press('Enter');
      await dialog(page).waitFor({ state: 'hidden' });
      await cardShown(page, 'Linen Cupboard');
      await t.screen('saved');
      const daily = (await listRoutines(backend, account)).dailyRoutines;
      assert.equal(daily.at(-1)?.name, 'Linen Cupboard', 'the backend has it');
    },
    { timeoutMs: 90_000 },
  ),

  /** The sign-up name takes no more than the backend keeps: the 101st key does nothing. */
  journey(
    'forms-sign-up-name-limit',
    async (t) => {
      const { page } = t;
      await openSignIn(t);
      await tap(tab(page, 'SIGN UP'));
      const name = inputOf(page, 'Name');
      await waitForScreen(name);
      await tap(name);
      const typed = 'Ada Lovelace '.repeat(8).slice(0, 101);
      await page.keyboard.type(typed);
      assert.equal(await name.inputValue(), typed.slice(0, 100), 'the first 100 characters');
      await atScreen(t, 'name-full', text(page, '100/100'));
      await page.setViewportSize(SMALL);
      await atScreen(t, 'name-full-small', text(page, '100/100'));
    },
    { timeoutMs: 90_000 },
  ),

  /**
   * A forgotten password for a long address with hyphens: the code screen keeps the address
   * on one line (on the journeys' phone and on a small one), and once the new password is
   * set the sign-in screen holds the address, ready for the new password and Enter.
   */
  journey(
    'forms-reset-fills-address',
    async (t) => {
      const { page, backend } = t;
      const ada = await registerAccount(backend, {
        email: uniqueEmail('fp-long-hyphenated-address'),
        name: 'Ada Lovelace',
        password: 'Old-pass-1',
      });
      await openSignIn(t);
      assert.equal(await inputOf(page, 'Email').inputValue(), '', 'nothing typed yet');
      await tap(button(page, 'Forgot Password ?'));
      await waitForScreen(text(page, 'Forgot Password'));
      await tap(inputOf(page, 'Email'));
      await page.keyboard.type(ada.email);
      const asked = new Date();
      // Enter sends the sheet's one field
      await page.keyboard.press('Enter');
      await waitForScreen(text(page, 'Enter the OTP sent to'));

      const large = await addressOnOneLine(t, ada.email, 'code-screen');
      await page.setViewportSize(SMALL);
      const small = await addressOnOneLine(t, ada.email, 'code-screen-small');
      console.log(`the address as drawn: "${large}" at 412 wide, "${small}" at 360 wide`);
      await page.setViewportSize(PHONE_SIZE);

      const code = oneTimeCode(await waitForMail(backend, ada.email, { since: asked }));
      await tap(page.getByLabel('One-time code', { exact: true }));
      await page.keyboard.type(code);
      await waitForScreen(text(page, 'Create your new password'));
      await inputOf(page, 'Password').fill('New-pass-2');
      await tap(inputOf(page, 'Retype Password'));
      await page.keyboard.type('New-pass-2');
      await page.keyboard.press('Enter');
      await waitForScreen(tab(page, 'SIGN IN'));
      await snackbarSays(page, 'Password Changed', SNACKBAR_PURPLE);
      assert.equal(await inputOf(page, 'Email').inputValue(), ada.email, 'the address is there');
      await t.screen('address-filled');

      await tap(inputOf(page, 'Password'));
      await page.keyboard.type('New-pass-2');
      await page.keyboard.press('Enter');
      await atScreen(t, 'signed-in', text(page, 'Hi Ada'));
    },
    { timeoutMs: 120_000 },
  ),

  /**
   * The contact form on a small phone: Shift+Enter in the message starts a new line, Enter
   * sends it. Near its limit the message counts its characters.
   */
  journey(
    'forms-contact-sends-from-keys',
    async (t) => {
      const { page, backend } = t;
      await page.setViewportSize(SMALL);
      const ada = await registerAccount(backend, { email: uniqueEmail('contact'), name: 'Ada' });
      await startSignedIn(t, ada);
      await waitForScreen(text(page, 'Hi Ada'), { after: 'splash' });
      await openProfile(t);
      await tap(button(page, 'Contact Us'));
      const message = field(page, 'Message');
      await waitForScreen(message);
      await message.fill('x'.repeat(4100));
      await atScreen(t, 'message-counted', text(page, '4100/5000'));
      await message.fill('');
      await tap(message);
      await page.keyboard.type('The kitchen timer is lovely.');
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type('Thank you!');
      assert.equal(
        await message.inputValue(),
        'The kitchen timer is lovely.\nThank you!',
        'Shift+Enter made a new line',
      );
      await t.screen('message-two-lines');
      await page.keyboard.press('Enter');
      await atScreen(t, 'sent', snackbar(page, 'Your Enquiry has been sent Successfully'));
    },
    { timeoutMs: 90_000 },
  ),
];
