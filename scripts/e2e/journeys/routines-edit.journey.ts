/*
 * Takes one routine, made straight on the backend, through a rename and a deletion on the page.
 * Its name is the handle for its card and for its rename and delete buttons, so each locator after
 * the rename uses the new name. The rename is confirmed by reading the backend, the deletion by
 * loading the app again.
 */
import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import { atScreen, field, registerAccount, startSignedIn, tap, waitForScreen } from '../helpers.ts';
import {
  card,
  cardShown,
  createRoutine,
  dialog,
  goToRoutines,
  listRoutines,
  routinesTitle,
  tapInDialog,
} from '../routines-helpers.ts';

/**
 * Edit mode: a routine renamed through its rename button keeps its place; deleted through its
 * delete button after "YES", its card is gone, and stays gone after a reload.
 */
export default journey(
  'routines-edit',
  async (t) => {
    const { page, backend } = t;
    const account = await registerAccount(backend, { name: 'Mary Seacole' });
    // Type 3 puts the routine among `monthlyRoutines`, where the rename is looked up later. The
    // colour and logo codes are the ones the dialog must show as "Violet" and "Shopping basket".
    await createRoutine(backend, account, {
      name: 'Closet Sort',
      type: 3,
      colourCode: 'E',
      logo: 'G',
    });
    await startSignedIn(t, account);
    await goToRoutines(t);
    await cardShown(page, 'Closet Sort');

    await tap(page.getByRole('button', { name: 'Edit', exact: true }));
    const rename = page.getByRole('button', { name: 'Rename Closet Sort' });
    await rename.scrollIntoViewIfNeeded();
    await atScreen(t, 'edit-mode', rename);
    // "Add" is away while editing; its return after "Done" is how the end of edit mode is
    // recognised below.
    assert.equal(await page.getByRole('button', { name: 'Add', exact: true }).count(), 0);

    await tap(page.getByRole('button', { name: 'Rename Closet Sort' }));
    await atScreen(t, 'rename-dialog', dialog(page).getByRole('heading', { name: 'Edit Routine' }));
    const name = field(page, 'Routine Name');
    assert.equal(await name.inputValue(), 'Closet Sort');
    // "Mint" is the counter-check: without a choice that must be "false", a dialog that marked
    // every radio as chosen would pass.
    for (const [choice, selected] of [
      ['Violet', 'true'],
      ['Shopping basket', 'true'],
      ['Mint', 'false'],
    ] as const)
      assert.equal(
        await dialog(page).getByRole('radio', { name: choice }).getAttribute('aria-checked'),
        selected,
        choice,
      );
    await name.fill('Wardrobe Sort');
    await tapInDialog(page, 'Save');
    await dialog(page).waitFor({ state: 'hidden' });
    await atScreen(t, 'renamed', page.getByRole('button', { name: 'Rename Wardrobe Sort' }));
    const monthly = (await listRoutines(backend, account)).monthlyRoutines.map((r) => r.name);
    // Both halves are needed: the new name alone would also be there if the rename had made a
    // copy.
    assert.ok(monthly.includes('Wardrobe Sort') && !monthly.includes('Closet Sort'));

    await tap(page.getByRole('button', { name: 'Delete Wardrobe Sort' }));
    await atScreen(t, 'delete-dialog', dialog(page).getByText('Wardrobe Sort'));
    await tapInDialog(page, 'YES');
    await dialog(page).waitFor({ state: 'hidden' });
    await card(page, 'Wardrobe Sort').waitFor({ state: 'detached' });
    await tap(page.getByRole('button', { name: 'Done', exact: true }));
    await atScreen(t, 'deleted', page.getByRole('button', { name: 'Add', exact: true }));

    await page.reload();
    await goToRoutines(t);
    await waitForScreen(routinesTitle(page));
    // `count()` does not wait, so it would also give 0 on a list that has not loaded. Another
    // routine's card is awaited first to show that the list is there.
    await cardShown(page, 'Morning Reset');
    assert.equal(await card(page, 'Wardrobe Sort').count(), 0, 'still gone after a reload');
    await t.screen('after-reload');
  },
  { timeoutMs: 90_000 },
);
