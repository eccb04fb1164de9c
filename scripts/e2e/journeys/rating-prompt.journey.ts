import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey, type JourneyContext } from '../harness.ts';
import {
  PREFERENCE_PREFIX,
  atScreen,
  button,
  field,
  readStorage,
  registerAccount,
  startSignedIn,
  tap,
  text,
  uniqueEmail,
  waitForScreen,
} from '../helpers.ts';
import { snackbar } from '../profile-steps.ts';

const QUESTION = 'Enjoying KalmoraPlus?';
const DAY_MS = 24 * 60 * 60 * 1000;

/** The prompt's stored conditions (core/utils/rating-prompt-state.ts), as numbers and flags. */
async function promptState(page: Page) {
  const all = await readStorage(page);
  const read = (key: string) => {
    const v = all[PREFERENCE_PREFIX + key];
    return v === undefined ? undefined : (JSON.parse(v) as unknown);
  };
  return {
    launches: read('ratingPromptLaunches'),
    minimumDate: read('ratingPromptMinimumDate'),
    doNotOpenAgain: read('ratingPromptDoNotOpenAgain'),
  };
}

/** Signed in on a device that has started the app four times: this start is the fifth. */
async function fifthStart(t: JourneyContext, tag: string): Promise<void> {
  const account = await registerAccount(t.backend, { email: uniqueEmail(tag), name: 'Ada' });
  await startSignedIn(t, account, {
    preferences: { ratingPromptLaunches: 4, ratingPromptMinimumDate: Date.now() - DAY_MS },
  });
  await waitForScreen(text(t.page, QUESTION), { after: 'splash' });
}

/** The next start of the app shows Home and, a moment later, still no prompt. */
async function noPromptAfterReload(page: Page): Promise<void> {
  await page.reload();
  await waitForScreen(text(page, 'Hi Ada'), { after: 'splash' });
  // the prompt comes a tenth of a second after the landing screen: give it far more
  await page.waitForTimeout(1500);
  assert.equal(await text(page, QUESTION).count(), 0, 'no prompt on this start');
}

export default [
  /** "Could be better" from a signed-in person leads to the contact form. */
  journey(
    'rating-contact',
    async (t) => {
      const { page } = t;
      await fifthStart(t, 'rating-contact');
      await atScreen(t, 'enjoying', button(page, 'Loving it!'));
      await tap(button(page, 'Could be better'));
      await atScreen(t, 'contact-form', field(page, 'Message'));
      assert.equal(await field(page, 'Name').inputValue(), 'Ada');
      const state = await promptState(page);
      assert.equal(state.launches, 5 - 10, 'ten more starts first');
      assert.ok(Number(state.minimumDate) > Date.now() + DAY_MS - 60_000, 'and a day');
    },
    { timeoutMs: 90_000 },
  ),

  /** The cross postpones the prompt: the next start does not show it. */
  journey(
    'rating-later',
    async (t) => {
      const { page } = t;
      await fifthStart(t, 'rating-later');
      await tap(button(page, 'Close'));
      await text(page, QUESTION).waitFor({ state: 'detached' });
      assert.equal((await promptState(page)).launches, -5);
      await noPromptAfterReload(page);
      assert.equal((await promptState(page)).launches, -4, 'the start was counted');
      await t.screen('next-start');
    },
    { timeoutMs: 90_000 },
  ),

  /**
   * In a browser there is no store to rate in: "Loving it!" thanks the person and the prompt
   * ends for good, even once its other conditions hold again.
   */
  journey(
    'rating-loving',
    async (t) => {
      const { page } = t;
      await fifthStart(t, 'rating-loving');
      await tap(button(page, 'Loving it!'));
      await atScreen(t, 'thanks', snackbar(page, "Thank you! We're glad you enjoy KalmoraPlus."));
      assert.equal((await promptState(page)).doNotOpenAgain, true);
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
        `${PREFERENCE_PREFIX}ratingPromptLaunches`,
        '20',
      ] as const);
      await noPromptAfterReload(page);
    },
    { timeoutMs: 90_000 },
  ),
];
