/*
 * Two journeys open the My Progress tab, one with a fresh account and one with no account, and
 * share the steps that lead there. The signed-in one first reads its routines and zone from the
 * backend, then looks for those same names on the screen. The signed-out one seeds preferences
 * alone and ends at the login request.
 */
import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import {
  TOUR_MARKERS,
  atScreen,
  openApp,
  registerAccount,
  startSignedIn,
  tap,
  text,
  waitForScreen,
} from '../helpers.ts';
import { cardShown, listRoutines } from '../routines-helpers.ts';
import { dayCount, listZones, zoneCardShown } from '../zones-helpers.ts';

/**
 * The parameter's type is taken from the callback that `journey` accepts, so it follows any change
 * there. Waiting for the Home tab first keeps the tap from coming during the splash.
 */
const goToProgress = async (t: Parameters<Parameters<typeof journey>[1]>[0]) => {
  const { page } = t;
  await waitForScreen(page.getByRole('tab', { name: 'Home', exact: true }), { after: 'splash' });
  await tap(page.getByRole('tab', { name: 'My Progress', exact: true }));
  await waitForScreen(page.getByRole('heading', { name: 'My Progress', exact: true }));
};

/**
 * Signed in, My Progress lists today's daily routines under "Today" and the current zone with
 * its days remaining; a card opens its task list.
 */
const signedIn = journey('progress-signed-in', async (t) => {
  const { page, backend } = t;
  const account = await registerAccount(backend, { name: 'Beatrix Potter' });
  const daily = (await listRoutines(backend, account)).dailyRoutines;
  const current = (await listZones(backend, account)).currentZones.data[0]!;
  // With an empty list the loop over the cards below would pass without checking anything.
  assert.ok(daily.length > 0, 'a new account has daily routines');
  await startSignedIn(t, account);
  await goToProgress(t);
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  for (const r of daily) await cardShown(page, r.name);
  await page.getByRole('heading', { name: 'Current Zone', exact: true }).waitFor();
  const zone = await zoneCardShown(page, current.name);
  // The pattern is anchored at the start only, so other words may follow "remaining".
  await text(page, new RegExp(`^${dayCount(current.remainingDays)} remaining`)).waitFor();
  await atScreen(t, 'progress', page.getByRole('heading', { name: 'Today', exact: true }));
  await zone.scrollIntoViewIfNeeded();
  await t.screen('current-zone');
  await tap(zone);
  await atScreen(
    t,
    'zone-task-list',
    page.getByRole('heading', { name: current.name, exact: true }),
  );
});

/** Signed out, My Progress is a blurred picture; a tap on it asks to sign in. */
const signedOut = journey('progress-signed-out', async (t) => {
  const { page } = t;
  await openApp(t, {
    storage: {
      preferences: {
        isFirstTimeOpen: false,
        ...Object.fromEntries(TOUR_MARKERS.map((k) => [k, true])),
      },
    },
  });
  await goToProgress(t);
  const picture = page.getByRole('button', { name: 'Show my progress', exact: true });
  await atScreen(t, 'blurred', picture);
  // `count()` does not wait, so this holds meaning only once the picture is on screen; earlier, an
  // undrawn page would also give 0.
  assert.equal(await page.getByRole('heading', { name: 'Today', exact: true }).count(), 0);
  await tap(picture);
  const request = 'Hey, we request you to login/signup to be able to show my progress!';
  await atScreen(t, 'login-pop-up', text(page, request));
});

export default [signedIn, signedOut];
