/*
 * Drives one signed-in session and checks its results both on the page and through `listRoutines`
 * on the backend. The list read before the app starts is what the sections are held to; a second
 * read, once the dialog has closed, gives the routine as stored. The dialog stays open through
 * both refusals, so the type, colour and picture picked for the second attempt still count in the
 * last one.
 */
import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import { atScreen, field, registerAccount, startSignedIn, tap, text } from '../helpers.ts';
import {
  SECTIONS,
  cardShown,
  dialog,
  goToRoutines,
  listRoutines,
  routinesTitle,
  tapInDialog,
} from '../routines-helpers.ts';

/**
 * Signed in: the Routines page shows the account's routines in their sections, in the
 * backend's order. "Create Routine" refuses missing details and a name of spaces, then makes
 * a daily routine with a colour and a picture, whose card joins the end of "Daily".
 */
export default journey(
  'routines-create',
  async (t) => {
    const { page, backend } = t;
    const account = await registerAccount(backend, { name: 'Rosa Parks' });
    const mine = await listRoutines(backend, account);
    await startSignedIn(t, account);
    await goToRoutines(t);

    const sections = page.getByRole('heading');
    for (const [title, key] of SECTIONS) {
      // An empty section is left out on both sides: no heading is awaited here, and `expected`
      // below drops it too.
      if (mine[key].length === 0) continue;
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      for (const r of mine[key]) await cardShown(page, r.name);
    }
    // `allInnerTexts` does not wait, so the loop above has to see each heading first. Headings
    // that are not sections are filtered out below, which leaves only the order to compare.
    const headings = await sections.allInnerTexts();
    const expected = SECTIONS.filter(([, key]) => mine[key].length > 0).map(([title]) => title);
    assert.deepEqual(
      headings.filter((h) => (expected as string[]).includes(h)),
      expected,
      'the sections in order',
    );
    await t.screen('page');

    await tap(page.getByRole('button', { name: 'Add', exact: true }));
    await atScreen(t, 'add-dialog', dialog(page).getByText('Add New Routine'));
    await tapInDialog(page, 'Create Routine');
    await text(page, 'All Details are required').waitFor();
    await t.screen('details-required');

    // Type, colour and picture are all chosen next, so the blank name is the only thing left to
    // refuse.
    await field(page, 'Routine Name').fill('   ');
    await tapInDialog(page, 'Select Routine type');
    await tap(dialog(page).getByRole('menuitem', { name: 'Daily' }));
    await tapInDialog(page, 'Ocean');
    await tapInDialog(page, 'Watering can');
    // The first refusal's message has to go before the next try; otherwise the wait after it would
    // find the old message and pass without a second refusal.
    await text(page, 'All Details are required').waitFor({ state: 'hidden', timeout: 8000 });
    await tapInDialog(page, 'Create Routine');
    await text(page, 'All Details are required').waitFor();
    assert.equal(await dialog(page).isVisible(), true, 'a name of spaces keeps the dialog open');

    // longer than the backend keeps: the field stops at 100 characters
    await field(page, 'Routine Name').fill('Laundry '.repeat(15));
    // "Laundry " is 8 characters, so 15 of them offer 120, of which the last 20 must be dropped.
    assert.equal((await field(page, 'Routine Name').inputValue()).length, 100);
    // typed as a person does, blanks around it and all: they are dropped
    await field(page, 'Routine Name').clear();
    // `keyboard.type` writes to whatever has the focus, so the field is tapped first.
    await tap(field(page, 'Routine Name'));
    await page.keyboard.type('  Laundry Day   ');
    assert.equal(
      await dialog(page).getByRole('radio', { name: 'Ocean' }).getAttribute('aria-checked'),
      'true',
    );
    await t.screen('filled');
    await tapInDialog(page, 'Create Routine');
    await dialog(page).waitFor({ state: 'hidden' });
    await cardShown(page, 'Laundry Day');
    await atScreen(t, 'created', routinesTitle(page));

    const daily = (await listRoutines(backend, account)).dailyRoutines;
    const created = daily.at(-1)!;
    assert.deepEqual(
      [created.name, created.type, created.colourCode, created.logo],
      ['Laundry Day', 1, 'B', 'H'],
      'stored trimmed, daily, Ocean, the watering can',
    );
    const names = await page
      .getByRole('button', { name: /, \d+\/\d+ Tasks$| completed$/ })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    // The comma ties a label to a whole name: "Laundry Day," does not match a card labelled
    // "Laundry Day Two, 0/1 Tasks".
    const lastDaily = names.filter((n) => daily.some((r) => n.startsWith(`${r.name},`))).at(-1);
    assert.equal(lastDaily, 'Laundry Day, 0/0 Tasks', 'the new card ends the daily section');
  },
  { timeoutMs: 90_000 },
);
