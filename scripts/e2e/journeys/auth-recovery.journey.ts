import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from '../harness.ts';
import {
  type Account,
  atScreen,
  button,
  oneTimeCode,
  registerAccount,
  tap,
  text,
  uniqueEmail,
  waitForMail,
  waitForScreen,
} from '../helpers.ts';
import type { JourneyContext } from '../harness.ts';
import {
  PURPLE,
  SNACKBAR_PURPLE,
  inputOf,
  openSignIn,
  signIn,
  snackbarSays,
  tab,
} from './auth-steps.ts';

/** From the sign-in form with the address typed, through the sheet, to the code screen. */
async function askForCode(t: JourneyContext, account: Account): Promise<Date> {
  const { page } = t;
  await openSignIn(t);
  await inputOf(page, 'Email').fill(account.email);
  await tap(button(page, 'Forgot Password ?'));
  await waitForScreen(text(page, 'Forgot Password'));
  assert.equal(await inputOf(page, 'Email').inputValue(), account.email, 'the address came along');
  await t.screen('forgot-password');
  const asked = new Date();
  await tap(button(page, 'Submit'));
  await waitForScreen(text(page, 'Enter the OTP sent to'));
  // the address on a line of its own, named whole whether it is drawn whole or cut
  await page.getByLabel(account.email, { exact: true }).waitFor();
  return asked;
}

const codeField = (page: Page) => page.getByLabel('One-time code', { exact: true });
const countdown = (page: Page) => text(page, /^00:\d\d$/);
const resendDisabled = async (page: Page) =>
  (await button(page, 'RESEND OTP').getAttribute('aria-disabled')) === 'true';

export default [
  /**
   * A forgotten password: the sheet from the sign-in form, the code from the mail typed into
   * the six boxes (checked on the sixth digit), a new password, and back on the sign-in
   * screen, where the new password signs in and the old one no longer does.
   */
  journey(
    'auth-recovery',
    async (t) => {
      const { page, backend } = t;
      // the old password's refused sign-in (400) reaches the console
      t.allowConsoleError(/status of 400/);
      const ada = await registerAccount(backend, {
        email: uniqueEmail('ada'),
        name: 'Ada Lovelace',
        password: 'Old-pass-1',
      });
      const asked = await askForCode(t, ada);
      await snackbarSays(page, 'Please check your email for your OTP', SNACKBAR_PURPLE);
      await t.screen('code-screen');

      const code = oneTimeCode(await waitForMail(backend, ada.email, { since: asked }));
      await tap(codeField(page));
      await page.keyboard.type(code.slice(0, 3));
      // the last digit typed, grown to its full size (the last box holding that digit)
      await atScreen(t, 'code-half-typed', page.getByText(code[2]!, { exact: true }).last());
      await page.keyboard.type(code.slice(3));
      await atScreen(t, 'new-password', text(page, 'Create your new password'));
      for (const label of ['Password', 'Retype Password'])
        await inputOf(page, label).fill('New-pass-2');
      await tap(button(page, 'CHANGE PASSWORD'));
      await waitForScreen(tab(page, 'SIGN IN'));
      await snackbarSays(page, 'Password Changed', SNACKBAR_PURPLE);
      await t.screen('password-changed');
      assert.equal(await text(page, 'CREATE PASSWORD').isVisible(), false, 'the reset is over');
      assert.equal(await inputOf(page, 'Email').inputValue(), ada.email, 'the address is filled');

      await signIn(page, ada.email, 'Old-pass-1');
      await snackbarSays(page, 'Invalid email or password');
      await t.screen('old-password-refused');
      await inputOf(page, 'Password').fill('New-pass-2');
      await tap(button(page, 'Login'));
      await atScreen(t, 'signed-in', text(page, 'Hi Ada'));
    },
    { timeoutMs: 90_000 },
  ),

  /**
   * Another code can only be asked for once the minute is over: the page's clock is driven
   * past the countdown. The backend keeps its own minute by the real clock, and says so.
   */
  journey(
    'auth-resend-countdown',
    async (t) => {
      const { page, backend } = t;
      // asking again within the backend's minute is refused (429)
      t.allowConsoleError(/status of 429/);
      await page.clock.install();
      const ada = await registerAccount(backend, { email: uniqueEmail('ada') });
      await askForCode(t, ada);
      await waitForScreen(countdown(page));

      // a moment ahead of the page's clock, which goes on running while this is sent
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
      const left = Number((await countdown(page).textContent())?.slice(3));
      assert.ok(left > 50 && left <= 60, `the countdown starts near a minute (${left})`);
      await t.screen('countdown');
      assert.ok(await resendDisabled(page), 'no new code while the countdown runs');

      await page.clock.runFor((left - 1) * 1000);
      await text(page, '00:01').waitFor();
      assert.ok(await resendDisabled(page), 'still none at 00:01');
      await page.clock.runFor(1000);
      await text(page, '00:00').waitFor();
      assert.ok(await resendDisabled(page), 'still none at 00:00');
      await t.screen('countdown-at-zero');
      await page.clock.runFor(1000);
      await countdown(page).waitFor({ state: 'hidden' });
      assert.equal(
        await resendDisabled(page),
        false,
        'the countdown over, a new code may be asked for',
      );

      await page.clock.resume();
      // the button's outline turns from grey to purple
      await button(page, 'RESEND OTP')
        .locator('div')
        .first()
        .evaluate(async (el, purple) => {
          const until = performance.now() + 3000;
          while (getComputedStyle(el).borderTopColor !== purple) {
            if (performance.now() > until) throw new Error('the outline stays grey');
            await new Promise((r) => requestAnimationFrame(r));
          }
        }, PURPLE);
      await t.screen('resend-ready');
      await tap(button(page, 'RESEND OTP'));
      await countdown(page).waitFor();
      const again = Number((await countdown(page).textContent())?.slice(3));
      assert.ok(again > 55, `a new countdown runs (${again})`);
      assert.ok(await resendDisabled(page), 'no new code while it runs');
      await snackbarSays(page, /^Please wait \d+ seconds before requesting a new code$/);
      await t.screen('resent-refused');
    },
    { timeoutMs: 90_000 },
  ),
];
