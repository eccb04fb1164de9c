import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import { TOUR_MARKERS, atScreen, openApp, tap, text } from '../helpers.ts';
import { cardShown, goToRoutines, listRoutines } from '../routines-helpers.ts';

/**
 * Signed out, the Routines page shows the sample routines; a sample's tasks can be looked at,
 * but ticking one opens the login pop-up asking to "complete tasks", and nothing is ticked.
 */
export default journey(
  'routines-signed-out',
  async (t) => {
    const { page, backend } = t;
    const samples = await listRoutines(backend);
    const sample = samples.dailyRoutines[0]!;
    const first = sample.tasks.openTask[0]!;
    await openApp(t, {
      storage: {
        preferences: {
          isFirstTimeOpen: false,
          ...Object.fromEntries(TOUR_MARKERS.map((k) => [k, true])),
        },
      },
    });
    await goToRoutines(t);
    await tap(await cardShown(page, sample.name));
    // also once the login pop-up, which hides the list from screen readers, stands over it
    const box = page.getByRole('checkbox', { name: first.name, exact: true, includeHidden: true });
    await atScreen(t, 'sample-tasks', box);
    await tap(box);
    const request = 'Hey, we request you to login/signup to be able to complete tasks!';
    await atScreen(t, 'login-pop-up', text(page, request));
    assert.equal(await box.getAttribute('aria-checked'), 'false', 'nothing ticked');
  },
  { timeoutMs: 60_000 },
);
