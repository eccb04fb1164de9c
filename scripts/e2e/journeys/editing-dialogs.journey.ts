import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import { atScreen, field, registerAccount, startSignedIn, tap } from '../helpers.ts';
import {
  dragWithMouse,
  dragWithTouch,
  editedTasks,
  openEditor,
  routineWithTasks,
} from '../editing-helpers.ts';
import { dialog, listRoutines, tapInDialog } from '../routines-helpers.ts';

const ROUTINE = 'Bathroom Refresh';
const TASKS = ['Scrub the tub', 'Polish the mirror', 'Empty the bin'];

/**
 * On the editing screen: a task renamed through its dialog keeps its place; after a move, the
 * delete dialog dismissed without an answer leaves the move in place; a task deleted with
 * "Yes" is gone, here and at the backend; a focused handle moves its row with the arrow keys.
 */
const dialogs = journey(
  'editing-dialogs',
  async (t) => {
    const { page, backend } = t;
    const account = await registerAccount(backend, { name: 'Elizabeth Fry' });
    await routineWithTasks(backend, account, ROUTINE, TASKS);
    await startSignedIn(t, account);
    await openEditor(t, ROUTINE);

    await tap(page.getByRole('button', { name: `Rename ${TASKS[1]}` }));
    await atScreen(t, 'rename-dialog', dialog(page).getByRole('heading', { name: 'Edit Task' }));
    const name = field(page, 'Task');
    assert.equal(await name.inputValue(), TASKS[1]);
    await name.fill('Shine the mirror');
    await tapInDialog(page, 'Save');
    await dialog(page).waitFor({ state: 'hidden' });
    const renamed = [TASKS[0]!, 'Shine the mirror', TASKS[2]!];
    assert.deepEqual(await editedTasks(page), renamed, 'renamed in its place');

    await dragWithMouse(page, page.getByRole('button', { name: `Move ${TASKS[0]}` }), 90);
    const moved = [renamed[1]!, renamed[0]!, renamed[2]!];
    assert.deepEqual(await editedTasks(page), moved);
    await tap(page.getByRole('button', { name: `Delete ${TASKS[2]}` }));
    await atScreen(t, 'delete-dialog', dialog(page).getByRole('heading', { name: 'Delete Task' }));
    // a tap on the dimmed area around the dialog, far from its card
    await dialog(page)
      .getByRole('button', { name: 'Close dialog' })
      .tap({ position: { x: 12, y: 12 } });
    await dialog(page).waitFor({ state: 'hidden' });
    assert.deepEqual(await editedTasks(page), moved, 'the move is still there');
    await t.screen('dismissed');

    await tap(page.getByRole('button', { name: `Delete ${TASKS[0]}` }));
    await tapInDialog(page, 'Yes');
    await dialog(page).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: `Move ${TASKS[0]}` }).waitFor({ state: 'detached' });
    assert.deepEqual(await editedTasks(page), ['Shine the mirror', TASKS[2]!]);
    await atScreen(t, 'deleted', page.getByRole('button', { name: `Move ${TASKS[2]}` }));
    const stored = (await listRoutines(backend, account)).dailyRoutines.find(
      (r) => r.name === ROUTINE,
    );
    assert.deepEqual(
      stored?.tasks.openTask.map((x) => x.name),
      ['Shine the mirror', TASKS[2]],
      'renamed and deleted at the backend',
    );

    // without a pointer: the focused handle moves its row with the arrow keys
    await page.getByRole('button', { name: 'Move Shine the mirror' }).focus();
    await page.keyboard.press('ArrowDown');
    assert.deepEqual(await editedTasks(page), [TASKS[2]!, 'Shine the mirror'], 'moved by key');
  },
  { timeoutMs: 90_000 },
);

const MANY = Array.from({ length: 16 }, (_, i) => `Shelf ${i + 1}`);

/**
 * A long list: a finger swiping over the rows without holding scrolls it and moves nothing; a
 * finger holding a row at the bottom edge scrolls it under the row, which lands far below where
 * the finger first was.
 */
const edgeScroll = journey(
  'editing-edge-scroll',
  async (t) => {
    const { page, backend } = t;
    const account = await registerAccount(backend, { name: 'Marie Kondo' });
    await routineWithTasks(backend, account, 'Pantry Sort', MANY, 3);
    await startSignedIn(t, account);
    await openEditor(t, 'Pantry Sort');
    const list = page.getByTestId('editing-list');
    const box = (await list.boundingBox())!;
    const first = page.getByRole('button', { name: `Move ${MANY[0]}`, exact: true });
    const second = page.getByRole('button', { name: `Move ${MANY[1]}`, exact: true });
    const before = (await second.boundingBox())!.y;
    await dragWithTouch(t, second, -300, { holdMs: 0, restMs: 300 });
    const swiped = (await second.boundingBox())!.y;
    assert.ok(swiped < before - 100, `a swipe scrolls the list (${before} → ${swiped})`);
    assert.deepEqual(await editedTasks(page), MANY, 'and moves nothing');
    await page
      .getByTestId('editing-list')
      .locator('div')
      .first()
      .evaluate((el) => {
        el.scrollTop = 0;
      });
    await page.waitForFunction((y) => {
      const handle = document.querySelector('[aria-label="Move Shelf 2"]');
      return handle !== null && Math.abs(handle.getBoundingClientRect().y - y) < 1;
    }, before);
    const start = (await first.boundingBox())!;
    // down to 20 above the list's bottom edge, and held there
    const dy = box.y + box.height - 20 - (start.y + start.height / 2);
    await dragWithTouch(t, first, dy, { restMs: 2500 });
    const order = await editedTasks(page);
    const landed = order.indexOf(MANY[0]!);
    const shownRows = Math.floor(box.height / 77);
    assert.ok(landed > shownRows, `landed at ${landed}, past the ${shownRows} rows first shown`);
    await atScreen(
      t,
      'scrolled',
      page.getByRole('button', { name: `Move ${MANY[0]}`, exact: true }),
    );
  },
  { timeoutMs: 90_000 },
);

export default [dialogs, edgeScroll];
