import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import { atScreen, readStorage, registerAccount, startSignedIn, tap, text } from '../helpers.ts';
import { goToRoutines } from '../routines-helpers.ts';

const FIRST =
  'Tapping on edit icon in routines lets you edit routine names and delete routines according to your daily schedule.';
const SECOND =
  "When clicked on add, you can add more routines to the existing list. You'll be taken to the add routines pop up. Click next to know more!";

/**
 * The Routines page's tour comes up on the first visit (the edit icon, then the add icon);
 * after "SKIP" it is stored as seen and does not come back after a reload.
 */
export default journey(
  'routines-tour',
  async (t) => {
    const { page, backend } = t;
    const account = await registerAccount(backend, { name: 'Ida Wells' });
    await startSignedIn(t, account, {
      preferences: { isViewZonePreviouslyVisited: false },
    });
    await goToRoutines(t);
    await atScreen(t, 'tour-edit', text(page, FIRST), { timeoutMs: 5000 });
    await tap(page.getByRole('button', { name: 'Next', exact: true }));
    await atScreen(t, 'tour-add', text(page, SECOND));
    await tap(text(page, 'SKIP'));
    await text(page, SECOND).waitFor({ state: 'hidden' });
    assert.equal((await readStorage(page))['kalmora.isViewZonePreviouslyVisited'], 'true');

    await page.reload();
    await goToRoutines(t);
    // the time the tour would take to come up
    await page.waitForTimeout(1800);
    assert.equal(await text(page, FIRST).isVisible(), false, 'no tour after a reload');
    await t.screen('no-tour');
  },
  { timeoutMs: 60_000 },
);
