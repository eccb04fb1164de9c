import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from '../harness.ts';
import {
  atScreen,
  field,
  readStorage,
  registerAccount,
  startSignedIn,
  tap,
  waitForScreen,
} from '../helpers.ts';
import {
  backendPoints,
  card,
  cardShown,
  createRoutine,
  dialog,
  goToRoutines,
  listRoutines,
  routinesTitle,
  tapInDialog,
} from '../routines-helpers.ts';

const ROUTINE = 'Sunday Reset';
const TASKS = ['Strip the beds', 'Water the plants'];

const task = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Adds a task through the add-task dialog, opened by the control named `opener`. */
async function addTask(page: Page, opener: string, name: string): Promise<void> {
  await tap(page.getByRole('button', { name: opener, exact: true }));
  await tap(field(page, 'Task'));
  await page.keyboard.type(name);
  await tapInDialog(page, 'Add');
  await dialog(page).waitFor({ state: 'hidden' });
  await task(page, name).waitFor();
}

/**
 * A routine's checklist: two tasks added, the first ticked, which moves to "Completed (1)"
 * while the backend is still answering; the second ticked, the celebration, and back on the
 * landing within two seconds, where the card says it is completed. Reopened, "Reset" opens
 * both tasks again. The points the backend gave for the ticks are the ones the app keeps.
 */
export default journey(
  'routines-checklist',
  async (t) => {
    const { page, backend } = t;
    const account = await registerAccount(backend, { name: 'Grace Hopper' });
    await createRoutine(backend, account, { name: ROUTINE, type: 1, colourCode: 'C', logo: 'F' });
    await startSignedIn(t, account);
    await goToRoutines(t);
    await tap(await cardShown(page, ROUTINE));
    await atScreen(t, 'empty-list', heading(page, 'Open (0)'));
    assert.equal(await page.getByRole('button', { name: 'Edit' }).count(), 0, 'no edit icon yet');

    await addTask(page, 'Add Task', TASKS[0]!);
    await addTask(page, 'Add Task', TASKS[1]!);
    await atScreen(t, 'two-open', heading(page, 'Open (2)'));

    // the tick is held back on its way to the backend: the row moves before the answer comes
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let answered = false;
    await page.route('**/task/update-status', async (route) => {
      await held;
      await route.continue();
    });
    const first = page.waitForResponse('**/task/update-status').then(() => (answered = true));
    await tap(task(page, TASKS[0]!));
    await heading(page, 'Completed (1)').waitFor();
    assert.equal(await task(page, TASKS[0]!).getAttribute('aria-checked'), 'true');
    assert.equal(answered, false, 'moved before the backend answered');
    await atScreen(t, 'ticked-before-answer', heading(page, 'Open (1)'));
    release();
    await first;
    await page.unroute('**/task/update-status');
    await page.waitForFunction(
      () => !document.querySelector('[role="checkbox"][aria-busy="true"]'),
    );

    // the band's bar says how far the list is
    await page.getByRole('progressbar', { name: `${ROUTINE}, 1 of 2 tasks done` }).waitFor();
    // Space ticks the focused row, as it does a check box, and does not scroll the list
    const second = page.waitForResponse('**/task/update-status');
    await task(page, TASKS[1]!).focus();
    await page.keyboard.press('Space');
    await second;
    const celebration = page.getByTestId('yaay');
    await celebration.waitFor();
    const shownAt = Date.now();
    await t.screen('celebration');
    await routinesTitle(page).waitFor({ state: 'visible', timeout: 2000 });
    await waitForScreen(routinesTitle(page));
    assert.ok(Date.now() - shownAt < 2500, 'back on the landing in time');
    await cardShown(page, `${ROUTINE}`);
    assert.equal(
      await card(page, ROUTINE).getAttribute('aria-label'),
      `${ROUTINE} completed`,
      'the card says it is done',
    );
    await atScreen(t, 'card-completed', page.getByText(`${ROUTINE} completed`));

    // what the backend gave for the ticks is what the app holds
    const points = await backendPoints(backend, account);
    assert.ok(points > account.user.points, 'the ticks earned points');
    assert.equal(Number((await readStorage(page))['kalmora.points']), points);

    await tap(card(page, ROUTINE));
    await atScreen(t, 'all-completed', heading(page, 'Completed (2)'));
    assert.equal(await page.getByTestId('yaay').count(), 0, 'no celebration on reopening');
    await tap(page.getByRole('button', { name: 'Reset', exact: true }));
    await atScreen(t, 'reset-dialog', dialog(page).getByRole('heading', { name: 'Reset Tasks' }));
    await tapInDialog(page, 'Yes');
    await dialog(page).waitFor({ state: 'hidden' });
    await heading(page, 'Open (2)').waitFor();
    for (const name of TASKS)
      assert.equal(await task(page, name).getAttribute('aria-checked'), 'false', name);
    await t.screen('reset');
    const stored = (await listRoutines(backend, account)).dailyRoutines.find(
      (r) => r.name === ROUTINE,
    );
    assert.deepEqual(
      [stored?.tasks.openTask.length, stored?.completedTasksCount],
      [2, 0],
      'the backend reopened them too',
    );
  },
  { timeoutMs: 90_000 },
);
