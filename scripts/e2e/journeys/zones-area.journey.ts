/*
 * Takes two areas through the Zones page: one made with its tasks through the backend, the other
 * made, renamed and deleted by hand in the page's dialogs. The backend's list is read again after
 * the creation and after the deletion, so the checks cover what was stored as well as what is
 * drawn. The steps build on each other: the deletion must leave only the first area, whose tasks
 * are then reordered and ticked in that new order until it is completed.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from '../harness.ts';
import {
  atScreen,
  field,
  registerAccount,
  startSignedIn,
  tap,
  text,
  waitForScreen,
} from '../helpers.ts';
import { dragWithMouse, editedTasks, listedTasks } from '../editing-helpers.ts';
import { dialog, tapInDialog } from '../routines-helpers.ts';
import {
  createArea,
  goToZones,
  listZones,
  zoneCard,
  zoneCardShown,
  zonesTitle,
} from '../zones-helpers.ts';

const SHED = 'Garden Shed';
/**
 * Listed in their starting order, which the drag later reverses; their number is the 2 in the
 * "Open (2)" headings.
 */
const SHED_TASKS = ['Sweep the floor', 'Sort the tools'];

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * A zone area of one's own: "+" without an icon is refused with "All Details are required",
 * completed it shows under "Other Zones"; renamed and deleted in edit mode. Another area's
 * tasks reordered on its editing screen (back on its task list in the new order), then all
 * ticked: the celebration, and back on the Zones page the card says it is completed.
 */
export default journey(
  'zones-area',
  async (t) => {
    const { page, backend } = t;
    const account = await registerAccount(backend, { name: 'Octavia Hill' });
    await createArea(backend, account, { name: SHED, type: 4, logo: 'O' }, SHED_TASKS);
    await startSignedIn(t, account);
    await goToZones(t);
    await zoneCardShown(page, SHED);

    await tap(page.getByRole('button', { name: 'Add', exact: true }));
    await atScreen(t, 'add-dialog', dialog(page).getByRole('heading', { name: 'Add New Room' }));
    // Puts the focus in the field, as the typing that follows goes to whichever element has it.
    await tap(field(page, 'Area Name'));
    await page.keyboard.type('Pantry');
    await tapInDialog(page, 'Select Zone Number');
    // The zone numbers have the role menuitem, while tapInDialog finds only buttons and radios, so
    // this one is tapped directly.
    await tap(dialog(page).getByRole('menuitem', { name: 'Zone 2' }));
    await tapInDialog(page, 'Done');
    await atScreen(t, 'details-required', text(page, 'All Details are required'));
    // The refused dialog is still open with its name and zone kept, so the icon is all that is
    // added before the second "Done".
    await tap(dialog(page).getByRole('radio', { name: 'Kitchen', exact: true }));
    await tapInDialog(page, 'Done');
    await dialog(page).waitFor({ state: 'hidden' });
    const pantry = await zoneCardShown(page, 'Pantry');
    await heading(page, 'Other Zones').waitFor();
    // A new area has no tasks, hence 0/0; the 2 is the zone picked in the menu.
    assert.equal(await pantry.getAttribute('aria-label'), 'Pantry, 0/0 Zone 2');
    await atScreen(t, 'area-added', pantry);
    // Reduced to three fields so that ids and counts don't matter. The order does: the area made
    // first comes first, and the Kitchen icon is stored as "D".
    const own = (await listZones(backend, account)).otherZones.map((z) => [z.name, z.type, z.logo]);
    assert.deepEqual(own, [
      [SHED, 4, 'O'],
      ['Pantry', 2, 'D'],
    ]);

    await tap(page.getByRole('button', { name: 'Edit', exact: true }));
    await tap(page.getByRole('button', { name: 'Rename Pantry' }));
    await atScreen(t, 'edit-dialog', dialog(page).getByRole('heading', { name: 'Edit Room' }));
    const name = field(page, 'Area Name');
    assert.equal(await name.inputValue(), 'Pantry');
    // The button that read "Select Zone Number" in the empty dialog is now named after the area's
    // zone.
    assert.equal(await dialog(page).getByRole('button', { name: 'Zone 2' }).count(), 1);
    assert.equal(
      await dialog(page).getByRole('radio', { name: 'Kitchen' }).getAttribute('aria-checked'),
      'true',
    );
    // Replaces the whole value, where typing would add to the name already there.
    await name.fill('Larder');
    await tapInDialog(page, 'Done');
    await dialog(page).waitFor({ state: 'hidden' });
    // The button carries the area's name, so finding it also shows that the rename reached the
    // card.
    await tap(page.getByRole('button', { name: 'Delete Larder' }));
    await atScreen(t, 'delete-dialog', dialog(page).getByText('Larder'));
    await tapInDialog(page, 'YES');
    await dialog(page).waitFor({ state: 'hidden' });
    await zoneCard(page, 'Larder').waitFor({ state: 'detached' });
    await tap(page.getByRole('button', { name: 'Done', exact: true }));
    assert.deepEqual(
      (await listZones(backend, account)).otherZones.map((z) => z.name),
      [SHED],
      'the backend has it deleted',
    );

    await tap(await zoneCardShown(page, SHED));
    await atScreen(t, 'task-list', heading(page, 'Open (2)'));
    await tap(page.getByRole('button', { name: 'Edit', exact: true }));
    await waitForScreen(page.getByRole('button', { name: `Move ${SHED_TASKS[1]}` }));
    // A distance of 90 carries the first task past the single row below it, giving the order in
    // `moved`.
    await dragWithMouse(page, page.getByRole('button', { name: `Move ${SHED_TASKS[0]}` }), 90);
    const moved = [SHED_TASKS[1]!, SHED_TASKS[0]!];
    assert.deepEqual(await editedTasks(page), moved);
    await tap(page.getByRole('button', { name: 'Done', exact: true }));
    await waitForScreen(heading(page, 'Open (2)'));
    assert.deepEqual(await listedTasks(page), moved, 'back on the task list in the new order');

    for (const task of moved) {
      // Listening starts before the tap, so a quick answer can't be missed. Awaiting it afterwards
      // lets one update be answered before the next task is ticked.
      const ticked = page.waitForResponse('**/zone-task/update-status');
      await tap(page.getByRole('checkbox', { name: task, exact: true }));
      await ticked;
    }
    await page.getByTestId('yaay').waitFor();
    await t.screen('celebration');
    // Nothing is tapped here: the app leaves the celebration for the Zones page by itself.
    await waitForScreen(zonesTitle(page));
    await atScreen(t, 'area-completed', await zoneCardShown(page, SHED));
    // A completed card's label drops the count and zone number that an open one has, as in
    // "Pantry, 0/0 Zone 2".
    assert.equal(await zoneCard(page, SHED).getAttribute('aria-label'), `${SHED} completed`);
  },
  { timeoutMs: 120_000 },
);
