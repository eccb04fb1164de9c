/*
 * Tests the dialog that creates and edits a routine, opened over a plain screen with the backend
 * answered by hand. openDialog loads the routine list, shows the dialog and returns the promise of
 * its result beside the app's handles; the small helpers then type, choose and press inside it.
 * The tests follow the fields sent to the backend, the snackbar, and whether the dialog closes
 * with true or stays open. They also cover the name's length limit, a save still in flight and the
 * first-time tour.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ServerFailure } from '@/core/error/failures';
import { TEXT_LIMITS } from '@/core/utils/text-limits';
import type { Routine } from '@/data/models/routine-models';
import { AppText } from '@/presentation/elements/text-scale';
import { placeOnScreen } from '../../../../test/place-on-screen';
import { type RenderScreenOptions, renderScreen } from '../../../../test/render-screen';
import { routine, routineGroups } from '../../../../test/routine-records';
import { ADD_ROUTINE_TOUR_TEXTS, AddEditRoutineDialog } from './add-edit-routine-dialog';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const ada = { id: 'u1', name: 'Ada', email: 'ada@example.com' };
// the snackbar shows above the dialog, which hides the rest of the app from screen readers
const snackbar = (text: string) => screen.getByText(text, { includeHiddenElements: true });

/** The dialog opened over a screen, signed in, its tour seen unless the test says otherwise. */
async function openDialog(
  props: { isEdit: boolean; routine?: Routine },
  options: RenderScreenOptions = {},
) {
  // prefs is merged by hand after the spread: the tour counts as seen by default, and a test can
  // still turn that off without losing the other options. signedIn stands before the spread and
  // can be replaced.
  const app = renderScreen(<AppText>behind</AppText>, {
    signedIn: ada,
    ...options,
    prefs: { isEditZonePreviouslyVisited: true, ...options.prefs },
    arrange: (u) => {
      // The edited routine is put in the first group whatever its type; a new one starts from
      // empty groups.
      u.routines.getRoutinesList.answer(routineGroups(props.routine ? [props.routine] : []));
      options.arrange?.(u);
    },
  });
  await act(async () => void (await app.controllers.routines.fetchAllRoutinesList()));
  // The dialog's promise settles when the dialog closes, so it is stored here and not awaited
  // inside act, which would otherwise wait for a close that has yet to come.
  let result: Promise<boolean | undefined> | undefined;
  await act(async () => {
    result = app.navigation.showComponentDialog<boolean>(<AddEditRoutineDialog {...props} />);
  });
  const dialog = () => within(screen.getByTestId('add-edit-routine-dialog'));
  // The promise travels inside an object on purpose. An async function that returned it bare would
  // wait for it, and openDialog would not finish before the dialog closed. The ! is needed because
  // the compiler does not see the assignment made in the callback.
  return { ...app, dialog, result: result! };
}

type Dialog = Awaited<ReturnType<typeof openDialog>>;

// the press's own promise is not waited for: a held save would hold the test up
const press = (d: Dialog, name: string) =>
  act(async () => void fireEvent.press(d.dialog().getByRole(/^(button|radio)$/, { name })));
/**
 * from is what the type button reads at that moment: the placeholder, or the type already chosen.
 * Pressing it opens the menu that holds the item.
 */
const chooseType = async (d: Dialog, from: string, item: string) => {
  await press(d, from);
  await act(async () => fireEvent.press(d.dialog().getByRole('menuitem', { name: item })));
};
const typeName = (d: Dialog, text: string) =>
  act(async () => fireEvent.changeText(d.dialog().getByLabelText('Routine Name'), text));
/**
 * The fields of each save call in order, refused ones included, so the length also counts the
 * attempts.
 */
const addCalls = (d: Dialog) =>
  d.useCases.routines.addEditRoutine.params.map((p) => p.routineParams?.fields);

describe('AddEditRoutineDialog', () => {
  // Rows leave out one or more of the required parts; a key missing from the last column means
  // that choice is never made. Spaces, tabs and newlines count as no name even when the rest is
  // chosen.
  it.each<[string, string, { type?: string; colour?: string; icon?: string }]>([
    ['nothing filled in', '', {}],
    ['a name of nothing but spaces', '   ', { type: 'Daily', colour: 'Mint', icon: 'Home' }],
    ['a name of white space of any kind', ' \t\n', { type: 'Daily', colour: 'Mint', icon: 'Home' }],
    ['no type', 'Night routine', { colour: 'Mint', icon: 'Home' }],
    ['no colour', 'Night routine', { type: 'Weekly', icon: 'Home' }],
    ['no picture', 'Night routine', { type: 'Weekly', colour: 'Mint' }],
  ])('refuses %s: "All Details are required", and stays open', async (_, name, choice) => {
    const d = await openDialog({ isEdit: false });
    await typeName(d, name);
    if (choice.type) await chooseType(d, 'Select Routine type', choice.type);
    if (choice.colour) await press(d, choice.colour);
    if (choice.icon) await press(d, choice.icon);
    await press(d, 'Create Routine');
    expect(snackbar('All Details are required')).toBeOnTheScreen();
    // Refused input is stopped in the dialog: no call goes out.
    expect(addCalls(d)).toEqual([]);
    expect(screen.getByTestId('add-edit-routine-dialog')).toBeOnTheScreen();
  });

  it('creates a routine with its trimmed name, type, colour and picture, and closes with true', async () => {
    const added = routine('Night routine', { type: 2, colourCode: 'B', logo: 'B' });
    // The backend's answer is queued while the app is arranged, before Create is pressed.
    const d = await openDialog(
      { isEdit: false },
      { arrange: (u) => void u.routines.addEditRoutine.answer(added) },
    );
    expect(d.dialog().getByText('Add New Routine ')).toBeOnTheScreen();
    await typeName(d, '  Night routine  ');
    await chooseType(d, 'Select Routine type', 'Weekly');
    await press(d, 'Ocean');
    await press(d, 'Moon and cloud');
    expect(d.dialog().getByRole('radio', { name: 'Ocean' })).toBeChecked();
    expect(d.dialog().getByRole('radio', { name: 'Mint' })).not.toBeChecked();
    expect(d.dialog().getByRole('radio', { name: 'Moon and cloud' })).toBeChecked();
    await press(d, 'Create Routine');
    // The spaces around the name are gone, Weekly is sent as 2, and the chosen colour and picture
    // as letters. flag is false for a new routine; the editing test expects true.
    expect(addCalls(d)).toEqual([
      { data: { name: 'Night routine', type: 2, colourCode: 'B', logo: 'B' }, flag: false },
    ]);
    await expect(d.result).resolves.toBe(true);
    expect(screen.queryByTestId('add-edit-routine-dialog')).toBeNull();
    // The list was loaded empty, so the routine found among the weekly ones is the record the
    // backend answered with.
    expect(d.controllers.routines.allRoutines?.weeklyRoutines).toEqual([added]);
  });

  it('takes a name as long as the backend keeps, counts it near the end, and saves from Enter', async () => {
    const added = routine('Night routine', { type: 1, colourCode: 'A', logo: 'C' });
    const d = await openDialog(
      { isEdit: false },
      { arrange: (u) => void u.routines.addEditRoutine.answer(added) },
    );
    const field = d.dialog().getByLabelText('Routine Name');
    expect(field.props.maxLength).toBe(TEXT_LIMITS.checklistName);
    // Ninety characters are near enough to the limit of 100 for the counter to show. changeText
    // replaces the whole text, so the next call sets the real name.
    await typeName(d, 'N'.repeat(90));
    expect(d.dialog().getByText('90/100')).toBeOnTheScreen();
    await typeName(d, 'Night routine');
    await chooseType(d, 'Select Routine type', 'Daily');
    await press(d, 'Mint');
    await press(d, 'Home');
    // Enter in the name field saves as the button does, and sends one call.
    await act(async () => void fireEvent(field, 'submitEditing'));
    expect(addCalls(d)).toHaveLength(1);
    await expect(d.result).resolves.toBe(true);
  });

  it('starts from the routine it edits, and saves it under its id', async () => {
    const r = routine('Closet', { type: 4, colourCode: 'E', logo: 'G' });
    const d = await openDialog(
      { isEdit: true, routine: r },
      {
        // Two outcomes are queued in order: the first save fails and the second succeeds, which
        // lets one test cover both the retry and the close.
        arrange: (u) =>
          void u.routines.addEditRoutine
            .fail(new ServerFailure('Unable to Fetch Routines...'))
            .answer(r),
      },
    );
    expect(d.dialog().getByText('Edit Routine ')).toBeOnTheScreen();
    expect(d.dialog().getByDisplayValue('Closet')).toBeOnTheScreen();
    // The choices are found from the stored letters: E is the colour named Violet and G the
    // picture of a shopping basket.
    expect(d.dialog().getByRole('radio', { name: 'Violet' })).toBeChecked();
    expect(d.dialog().getByRole('radio', { name: 'Shopping basket' })).toBeChecked();
    // type 4 reads "Others" until chosen again from the list, which says "Other"
    await chooseType(d, 'Others', 'Other');
    expect(d.dialog().getByRole('button', { name: 'Other' })).toBeOnTheScreen();
    await typeName(d, 'Wardrobe');

    await press(d, 'Save');
    // The snackbar shows the dialog's own message, not the text of the backend's failure, and the
    // typed name stays in place for the retry.
    expect(snackbar('Error Editing Routine')).toBeOnTheScreen();
    expect(d.dialog().getByDisplayValue('Wardrobe')).toBeOnTheScreen();
    await press(d, 'Save');
    // An edit sends the routine's id along with its fields. Both attempts must carry the same
    // data, which shows that the failure lost nothing.
    const sent = { id: r.id, name: 'Wardrobe', type: 4, colourCode: 'E', logo: 'G' };
    expect(addCalls(d)).toEqual([
      { data: sent, flag: true },
      { data: sent, flag: true },
    ]);
    await expect(d.result).resolves.toBe(true);
  });

  it('preselects no choice for letters stored in lower case, and keeps them', async () => {
    const r = routine('Closet', { type: 1, colourCode: 'e', logo: 'g' });
    const d = await openDialog(
      { isEdit: true, routine: r },
      { arrange: (u) => void u.routines.addEditRoutine.answer(r) },
    );
    // The letters are compared with their case, so "e" does not select Violet. The stored values
    // still count as filled in: Save goes through and sends them back unchanged.
    for (const name of ['Violet', 'Shopping basket'])
      expect(d.dialog().getByRole('radio', { name })).not.toBeChecked();
    await press(d, 'Save');
    expect(addCalls(d)[0]?.data).toMatchObject({ colourCode: 'e', logo: 'g' });
  });

  it('says so when the backend refuses a new routine, and ignores taps while one is saving', async () => {
    const d = await openDialog({ isEdit: false });
    const save = d.useCases.routines.addEditRoutine;
    // Starts with an empty release so that the variable has its type; the real one is copied in
    // once the save is held.
    const held = { release: () => {} };
    save.fail(new ServerFailure('name cannot be empty'));
    await typeName(d, 'Night routine');
    await chooseType(d, 'Select Routine type', 'Daily');
    await press(d, 'Sunset');
    await press(d, 'Sunrise');
    await press(d, 'Create Routine');
    expect(snackbar('Error Adding New Routine')).toBeOnTheScreen();

    // hold keeps the save pending until release is called, which gives the test time to look at
    // the busy button and press it again.
    Object.assign(held, save.hold(routine('Night routine')));
    await press(d, 'Create Routine');
    expect(d.dialog().getByRole('button', { name: 'Create Routine' })).toBeBusy();
    await press(d, 'Create Routine');
    // Two calls in all: the one that was refused and the one being held. The press made during the
    // hold added none.
    expect(save.params).toHaveLength(2);
    await act(async () => held.release());
    await expect(d.result).resolves.toBe(true);
  });

  it('shows its three-step tour the first time, and not once it has been seen', async () => {
    const d = await openDialog(
      { isEdit: false },
      { prefs: { isEditZonePreviouslyVisited: false } },
    );
    // The test renderer does no layout, so the three elements the tour points at are given
    // positions by hand before its timer runs.
    placeOnScreen(
      d.dialog().getByLabelText('Routine Name'),
      d.dialog().getByRole('button', { name: 'Select Routine type' }),
      d.dialog().getByRole('radio', { name: 'Mint' }),
    );
    await act(async () => jest.advanceTimersByTime(50));
    // Steps 0 and 1 go on with "Next"; step 2, the last, ends with "Got it".
    for (const [i, text] of ADD_ROUTINE_TOUR_TEXTS.entries()) {
      expect(screen.getByText(text)).toBeOnTheScreen();
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: i < 2 ? 'Next' : 'Got it' })),
      );
    }
    expect(screen.queryByText(ADD_ROUTINE_TOUR_TEXTS[2])).toBeNull();
    expect(d.prefs.getBool('isEditZonePreviouslyVisited')).toBe(true);

    // The second dialog opens in the same app, so it reads the preference that finishing the tour
    // has just stored. The clock moves the same 50 ms, enough for the tour to have appeared the
    // first time.
    await act(async () => d.navigation.pop());
    await act(async () => {
      void d.navigation.showComponentDialog(<AddEditRoutineDialog isEdit={false} />);
    });
    await act(async () => jest.advanceTimersByTime(50));
    expect(screen.queryByText(ADD_ROUTINE_TOUR_TEXTS[0])).toBeNull();
  });
});
