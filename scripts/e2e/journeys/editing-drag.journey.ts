import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import { atScreen, registerAccount, startSignedIn, tap, waitForScreen } from '../helpers.ts';
import {
  dragWithMouse,
  dragWithTouch,
  editedTasks,
  listedTasks,
  openEditor,
  routineWithTasks,
} from '../editing-helpers.ts';
import { cardShown, listRoutines } from '../routines-helpers.ts';

const TASKS = ['Clear the table', 'Load the dishwasher', 'Wipe the counters'];
const MOVED = [TASKS[1]!, TASKS[0]!, TASKS[2]!];

/**
 * A routine's first task dragged below the second (a press held on its row, then moved, then
 * let go) with `how`, saved with "Done": the Routines page, the task list in the new order,
 * and the same order after a reload, because the backend holds it.
 */
function dragJourney(how: 'mouse' | 'touch') {
  return journey(
    `editing-drag-${how}`,
    async (t) => {
      const { page, backend } = t;
      const account = await registerAccount(backend, { name: 'Ada Lovelace' });
      const routine = `Kitchen Close ${how}`;
      await routineWithTasks(backend, account, routine, TASKS);
      await startSignedIn(t, account);
      await openEditor(t, routine);
      assert.deepEqual(await editedTasks(page), TASKS);
      await atScreen(t, 'editor', page.getByRole('button', { name: `Move ${TASKS[2]}` }));

      // a row is 77 high with its spacing: its middle passes the next one's after 39
      const handle = page.getByRole('button', { name: `Move ${TASKS[0]}` });
      if (how === 'mouse') await dragWithMouse(page, handle, 90, () => t.screen('held'));
      else await dragWithTouch(t, handle, 90);
      await page.waitForFunction(
        (first) =>
          document
            .querySelector('[role="button"][aria-label^="Move "]')
            ?.getAttribute('aria-label') === `Move ${first}`,
        MOVED[0],
      );
      assert.deepEqual(await editedTasks(page), MOVED, 'moved on screen');
      await t.screen('moved');

      await tap(page.getByRole('button', { name: 'Done', exact: true }));
      await goToRoutinesShown(t);
      await tap(await cardShown(page, routine));
      await atScreen(t, 'task-list', page.getByRole('checkbox', { name: MOVED[2]! }));
      assert.deepEqual(await listedTasks(page), MOVED, 'the task list in the new order');
      const stored = (await listRoutines(backend, account)).dailyRoutines.find(
        (r) => r.name === routine,
      );
      assert.deepEqual(
        stored?.tasks.openTask.map((x) => x.name),
        MOVED,
        'the backend holds the order',
      );

      // the reload keeps the place: the task list, as the backend holds it
      await page.reload();
      await waitForScreen(page.getByRole('checkbox', { name: MOVED[2]! }), { after: 'splash' });
      assert.deepEqual(await listedTasks(page), MOVED, 'still in the new order after a reload');
    },
    { timeoutMs: 90_000 },
  );
}

/** Back on the landing's Routines page after a save. */
async function goToRoutinesShown(t: Parameters<Parameters<typeof journey>[1]>[0]): Promise<void> {
  await waitForScreen(t.page.getByRole('heading', { name: 'Routines', exact: true }));
}

export default [dragJourney('mouse'), dragJourney('touch')];
