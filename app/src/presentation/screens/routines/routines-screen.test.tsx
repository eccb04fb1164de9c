/*
 * Renders the Routines page with a stubbed list and checks its sections, cards, edit mode,
 * dialogs, loading states and tour. `openPage` sets the list's answer, renders, and then advances
 * the fake clock by zero, because the page starts loading from a timer. Later loads are set off by
 * firing the refresh control after the stub's answer has been swapped. Results are read from
 * headings, button labels, logged events and the current route. The routine records are shared by
 * the tests, which open, list and offer to edit them but tick nothing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { RefreshControl, View } from 'react-native';
import { DeviceFailure } from '@/core/error/failures';
import { RoutineType } from '@/domain/entities/routine-type';
import { Pager } from '@/presentation/elements/shared/pager';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { type RenderScreenOptions, renderScreen } from '../../../../test/render-screen';
import { placeOnScreen } from '../../../../test/place-on-screen';
import { routine, routineGroups } from '../../../../test/routine-records';
import { ROUTINES_TOUR_TEXTS } from './routines-tours';
import { RoutinesScreen } from './routines-screen';

beforeEach(() => jest.useFakeTimers());
// State changes from leftover timers must happen inside `act`, and before real timers return, or
// they would be lost with the fake clock.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const ada = { id: 'u1', name: 'Ada', email: 'ada@example.com' };
/**
 * With this flag set the tour stays away, so it cannot get between a test and the page's buttons.
 */
const tourSeen = { isViewZonePreviouslyVisited: true };

/**
 * One task of three is done, hence the "1/3" that the tests look for.
 */
const morning = routine('Morning Reset', {
  type: 1,
  open: ['Make the bed', 'Open the curtains'],
  done: ['Wipe the sink'],
});
/**
 * Its only task is done, so its card shows the completed form instead of a count.
 */
const deepClean = routine('Deep Clean', { type: 3, done: ['Descale the kettle'] });
const spare = routine('Spare Room', { type: 4 });
/**
 * Its type is 2, yet one test places it in each of the four sections in turn: the group that holds
 * a routine decides its section on the page.
 */
const week = routine('Plan the Week', { type: 2, open: ['Plan meals'] });

/** The page with its first load answered, once its zero-delay start has run. */
async function openPage(
  options: RenderScreenOptions = {},
  list = routineGroups([morning], [], [deepClean], [spare]),
) {
  // A test's `prefs` replace `tourSeen` entirely instead of merging with it, so `prefs: {}` is
  // enough to bring the tour back. Nobody is signed in unless a test says so.
  const app = renderScreen(<RoutinesScreen />, {
    prefs: tourSeen,
    ...options,
    // The test's own `arrange` runs last and can override the list's answer.
    arrange: (u) => {
      u.routines.getRoutinesList.answer(list);
      options.arrange?.(u);
    },
  });
  // Even a zero delay needs the fake clock to be advanced; without this step the page would not
  // have begun to load.
  await act(async () => jest.advanceTimersByTime(0));
  return app;
}

const headers = () => screen.getAllByRole('header').map((h) => String(h.props.children));
const button = (name: string) => screen.getByRole('button', { name });
const loginRequest = (action: string) =>
  `Hey, we request you to login/signup to be able to ${action}!`;

describe('RoutinesScreen', () => {
  it('shows only the sections that have routines, in order, each routine as its card', async () => {
    await openPage();
    // The weekly group is empty, so its heading is left out and "Monthly" follows "Daily"
    // directly.
    expect(headers()).toEqual(['Routines', 'Daily', 'Monthly', 'Others']);
    expect(button('Morning Reset, 1/3 Tasks')).toBeOnTheScreen();
    expect(button('Deep Clean completed')).toBeOnTheScreen();
    expect(screen.getByText('Deep Clean completed')).toBeOnTheScreen();
    // a routine without tasks counts 0/0
    expect(button('Spare Room, 0/0 Tasks')).toBeOnTheScreen();
    // drawn on the card, whose button says it to screen readers
    expect(screen.getByText('1/3', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('0/0', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('says how to make one when there are no routines, and no longer once there is one', async () => {
    const app = await openPage({}, routineGroups());
    expect(headers()).toEqual(['Routines']);
    expect(screen.getByText('No routines yet. Tap + to create one.')).toBeOnTheScreen();
    // the "+" it names is the title row's add button
    expect(button('Add')).toBeOnTheScreen();
    expect(button('Edit')).toBeOnTheScreen();
    app.useCases.routines.getRoutinesList.answer(routineGroups([], [], [], [spare]));
    // A pull gesture has no button to press, so the event is fired on the refresh control itself.
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(headers()).toEqual(['Routines', 'Others']);
    expect(screen.queryByText('No routines yet. Tap + to create one.')).toBeNull();
  });

  it.each([
    ['שגרת בוקר', 'rtl', 'right'],
    ['روتين الصباح', 'rtl', 'right'],
    ['Morning Reset', 'ltr', 'left'],
  ] as const)(
    'writes the routine name %p on its card in its direction (%s)',
    async (name, dir, align) => {
      await openPage({}, routineGroups([routine(name, { open: ['Task'] })]));
      // drawn on the card, whose button says it to screen readers
      expect(screen.getByText(name, { includeHiddenElements: true })).toHaveStyle({
        writingDirection: dir,
        textAlign: align,
      });
    },
  );

  // `routineGroups` takes its lists in the order daily, weekly, monthly, others, so the position
  // of `[week]` picks the section. The event and the route's `routineType` must both follow that
  // section.
  it.each([
    [RoutineType.daily, routineGroups([week]), 'daily_routine_clicked', 'Daily Routine Clicked'],
    [
      RoutineType.weekly,
      routineGroups([], [week]),
      'weekly_routine_clicked',
      'Weekly Routine Clicked',
    ],
    [
      RoutineType.monthly,
      routineGroups([], [], [week]),
      'monthly_routine_clicked',
      'Monthly Routine Clicked',
    ],
    [
      RoutineType.others,
      routineGroups([], [], [], [week]),
      'other_routine_clicked',
      'Other Routine Clicked',
    ],
  ])('opens the task list of a card in section %s, logging it', async (type, list, name, title) => {
    const app = await openPage({}, list);
    await act(async () => fireEvent.press(button('Plan the Week, 0/1 Tasks')));
    // The tap's event is the last one logged, whatever the page logged before it.
    expect(app.events.at(-1)).toMatchObject({ name, title });
    const route = app.currentRoute();
    expect(route?.name).toBe('/task-list-route');
    expect(route?.params).toMatchObject({ index: 0, routineType: type, taskType: 1 });
    expect((route?.params as { routine: { id: string } }).routine.id).toBe(week.id);
  });

  // Signing in is needed here because "Edit" asks a signed-out person to sign in instead of
  // switching the mode.
  it('still opens a completed routine, also in edit mode, which gives it no edit buttons', async () => {
    const app = await openPage({ signedIn: ada });
    await act(async () => fireEvent.press(button('Edit')));
    expect(button('Rename Morning Reset')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Rename Deep Clean' })).toBeNull();
    await act(async () => fireEvent.press(button('Deep Clean completed')));
    expect(app.currentRoute()?.name).toBe('/task-list-route');
  });

  it.each([
    ['Edit', 'edit/add routine'],
    ['Add', 'add new routine'],
  ])('asks a signed-out person to sign in before %s', async (control, action) => {
    const app = await openPage();
    await act(async () => fireEvent.press(button(control)));
    expect(screen.getByText(loginRequest(action))).toBeOnTheScreen();
    // "Done" stands on the page only in edit mode, so its absence shows that the mode was not
    // switched.
    expect(screen.queryByText('Done')).toBeNull();
    expect(app.navigation.dialogs).toHaveLength(0);
  });

  it('switches edit mode on and off, and opens the rename, delete and add dialogs', async () => {
    const app = await openPage({ signedIn: ada });
    await act(async () => fireEvent.press(button('Edit')));
    expect(app.events.at(-1)).toMatchObject({
      name: 'routine_edit_clicked',
      title: 'Routine Edit Clicked',
    });
    // Adding is not offered during edit mode; the button is back once "Done" has been pressed.
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    // the bar and the counts give way to the buttons
    expect(screen.queryByText('1/3')).toBeNull();

    await act(async () => fireEvent.press(button('Rename Morning Reset')));
    const rename = within(screen.getByTestId('add-edit-routine-dialog'));
    expect(rename.getByText('Edit Routine ')).toBeOnTheScreen();
    expect(rename.getByDisplayValue('Morning Reset')).toBeOnTheScreen();
    // Each dialog is closed before the next control is pressed, so the dialogs do not pile up.
    await act(async () => fireEvent.press(rename.getByRole('button', { name: 'Close' })));

    await act(async () => fireEvent.press(button('Delete Spare Room')));
    const remove = within(screen.getByTestId('delete-routine-dialog'));
    expect(remove.getByText('Spare Room')).toBeOnTheScreen();
    await act(async () => fireEvent.press(remove.getByRole('button', { name: 'Close' })));

    await act(async () => fireEvent.press(button('Done')));
    // drawn on the card, whose button says it to screen readers
    expect(screen.getByText('1/3', { includeHiddenElements: true })).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('Add')));
    expect(screen.getByText('Add New Routine ')).toBeOnTheScreen();
  });

  it('shows the loader while loading, the no-connection panel and a snackbar when the load fails', async () => {
    // Rendered directly, since `openPage` would already have run the start that this test looks at
    // beforehand.
    const app = renderScreen(<RoutinesScreen />, { prefs: tourSeen });
    // before its start has run, the page offers to load
    expect(button('Refresh')).toBeOnTheScreen();
    // The hold must be in place before the clock moves, or the load would finish at once and the
    // loader could not be seen.
    const held = app.useCases.routines.getRoutinesList.hold(routineGroups([morning]));
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.getByTestId('kalmora-loader')).toBeOnTheScreen();
    await act(async () => held.release());
    expect(button('Morning Reset, 1/3 Tasks')).toBeOnTheScreen();

    app.useCases.routines.getRoutinesList.fail(new DeviceFailure());
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(screen.getByText('Error Fetching Routines List')).toBeOnTheScreen();
  });

  it('reloads the list when pulled down', async () => {
    const app = await openPage();
    app.useCases.routines.getRoutinesList.answer(routineGroups([], [week]));
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    // The new answer replaces the old list as a whole: the daily, monthly and other sections are
    // gone.
    expect(headers()).toEqual(['Routines', 'Weekly']);
  });

  it('shows its tour a second after it first shows, and never again once skipped', async () => {
    const app = await openPage({ prefs: {} });
    // The two buttons are the tour's targets and get their places before the clock reaches its
    // start.
    placeOnScreen(button('Edit'), button('Add'));
    await act(async () => jest.advanceTimersByTime(1100));
    expect(screen.getByText(ROUTINES_TOUR_TEXTS[0])).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('Next')));
    expect(screen.getByText(ROUTINES_TOUR_TEXTS[1])).toBeOnTheScreen();
    // Skipping at the second step ends the tour and stores the flag, just as a finished visit is
    // remembered.
    await act(async () => fireEvent.press(screen.getByText('SKIP')));
    expect(screen.queryByText(ROUTINES_TOUR_TEXTS[1])).toBeNull();
    expect(app.prefs.getBool('isViewZonePreviouslyVisited')).toBe(true);

    // A separate render that starts with the stored flag stands for a later visit; the same 1100
    // ms now bring no tour.
    await openPage({ prefs: { isViewZonePreviouslyVisited: true } });
    await act(async () => jest.advanceTimersByTime(1100));
    expect(screen.queryByText(ROUTINES_TOUR_TEXTS[0])).toBeNull();
  });

  // The pager holds the page at index 1 while index 0 is shown, so the routines page exists in the
  // pager before anyone looks at it.
  it('waits for its page to be shown before loading and offering its tour', async () => {
    function Landing(): ReactElement {
      const [index, setIndex] = useState(0);
      return (
        <View style={{ flex: 1 }}>
          <KalmoraButton text="To routines" onTap={() => setIndex(1)} />
          <Pager pages={[<View key="home" />, <RoutinesScreen key="routines" />]} index={index} />
        </View>
      );
    }
    const app = renderScreen(<Landing />, {
      arrange: (u) => u.routines.getRoutinesList.answer(routineGroups([morning])),
    });
    // Two seconds would be enough for both the zero-delay load and the tour, so no call here means
    // that the page was waiting to be shown.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(app.useCases.routines.getRoutinesList.params).toHaveLength(0);
    await act(async () => fireEvent.press(button('To routines')));
    await act(async () => jest.advanceTimersByTime(0));
    // Showing the page starts exactly one load.
    expect(app.useCases.routines.getRoutinesList.params).toHaveLength(1);
    placeOnScreen(button('Edit'), button('Add'));
    // The tour's second counts from the moment the page is shown; the two seconds spent on the
    // first page do not use it up.
    await act(async () => jest.advanceTimersByTime(1100));
    expect(screen.getByText(ROUTINES_TOUR_TEXTS[0])).toBeOnTheScreen();
  });
});
