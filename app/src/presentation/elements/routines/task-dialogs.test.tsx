/*
 * Tests the add, rename, delete and reset dialogs for tasks, and the dialog that deletes a
 * routine, by rendering them in an app with faked use cases. The open helper loads one routine and
 * one zone, shows the dialog and hands back the promise of its result. The tests then type and
 * press as a user would, and check the messages on screen, the parameters that reached the use
 * cases and the value the dialog closed with. Routine and zone variants of a dialog mostly share
 * one table-driven test. Fake timers are in force during each test, and pending ones are run
 * before real timers return.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ServerFailure } from '@/core/error/failures';
import { TEXT_LIMITS } from '@/core/utils/text-limits';
import { OpenZoneTask, OtherZone, ZoneTasks, Zones } from '@/data/models/zone-models';
import { AllZonesList } from '@/domain/entities/all-zones-list';
import { RoutineType } from '@/domain/entities/routine-type';
import { AppText } from '@/presentation/elements/text-scale';
import {
  type RenderScreenOptions,
  type ScreenUseCases,
  renderScreen,
} from '../../../../test/render-screen';
import { routine, routineGroups } from '../../../../test/routine-records';
import {
  AddTaskDialog,
  DeleteRoutineDialog,
  DeleteTaskDialog,
  ResetTaskDialog,
} from './task-dialogs';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Run inside act because a timer may still update mounted components, and before the switch to
  // real timers, which would leave the fake ones unrun.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const ada = { id: 'u1', name: 'Ada', email: 'ada@example.com' };
/**
 * Searches hidden elements too, so a message is found even when it is hidden from accessibility.
 */
const snackbar = (text: string) => screen.getByText(text, { includeHiddenElements: true });

/**
 * Has one open and one done task; the open one, "Sweep", is the task that gets renamed and deleted
 * below.
 */
const sweep = routine('Kitchen Sweep', { type: 1, open: ['Sweep'], done: ['Wipe'] });
const routineTask = sweep.tasks.openTask[0]!;
const zoneTask = new OpenZoneTask({
  orderNumber: 1,
  userId: 'u1',
  updatedAt: new Date(0),
  createdAt: new Date(0),
  id: 'zt1',
  name: 'Clear the hall',
  zoneId: 'z1',
  isCompleted: false,
});
/**
 * Holds zoneTask as its sole open task, and its id matches the task's zoneId, so the two can be
 * passed to a dialog as a pair.
 */
const hall = new OtherZone({
  userId: 'u1',
  updatedAt: new Date(0),
  createdAt: new Date(0),
  logo: 'A',
  id: 'z1',
  name: 'Entrance',
  type: 1,
  isCompleted: false,
  completedTasksCount: 0,
  totalTasksCount: 1,
  tasks: new ZoneTasks({ openTask: [zoneTask], completedTask: [] }),
  remainingDays: 3,
});

/**
 * `dialog` opened over a screen (after `above` has been pushed), with both lists loaded;
 * `result` is what it closes with.
 */
async function open(
  dialog: ReactElement,
  options: RenderScreenOptions & { above?: () => Promise<unknown> } = {},
) {
  const app = renderScreen(<AppText>behind</AppText>, {
    signedIn: ada,
    ...options,
    // Placed after the spread so that it replaces the caller's arrange, which it then calls itself
    // once the two list answers are in place.
    arrange: (u) => {
      u.routines.getRoutinesList.answer(routineGroups([sweep]));
      u.zones.getZonesList.answer(
        new AllZonesList(new Zones({ type: 0, data: [hall] }), undefined, [], []),
      );
      options.arrange?.(u);
    },
  });
  // The lists are fetched before the dialog opens, so the controllers already hold the routine and
  // the zone that the dialog acts on.
  await act(async () => {
    await app.controllers.routines.fetchAllRoutinesList();
    await app.controllers.zones.fetchAllZonesList();
  });
  let result: Promise<boolean | undefined> | undefined;
  await act(async () => {
    // The promise is stored, not awaited: it settles when the dialog closes, and waiting here
    // would stop the test before it could press anything.
    result = app.navigation.showComponentDialog<boolean>(dialog);
  });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for the dialog to close.
  return { ...app, result: result! };
}

// the press's own promise is not waited for: a held call would hold the test up
const press = (name: string) =>
  act(async () => void fireEvent.press(screen.getByRole('button', { name })));
const typeTask = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText('Task'), text));

describe('AddTaskDialog', () => {
  // Takes the fields from whichever parameter object is present, so routine and zone rows can be
  // compared in the same way.
  const fields = (p: { routineParams?: { fields: object }; zoneParams?: { fields: object } }) =>
    (p.routineParams ?? p.zoneParams)?.fields;
  // The columns are the test's name, the dialog, its title, the text the field starts with, a
  // reader for the calls made, and the fields expected in the one call.
  it.each<[string, ReactElement, string, string, (u: ScreenUseCases) => unknown, object]>([
    [
      'adds a task to a routine',
      <AddTaskDialog key="a" isRoutine routine={sweep} />,
      'Add Task',
      '',
      (u) => u.routines.addRoutineTask.params.map(fields),
      { routineId: sweep.id, name: 'Fold the towels' },
    ],
    [
      'renames a routine task',
      <AddTaskDialog key="b" isRoutine isEdit routine={sweep} routineTask={routineTask} />,
      'Edit Task',
      'Sweep',
      (u) => u.routines.updateRoutineTaskName.params.map(fields),
      { routineId: sweep.id, taskId: routineTask.id, name: 'Fold the towels' },
    ],
    [
      'adds a task to a zone',
      <AddTaskDialog key="c" isRoutine={false} zone={hall} zoneType={0} />,
      'Add Task',
      '',
      (u) => u.zones.addZoneTask.params.map(fields),
      { zoneId: 'z1', name: 'Fold the towels' },
    ],
    [
      'renames a zone task',
      <AddTaskDialog
        key="d"
        isRoutine={false}
        isEdit
        zone={hall}
        zoneTask={zoneTask}
        zoneType={0}
      />,
      'Edit Task',
      'Clear the hall',
      (u) => u.zones.updateZoneTaskName.params.map(fields),
      { zoneId: 'z1', taskId: 'zt1', name: 'Fold the towels' },
    ],
  ])(
    '%s with the trimmed text, and closes with true',
    async (_, dialog, title, before, calls, sent) => {
      const added = routine('x', { open: ['Fold the towels'] }).tasks.openTask[0]!;
      const d = await open(dialog, {
        // All four use cases get an answer although a row uses just one of them, which keeps the
        // setup the same for the whole table.
        arrange: (u) => {
          u.routines.addRoutineTask.answer(added);
          u.routines.updateRoutineTaskName.answer([]);
          u.zones.addZoneTask.answer(zoneTask);
          u.zones.updateZoneTaskName.answer(zoneTask);
        },
      });
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      expect(screen.getByLabelText('Task').props.value).toBe(before);
      // Blanks at both ends and a trailing line break check the trimming: "Fold the towels" is
      // what should be sent.
      await typeTask('  Fold the towels \n');
      // An empty starting text marks the adding rows, whose button reads "Add"; the renaming rows
      // have "Save".
      await press(before === '' ? 'Add' : 'Save');
      // Comparing with a list of one entry also proves that the use case was called exactly once.
      expect(calls(d.useCases)).toEqual([sent]);
      await expect(d.result).resolves.toBe(true);
    },
  );

  it('takes a name as long as the backend keeps, on one line, and saves it from Enter', async () => {
    const added = routine('x', { open: ['Fold the towels'] }).tasks.openTask[0]!;
    const d = await open(<AddTaskDialog isRoutine routine={sweep} />, {
      arrange: (u) => u.routines.addRoutineTask.answer(added),
    });
    const field = screen.getByLabelText('Task');
    expect(field.props.maxLength).toBe(TEXT_LIMITS.checklistName);
    // 85 characters stay below the limit, and the counter has to show both numbers.
    await typeTask('F'.repeat(85));
    expect(screen.getByText('85/100')).toBeOnTheScreen();
    await typeTask('Fold the towels');
    // the field wraps its lines; Enter saves rather than starting a new one
    expect(field.props.blurOnSubmit).toBe(true);
    // Fires the field's submit event without touching the button, so the single call counted next
    // can come from Enter alone.
    await act(async () => void fireEvent(field, 'submitEditing'));
    expect(d.useCases.routines.addRoutineTask.params).toHaveLength(1);
    await expect(d.result).resolves.toBe(true);
  });

  it('refuses a text of nothing but white space, and says what the backend said of a refusal', async () => {
    const d = await open(<AddTaskDialog isRoutine routine={sweep} />, {
      arrange: (u) => void u.routines.addRoutineTask.fail(new ServerFailure('Too many tasks')),
    });
    // Trims to an empty string, so the dialog has to refuse it before any use case is called; the
    // empty parameter list below confirms that.
    await typeTask(' \n ');
    await press('Add');
    expect(snackbar('All Details are required')).toBeOnTheScreen();
    expect(d.useCases.routines.addRoutineTask.params).toHaveLength(0);

    await typeTask('Dust');
    await press('Add');
    // in the first message's place at once
    expect(snackbar('Too many tasks')).toBeOnTheScreen();
    // The dialog is still open and has kept the text, so a refused task can be sent again without
    // retyping.
    expect(screen.getByDisplayValue('Dust')).toBeOnTheScreen();
  });
});

describe('DeleteRoutineDialog', () => {
  it('deletes the routine after "YES" and closes with true; its cross closes with false', async () => {
    // The first call is set to fail and the second to succeed, so one dialog shows both the error
    // message and the retry.
    const d = await open(<DeleteRoutineDialog routine={sweep} />, {
      arrange: (u) =>
        void u.routines.deleteRoutine.fail(new ServerFailure('Routine not found')).answer(true),
    });
    expect(screen.getByText('Are you sure you want to delete routine:')).toBeOnTheScreen();
    expect(screen.getByText('Kitchen Sweep')).toBeOnTheScreen();
    await press('YES');
    expect(snackbar('Routine not found')).toBeOnTheScreen();
    await press('YES');
    // The failed attempt is recorded too, hence two equal entries for two presses.
    expect(d.useCases.routines.deleteRoutine.params.map((p) => p.routineParams?.fields)).toEqual([
      { routineId: sweep.id },
      { routineId: sweep.id },
    ]);
    await expect(d.result).resolves.toBe(true);
    // The sweep was the only routine loaded, so an empty daily group shows that the controller
    // dropped it from its own list as well.
    expect(d.controllers.routines.allRoutines?.dailyRoutines).toEqual([]);

    // The first dialog has closed with true by now, so the cross needs a freshly rendered app.
    const closed = await open(<DeleteRoutineDialog routine={sweep} />);
    await press('Close');
    await expect(closed.result).resolves.toBe(false);
  });
});

describe('DeleteTaskDialog', () => {
  it.each([
    [
      'a routine task',
      <DeleteTaskDialog key="r" isRoutine routine={sweep} routineTask={routineTask} />,
      '/edit-routine-task-list-route',
    ],
    [
      'a zone task',
      <DeleteTaskDialog key="z" isRoutine={false} zone={hall} zoneTask={zoneTask} zoneType={0} />,
      '/edit-zone-task-list-route',
    ],
  ] as const)(
    'deletes %s and goes back to its editing screen; a failure says so',
    async (_, dialog, editing) => {
      const d = await open(dialog, {
        arrange: (u) => {
          // The failure's own text, "x", is not expected on screen: this dialog shows a fixed
          // message instead.
          u.routines.deleteRoutineTask.fail(new ServerFailure('x')).answer(true);
          u.zones.deleteZoneTask.fail(new ServerFailure('x')).answer(true);
        },
      });
      // the editing screen, with a screen over it that the deletion closes too
      await act(async () => {
        if (editing === '/edit-routine-task-list-route')
          void d.navigation.pushNamed(editing, {
            arguments: {
              openTaskList: sweep.tasks.openTask,
              completeTaskList: [],
              routine: sweep,
              routineType: RoutineType.daily,
            },
          });
        else
          void d.navigation.pushNamed(editing, {
            arguments: {
              openTaskList: [zoneTask],
              completeTaskList: [],
              otherZone: hall,
              zoneType: 0,
            },
          });
        // Without this extra screen the editing screen would already be the current route, and the
        // route check after the deletion would prove nothing.
        void d.navigation.pushNamed('/license-route');
      });
      expect(screen.getByText('Are you sure you want to delete this task?')).toBeOnTheScreen();
      await press('Yes');
      expect(snackbar('Error Deleting Task')).toBeOnTheScreen();
      await press('Yes');
      expect(d.currentRoute()?.name).toBe(editing);
      // The dialog is closed by going back to a named route, which passes no result, unlike the
      // true of the other dialogs.
      await expect(d.result).resolves.toBeUndefined();
    },
  );
});

describe('ResetTaskDialog', () => {
  it.each([
    [
      'a routine',
      <ResetTaskDialog key="r" isRoutine name="Kitchen Sweep" routine={sweep} />,
      (u: ScreenUseCases) => u.routines.resetTasks,
    ],
    [
      'a zone',
      <ResetTaskDialog key="z" isRoutine={false} name="Entrance" zone={hall} zoneType={0} />,
      (u: ScreenUseCases) => u.zones.resetZonesTasks,
    ],
  ] as const)(
    'resets %s once however often "Yes" is tapped, and closes with true',
    async (_, dialog, useCase) => {
      const d = await open(dialog);
      const reset = useCase(d.useCases);
      // Failing first shows that the guard lets go after an error; otherwise the next press would
      // do nothing.
      reset.fail(new ServerFailure('x'));
      await press('Yes');
      expect(snackbar('Error Resetting Task')).toBeOnTheScreen();
      // Keeps the second call pending until release, which leaves time to tap again while the
      // button is busy.
      const held = reset.hold(true);
      await press('Yes');
      expect(screen.getByRole('button', { name: 'Yes' })).toBeBusy();
      await press('Yes');
      await act(async () => held.release());
      // Three presses make two calls: the failed one and the held one. The tap made during the
      // held call adds none.
      expect(reset.params).toHaveLength(2);
      await expect(d.result).resolves.toBe(true);
    },
  );

  it('names what it resets, and its cross closes it with false', async () => {
    const d = await open(<ResetTaskDialog isRoutine name="Kitchen Sweep" routine={sweep} />);
    const dialog = within(screen.getByTestId('reset-task-dialog'));
    expect(dialog.getByText('Are you sure you want to reset tasks for ')).toBeOnTheScreen();
    expect(dialog.getByText('Kitchen Sweep')).toBeOnTheScreen();
    await press('Close');
    await expect(d.result).resolves.toBe(false);
  });
});
