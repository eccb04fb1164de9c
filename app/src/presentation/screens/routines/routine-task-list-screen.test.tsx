/*
 * Drives the routine checklist screen through its accessible controls and checks what it lists,
 * which use cases it calls and where navigation ends up. One routine record goes both into the
 * answer of the list use case and into the route's arguments, so the screen starts with a copy and
 * then follows the controller's. Use case answers are set up before the first load, the screen is
 * pushed over a landing route, and presses follow inside `act` so that state settles before it is
 * read. Time is faked, so the tour and the celebration move only when a test advances the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ServerFailure } from '@/core/error/failures';
import type { Routine } from '@/data/models/routine-models';
import { RoutineType } from '@/domain/entities/routine-type';
import { AppText } from '@/presentation/elements/text-scale';
import { type RenderScreenOptions, renderScreen } from '../../../../test/render-screen';
import { placeOnScreen } from '../../../../test/place-on-screen';
import { routine, routineGroups } from '../../../../test/routine-records';
import { RoutineTaskListScreen } from './routine-task-list-screen';
import { TASK_LIST_TOUR_TEXT } from './routines-tours';

beforeEach(() => jest.useFakeTimers());
// The pending timers run while the fake clock is still installed, inside `act` because they may
// set state. Only those already pending run, so a timer that sets itself again cannot loop here.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const ada = { id: 'u1', name: 'Ada', email: 'ada@example.com' };
type Route = NonNullable<RenderScreenOptions['routes']>[string];

/**
 * The landing (a stand-in) with the routine's task list pushed over it, the routines list
 * loaded as `groups` (the routine alone in Daily unless given).
 */
async function openList(
  r: Routine,
  options: RenderScreenOptions = {},
  groups = routineGroups([r]),
) {
  // `signedIn` stands before the spread, so a test that passes `signedIn: undefined` replaces Ada
  // and is signed out. `prefs` stands after it and merges, so the tour stays off unless a test
  // sets its flag to false.
  const app = renderScreen(<AppText>start</AppText>, {
    signedIn: ada,
    ...options,
    prefs: { isProgressScreenPreviouslyVisited: true, ...options.prefs },
    routes: { '/task-list-route': RoutineTaskListScreen as Route },
    // The default answer comes first, so a test's own `arrange` can replace it.
    arrange: (u) => {
      u.routines.getRoutinesList.answer(groups);
      options.arrange?.(u);
    },
  });
  // This first load gives the controller its list before the screen looks the routine up by id. It
  // also counts as one call of `getRoutinesList`.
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
 * The list as read from the top: the titles, then each task by its spoken name (its place in
 * its list after it) with a tick when it is done.
 */
function listed(): string[] {
  // One query for both roles keeps headings and tasks in tree order, so a task in the wrong
  // section fails the comparison. A ticked "Sweep", first of two, reads "Sweep, 1 of 2 ✓".
  return screen.getAllByRole(/^(header|checkbox)$/).map((e) => {
    if (e.props.accessibilityRole === 'header') return String(e.props.children);
    const checked = e.props.accessibilityState?.checked ?? e.props['aria-checked'];
    return `${e.props.accessibilityLabel}${checked ? ' ✓' : ''}`;
  });
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A count instead of a yes or no: 0 means absent, and a second "Reset" would show as 2.
 */
const has = (name: string) => screen.queryAllByRole('button', { name }).length;
const box = (name: string) => screen.getByRole('checkbox', { name });
const statusCalls = (app: Awaited<ReturnType<typeof openList>>) =>
  app.useCases.routines.updateRoutineTaskStatus.params.map((p) => p.routineParams?.fields);

describe('RoutineTaskListScreen', () => {
  it.each([
    ['no tasks', routine('Reset', {}), ['Reset', 'Open (0)'], { 'Add Task': 1, Reset: 0, Edit: 0 }],
    [
      'only completed tasks',
      routine('Reset', { done: ['Sweep', 'Mop'] }),
      ['Reset', 'Completed (2)', 'Sweep, 1 of 2 ✓', 'Mop, 2 of 2 ✓'],
      { 'Add Task': 0, Reset: 1, Edit: 1 },
    ],
    [
      'open and completed tasks',
      routine('Reset', { open: ['Dust'], done: ['Sweep'] }),
      ['Reset', 'Open (1)', 'Dust, 1 of 1', 'Completed (1)', 'Sweep, 1 of 1 ✓'],
      { 'Add Task': 1, Reset: 1, Edit: 1 },
    ],
  ])(
    'with %s shows its sections, one Reset at most, and its add and edit controls',
    async (_, r, shown, controls) => {
      await openList(r);
      expect(listed()).toEqual(shown);
      // The name is compared along with the count so that a failure tells which control was wrong.
      for (const [name, count] of Object.entries(controls))
        expect([name, has(name)]).toEqual([name, count]);
    },
  );

  it('moves a ticked task at once, before the backend answers, and ignores taps meanwhile', async () => {
    const r = routine('Morning', { open: ['Make the bed', 'Open the curtains'] });
    const app = await openList(r, {
      // The held answer keeps the call pending for the whole test, so the list below can only come
      // from the early move.
      arrange: (u) => void u.routines.updateRoutineTaskStatus.hold(true),
    });
    const held = app.useCases.routines.updateRoutineTaskStatus;
    await act(async () => fireEvent.press(box('Make the bed')));
    expect(listed()).toEqual([
      'Morning',
      'Open (1)',
      'Open the curtains, 1 of 1',
      'Completed (1)',
      'Make the bed, 1 of 1 ✓',
    ]);
    expect(box('Make the bed')).toBeBusy();
    await act(async () => fireEvent.press(box('Make the bed')));
    // The id is read from the completed list because the controller has moved the task within `r`
    // itself, which began with open tasks only.
    expect(statusCalls(app)).toEqual([
      { flag: true, routineId: r.id, taskId: r.tasks.completedTask[0]!.id },
    ]);
    expect(held.params).toHaveLength(1);
  });

  it('says so when a tick fails, and shows the list as the backend has it again', async () => {
    const r = routine('Morning', { open: ['Make the bed'], done: ['Wipe the sink'] });
    const app = await openList(r, {
      arrange: (u) => {
        u.routines.updateRoutineTaskStatus.fail(
          new ServerFailure('Unable to Update Routine Tasks status...'),
        );
        // The reload answers with a new record, since a tick changes the old one in place. It
        // keeps the same id, by which the screen finds its routine.
        u.routines.getRoutinesList.answer(
          routineGroups([
            routine('Morning', { id: r.id, open: ['Make the bed'], done: ['Wipe the sink'] }),
          ]),
        );
      },
    });
    await act(async () => fireEvent.press(box('Wipe the sink')));
    expect(screen.getByText('Error Changing Task Status')).toBeOnTheScreen();
    // One call is from `openList`, the other is the reload after the failed tick.
    expect(app.useCases.routines.getRoutinesList.params).toHaveLength(2);
    expect(listed()).toEqual([
      'Morning',
      'Open (1)',
      'Make the bed, 1 of 1',
      'Completed (1)',
      'Wipe the sink, 1 of 1 ✓',
    ]);
    // A failed change never sets the flag that the celebration depends on.
    expect(screen.queryByTestId('yaay')).toBeNull();
  });

  it('shows the tasks of its own routine when another of the section has the same name', async () => {
    const mine = routine('Tidy', { open: ['Mine'] });
    const other = routine('Tidy', { open: ['Theirs'] });
    const app = await openList(
      mine,
      { arrange: (u) => void u.routines.updateRoutineTaskStatus.answer(true) },
      routineGroups([mine, other]),
    );
    expect(listed()).toEqual(['Tidy', 'Open (1)', 'Mine, 1 of 1']);
    await act(async () => fireEvent.press(box('Mine')));
    expect(statusCalls(app)[0]).toMatchObject({ routineId: mine.id });
    // Ticks change records in place, so a mix-up by name would show in this list.
    expect(other.tasks.openTask.map((t) => t.name)).toEqual(['Theirs']);
  });

  it.each([
    ['goes back to the landing', false, '/landing-route'],
    ['stays on a screen opened meanwhile', true, '/license-route'],
  ])('celebrates the last tick and then %s', async (_, openAnother, endsOn) => {
    const app = await openList(
      routine('Morning', { open: ['Make the bed'], done: ['Wipe the sink'] }),
      {
        arrange: (u) => void u.routines.updateRoutineTaskStatus.answer(true),
      },
    );
    // This leaves 0 of 2 tasks open after a successful change, which is the condition for
    // celebrating.
    await act(async () => fireEvent.press(box('Make the bed')));
    expect(screen.getByTestId('yaay')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1000));
    if (openAnother) await act(async () => void app.navigation.pushNamed('/license-route'));
    // At 1000 ms the return has not happened yet; the further 400 ms take the clock past it.
    expect(app.currentRoute()?.name).toBe(openAnother ? '/license-route' : '/task-list-route');
    await act(async () => jest.advanceTimersByTime(400));
    expect(app.currentRoute()?.name).toBe(endsOn);
  });

  // No task is open here either, but nothing was changed during this visit, and the celebration
  // needs both.
  it('shows no celebration on opening a routine that is already done', async () => {
    await openList(routine('Morning', { done: ['Make the bed'] }));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('yaay')).toBeNull();
  });

  // The controls are functions because they can be looked up only after the screen has been
  // rendered.
  it.each([
    ['ticking a task', () => box('Make the bed'), 'complete tasks'],
    ['Reset', () => button('Reset'), 'reset tasks'],
    ['the add button', () => button('Add Task'), 'add new task'],
    ['Edit', () => button('Edit'), 'edit task'],
  ])(
    'asks a signed-out person to sign in before %s, changing nothing',
    async (_, control, action) => {
      const app = await openList(routine('Morning', { open: ['Make the bed'] }), {
        signedIn: undefined,
      });
      await act(async () => fireEvent.press(control()));
      expect(
        screen.getByText(`Hey, we request you to login/signup to be able to ${action}!`),
      ).toBeOnTheScreen();
      expect(statusCalls(app)).toEqual([]);
      expect(app.navigation.dialogs).toHaveLength(0);
      expect(app.currentRoute()?.name).toBe('/task-list-route');
    },
  );

  // An empty routine has its own "Add Task" under "Open (0)", and it must pass the same sign-in
  // check.
  it('asks a signed-out person to sign in before adding the first task too', async () => {
    const app = await openList(routine('Morning'), { signedIn: undefined });
    await act(async () => fireEvent.press(button('Add Task')));
    expect(
      screen.getByText('Hey, we request you to login/signup to be able to add new task!'),
    ).toBeOnTheScreen();
    expect(app.navigation.dialogs).toHaveLength(0);
  });

  it('opens the add and reset dialogs, and pushes the editing screen with its lists', async () => {
    const r = routine('Morning', { open: ['Make the bed'], done: ['Wipe the sink'] });
    const app = await openList(r);
    await act(async () => fireEvent.press(button('Add Task')));
    // The search stays within the dialog because the button behind it carries the same words.
    expect(within(screen.getByTestId('add-task-dialog')).getByText('Add Task')).toBeOnTheScreen();
    await act(async () => app.navigation.pop());

    await act(async () => fireEvent.press(button('Reset')));
    expect(within(screen.getByTestId('reset-task-dialog')).getByText('Morning')).toBeOnTheScreen();
    await act(async () => app.navigation.pop());

    await act(async () => fireEvent.press(button('Edit')));
    const route = app.currentRoute();
    expect(route?.name).toBe('/edit-routine-task-list-route');
    const args = route?.params as {
      openTaskList: unknown[];
      completeTaskList: unknown[];
      routine: Routine;
      routineType: RoutineType;
    };
    // The section comes from the route arguments given by `openList`, and both lists are handed on
    // as the screen shows them.
    expect([args.openTaskList, args.completeTaskList, args.routine.id, args.routineType]).toEqual([
      r.tasks.openTask,
      r.tasks.completedTask,
      r.id,
      RoutineType.daily,
    ]);
  });

  it('shows its tour on the edit icon until it has been seen', async () => {
    const app = await openList(routine('Morning', { open: ['Make the bed'] }), {
      prefs: { isProgressScreenPreviouslyVisited: false },
    });
    // The button gets its place before the clock reaches the tour, which points at it.
    placeOnScreen(button('Edit'));
    // 1100 ms is just over the screen's tour delay of 1000 ms.
    await act(async () => jest.advanceTimersByTime(1100));
    expect(screen.getByText(TASK_LIST_TOUR_TEXT)).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('Got it')));
    expect(screen.queryByText(TASK_LIST_TOUR_TEXT)).toBeNull();
    expect(app.prefs.getBool('isProgressScreenPreviouslyVisited')).toBe(true);
  });
});
