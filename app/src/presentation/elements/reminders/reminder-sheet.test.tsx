/*
 * Drives the reminder sheet from the routine task list, with the clock, the backend's answers, the
 * notification permission and the scheduler under the tests' control. openList builds the app with
 * the routine loaded and its list on top, openSheet presses the reminder button, and press works
 * the buttons inside the sheet. Answers for the backend are queued before the press that uses
 * them. The tests then compare what was sent, what was scheduled and what the person sees, for
 * saving, refused input, a denied permission, failed calls and a signed-out person.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceFailure, NO_CONNECTION_MESSAGE, ServerFailure } from '@/core/error/failures';
import type { Routine } from '@/data/models/routine-models';
import {
  DEFAULT_REMINDER_SETTINGS,
  type Reminder,
  type ReminderRule,
} from '@/domain/entities/reminder';
import { RoutineType } from '@/domain/entities/routine-type';
import { RoutineTaskListScreen } from '@/presentation/screens/routines/routine-task-list-screen';
import { AppText } from '@/presentation/elements/text-scale';
import { type RenderScreenOptions, renderScreen } from '../../../../test/render-screen';
import { routine, routineGroups } from '../../../../test/routine-records';
import { PERMISSION_REFUSED } from './reminder-notes';
import { NO_DAY, TIME_INVALID } from './reminder-sheet';

// The clock stands at 10:00 UTC on a Monday, so a reminder at 20:30 the same day is still ahead.
// London is on UTC in January, which lets the expected instants be written with a Z.
beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-04T10:00:00Z') }));
afterEach(() => {
  // Pending timers run inside act while the clock is still fake, so the state updates they cause
  // are flushed before the real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const ada = { id: 'u1', name: 'Ada', email: 'ada@example.com' };
type Route = NonNullable<RenderScreenOptions['routes']>[string];

/**
 * The backend's reply to a save: the rule that was sent, with the routine it belongs to and the
 * time of change.
 */
function saved(r: Routine, rule: ReminderRule): Reminder {
  return { target: 'routine', targetId: r.id, ...rule, updatedAt: new Date() };
}

/** The routine's task list over the landing, its routine in the group of its type. */
async function openList(r: Routine, options: RenderScreenOptions = {}) {
  // Type 2 goes into the second group and type 3 into the third; other types, 4 included, land in
  // the first.
  const groups =
    r.type === 2
      ? routineGroups([], [r])
      : r.type === 3
        ? routineGroups([], [], [r])
        : routineGroups([r]);
  // The order of the spread matters. signedIn comes before it, so a test can replace it, even with
  // undefined; prefs, routes and arrange come after it and win over what the options hold.
  const app = renderScreen(<AppText>start</AppText>, {
    signedIn: ada,
    ...options,
    prefs: { isProgressScreenPreviouslyVisited: true },
    routes: { '/task-list-route': RoutineTaskListScreen as Route },
    arrange: (u) => {
      // The list's answer is queued first, then the test's own arrange runs and can add to it.
      u.routines.getRoutinesList.answer(groups);
      options.arrange?.(u);
    },
  });
  // The routines are loaded before the list opens over the landing. The two pushes are not waited
  // for, so act does not hang on a screen that stays open.
  await act(async () => void (await app.controllers.routines.fetchAllRoutinesList()));
  await act(async () => void app.navigation.pushNamed('/landing-route'));
  await act(
    async () =>
      void app.navigation.pushNamed('/task-list-route', {
        arguments: { routine: r, index: 0, routineType: RoutineType.daily, taskType: 1 },
      }),
  );
  return app;
}

/**
 * A function and not a constant, so the sheet is looked up afresh after each change; it throws
 * when the sheet is not open.
 */
const sheet = () => within(screen.getByTestId('reminder-sheet'));
/**
 * Reads the day controls as text, such as "Monday ✓" or "Sunday". The name must end in "day",
 * which leaves out other checkboxes on the screen. The result is an empty list when the sheet
 * shows a day of the month.
 */
const days = () =>
  screen
    .queryAllByRole(/^(checkbox|radio)$/)
    .filter((e) => /day$/.test(String(e.props.accessibilityLabel)))
    .map((e) => {
      // The checked state may arrive under either prop, so both are tried.
      const checked = e.props.accessibilityState?.checked ?? e.props['aria-checked'];
      return `${e.props.accessibilityLabel}${checked ? ' ✓' : ''}`;
    });

/**
 * Presses the button whose name starts with "Reminder", then moves the clock 300 ms so that timers
 * started by the press can run.
 */
async function openSheet() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Reminder/ })));
  await act(async () => jest.advanceTimersByTime(300));
}

async function press(name: string) {
  await act(async () => fireEvent.press(sheet().getByRole('button', { name })));
  await act(async () => jest.advanceTimersByTime(300));
}

describe('ReminderSheet', () => {
  it('sets a daily routine’s reminder: Monday to Sunday preselected, asks once, schedules', async () => {
    const r = routine('Evening Tidy', { open: ['Dust', 'Sweep', 'Mop'] });
    const app = await openList(r);
    await openSheet();
    expect(sheet().getByRole('header', { name: 'Reminder' })).toBeOnTheScreen();
    expect(days()).toEqual(
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map(
        (d) => `${d} ✓`,
      ),
    );
    fireEvent.changeText(sheet().getByTestId('reminder-time'), '20:30');
    // A daily routine starts with seven days on, so these two presses turn the weekend off and
    // leave 1 to 5.
    fireEvent.press(sheet().getByRole('checkbox', { name: 'Saturday' }));
    fireEvent.press(sheet().getByRole('checkbox', { name: 'Sunday' }));
    const rule: ReminderRule = {
      enabled: true,
      time: '20:30',
      weekdays: [1, 2, 3, 4, 5],
      monthDay: null,
      timeZone: 'Europe/London',
    };
    app.useCases.reminders.saveReminder.answer(saved(r, rule));
    await press('Save');

    expect(app.useCases.reminders.saveReminder.calls).toEqual([
      { target: 'routine', targetId: r.id, rule },
    ]);
    expect(app.notificationAccess.requests).toBe(1);
    expect(screen.queryByTestId('reminder-sheet')).toBeNull();
    expect(app.snackbars.current?.message).toBe('Reminder saved');
    // Monday 4 January, 20:30 in London, and the weekdays after it
    const first = [...app.scheduled.values()].sort((a, b) => a.at - b.at)[0];
    // The earliest entry falls on the current day. Its body counts the three open tasks given to
    // the routine, and its id ends in the date, which keeps one day's entry apart from the next.
    expect(first).toMatchObject({
      id: `reminder:routine:${r.id}:2027-01-04`,
      at: Date.parse('2027-01-04T20:30:00Z'),
      body: 'Evening Tidy · 3 tasks left',
      channelId: 'reminders',
      link: `/routines/${r.id}`,
    });
    // Ten entries fit five weekdays over two weeks, so a change to the chosen days changes this
    // number.
    expect(app.scheduled.size).toBe(10);
    expect(screen.getByTestId('reminder-on-mark')).toBeOnTheScreen();
  });

  it.each([
    ['a weekly routine picks one day of the week', 2, 'radio', 'Monday ✓'],
    ['a monthly routine takes a day of the month', 3, 'field', undefined],
  ])('%s', async (_, type, kind, only) => {
    await openList(routine('Weekend', { type }));
    await openSheet();
    if (kind === 'radio') {
      // Monday is preselected because a new weekly reminder starts at day 1, not because the clock
      // stands on a Monday.
      expect(days().filter((d) => d.endsWith('✓'))).toEqual([only]);
      fireEvent.press(sheet().getByRole('radio', { name: 'Friday' }));
      // Choosing Friday replaces Monday instead of joining it.
      expect(days().filter((d) => d.endsWith('✓'))).toEqual(['Friday ✓']);
    } else {
      expect(days()).toEqual([]);
      expect(sheet().getByTestId('reminder-month-day')).toBeOnTheScreen();
    }
  });

  // Each row carries a function that spoils the open form, run after the sheet is there. "25:00"
  // has the shape of a time but lies outside the day, so it gets past the pattern and is refused
  // by the range check.
  it.each([
    [
      'a time that is none',
      () => fireEvent.changeText(sheet().getByTestId('reminder-time'), '25:00'),
      TIME_INVALID,
    ],
    [
      'no day',
      () => {
        // Seven days start selected, so each has to be pressed once to empty the choice.
        for (const d of [
          'Monday',
          'Tuesday',
          'Wednesday',
          'Thursday',
          'Friday',
          'Saturday',
          'Sunday',
        ])
          fireEvent.press(sheet().getByRole('checkbox', { name: d }));
      },
      NO_DAY,
    ],
  ])('refuses %s without asking the backend', async (_, spoil, message) => {
    const app = await openList(routine('Evening Tidy'));
    await openSheet();
    spoil();
    await press('Save');
    expect(sheet().getByText(message)).toBeOnTheScreen();
    expect(app.useCases.reminders.saveReminder.calls).toEqual([]);
  });

  it('says when notifications are refused, offers the settings, and saves all the same', async () => {
    const r = routine('Evening Tidy', { open: ['Dust'] });
    const app = await openList(r);
    // The answer is set before the sheet opens, yet no note shows at first: the refusal becomes
    // known when the save asks.
    app.notificationAccess.answer = 'denied';
    await openSheet();
    expect(screen.queryByText(PERMISSION_REFUSED)).toBeNull();
    // The form is left untouched, so the reply matches its defaults: 20:00 on seven days.
    app.useCases.reminders.saveReminder.answer(
      saved(r, {
        enabled: true,
        time: '20:00',
        weekdays: [1, 2, 3, 4, 5, 6, 7],
        monthDay: null,
        timeZone: 'Europe/London',
      }),
    );
    await press('Save');

    expect(app.useCases.reminders.saveReminder.calls).toHaveLength(1);
    // The reminder is stored but nothing is scheduled, and the sheet stays open to show the note
    // and its button.
    expect(sheet().getByText(PERMISSION_REFUSED)).toBeOnTheScreen();
    expect(app.scheduled.size).toBe(0);
    await press('Open settings');
    expect(app.notificationAccess.settingsOpened).toBe(1);
  });

  it('changes nothing without a connection and says so in the snackbar', async () => {
    const app = await openList(routine('Evening Tidy'));
    await openSheet();
    app.useCases.reminders.saveReminder.fail(new DeviceFailure());
    await press('Save');
    expect(app.snackbars.current?.message).toBe(NO_CONNECTION_MESSAGE);
    expect(screen.getByTestId('reminder-sheet')).toBeOnTheScreen();
    expect(app.controllers.reminders.reminderOf('routine', 'x')).toBeUndefined();
    expect(app.scheduled.size).toBe(0);
  });

  it('shows the reminders’ read failing, and reads again on Try again', async () => {
    const refused = new ServerFailure('Unable to Fetch Reminders...');
    const app = await openList(routine('Evening Tidy'));
    // a read that failed, and the sheet's own read when it opens after it
    app.useCases.reminders.getReminders.fail(refused).fail(refused);
    // This first failure leaves the controller in its error state, which makes the opening sheet
    // read again and use up the second one. The answer queued later serves the third read, from
    // "Try again".
    await act(async () => void (await app.controllers.reminders.load()));
    await openSheet();
    expect(sheet().getByText('Unable to Fetch Reminders...')).toBeOnTheScreen();
    app.useCases.reminders.getReminders.answer({
      reminders: [],
      settings: DEFAULT_REMINDER_SETTINGS,
    });
    await press('Try again');
    expect(sheet().getByRole('button', { name: 'Save' })).toBeOnTheScreen();
  });

  it('asks a signed-out person to sign in instead of opening', async () => {
    // An explicit undefined overrides the default account, so the same button leads to the sign-in
    // request.
    await openList(routine('Evening Tidy'), { signedIn: undefined });
    await openSheet();
    expect(
      screen.getByText('Hey, we request you to login/signup to be able to set a reminder!'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('reminder-sheet')).toBeNull();
  });
});
