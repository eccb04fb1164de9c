/*
 * Runs the two editing screens against real controllers whose use cases are given their answers by
 * each test. The routine tests share one helper that fills the controller and stacks the routes,
 * then work the page by its accessible buttons: moving, renaming, deleting and pressing "Done".
 * They check three things: the order of the rows, the parameters the use cases received and the
 * route left on top. The zone test builds its own stack, because its screen takes other arguments
 * and leaves by another way.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ServerFailure } from '@/core/error/failures';
import type { Routine } from '@/data/models/routine-models';
import type { OtherZone } from '@/data/models/zone-models';
import { RoutineType } from '@/domain/entities/routine-type';
import { AppText } from '@/presentation/elements/text-scale';
import { type RenderScreenOptions, renderScreen } from '../../../../test/render-screen';
import { placeOnScreen } from '../../../../test/place-on-screen';
import { routine, routineGroups } from '../../../../test/routine-records';
import { zone, zoneGroups } from '../../../../test/zone-records';
import { EDITING_TOUR_TEXTS } from './editing-tours';
import { EditRoutineTaskListScreen, EditZoneTaskListScreen } from './edit-task-list-screen';

beforeEach(() => jest.useFakeTimers());
// Leftover timers run while the clock is still fake, and inside act because they may set state;
// after the switch to real timers they would never fire.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const ada = { id: 'u1', name: 'Ada', email: 'ada@example.com' };
/**
 * The component type of renderScreen's route table. The screens are cast to it since each asks for
 * the props of its own route.
 */
type Route = NonNullable<RenderScreenOptions['routes']>[string];

/** The landing, the routine's task list (a stand-in) and its editing screen over them. */
async function editRoutine(r: Routine, options: RenderScreenOptions = {}) {
  // The order of the spreads matters. The visited flag is set by default so that no tour covers
  // the page, and options.prefs comes after it, so the tour test can turn it back to false. The
  // routes and arrange below come after options and are not replaced by it.
  const app = renderScreen(<AppText>start</AppText>, {
    signedIn: ada,
    ...options,
    prefs: { isEditRoutinePreviouslyVisited: true, ...options.prefs },
    routes: { '/edit-routine-task-list-route': EditRoutineTaskListScreen as Route },
    arrange: (u) => {
      // The list is answered before the test's own arrange runs, which then adds the answers for
      // saving, renaming or deleting.
      u.routines.getRoutinesList.answer(routineGroups([r]));
      options.arrange?.(u);
    },
  });
  // The list has to be in the controller before the editing screen opens: the screen looks its
  // routine up there by id and section, and falls back on the route's copy only while it has found
  // none.
  await act(async () => void (await app.controllers.routines.fetchAllRoutinesList()));
  // Three routes are stacked so that the ways out can be told apart: a saved order pops down to
  // the landing, an empty routine pops one screen to the task list, and a failed save stays on
  // top.
  await act(async () => void app.navigation.pushNamed('/landing-route'));
  await act(
    async () =>
      void app.navigation.pushNamed('/task-list-route', {
        arguments: { routine: r, index: 0, routineType: RoutineType.daily, taskType: 1 },
      }),
  );
  await act(
    async () =>
      void app.navigation.pushNamed('/edit-routine-task-list-route', {
        arguments: {
          openTaskList: r.tasks.openTask,
          completeTaskList: r.tasks.completedTask,
          routine: r,
          routineType: RoutineType.daily,
        },
      }),
  );
  return app;
}

/** The task names as the editing screen lists them, read from their handles. */
const listed = () =>
  screen
    .getAllByRole('button', { name: /^Move / })
    .map((h) => String(h.props.accessibilityLabel).replace(/^Move /, ''));
/** Moves a task the way a screen reader does, through its handle's action. */
const move = (name: string, actionName: 'moveUp' | 'moveDown') =>
  act(async () =>
    fireEvent(screen.getByRole('button', { name: `Move ${name}` }), 'accessibilityAction', {
      nativeEvent: { actionName },
    }),
  );
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Looks the ids up in the record's open and completed tasks. Names must be unique within it, as
 * find takes the first match, and a name it does not have throws.
 */
const idsOf = (r: Routine | OtherZone, names: string[]) => {
  const all = [...r.tasks.openTask, ...r.tasks.completedTask];
  return names.map((n) => all.find((t) => t.name === n)!.id);
};

describe('EditRoutineTaskListScreen', () => {
  it('lists completed tasks after the open ones and saves the moved order with "Done"', async () => {
    const r = routine('Morning', { open: ['Dust', 'Sweep'], done: ['Mop'] });
    const app = await editRoutine(r, {
      arrange: (u) => void u.routines.updateRoutineTaskOrder.answer(r),
    });
    expect(listed()).toEqual(['Dust', 'Sweep', 'Mop']);
    // From Dust, Sweep, Mop the first move gives Sweep, Dust, Mop and the second Sweep, Mop, Dust.
    // A completed task may therefore end up before an open one.
    await move('Dust', 'moveDown');
    await move('Mop', 'moveUp');
    expect(listed()).toEqual(['Sweep', 'Mop', 'Dust']);
    expect(app.events.filter((e) => e.name === 'routine_tasks_reordered')).toHaveLength(2);
    // Each move is logged at once, but the order itself stays in the screen's state until "Done".
    expect(app.useCases.routines.updateRoutineTaskOrder.params).toHaveLength(0);

    await press('Done');
    expect(app.useCases.routines.updateRoutineTaskOrder.params[0]?.routineParams?.fields).toEqual({
      routineId: r.id,
      idList: idsOf(r, ['Sweep', 'Mop', 'Dust']),
    });
    // the task list is closed too
    expect(app.currentRoute()?.name).toBe('/landing-route');
  });

  it('ignores "Done" while the order is on its way', async () => {
    const r = routine('Morning', { open: ['Dust', 'Sweep'] });
    // Starts with an empty release so that it has a value before arrange puts the held answer's
    // own in its place.
    let held = { release: () => {} };
    const app = await editRoutine(r, {
      arrange: (u) => void (held = u.routines.updateRoutineTaskOrder.hold(r)),
    });
    // The first save is still pending at the second press, so a single recorded call shows that
    // the second was dropped.
    await press('Done');
    await press('Done');
    expect(app.useCases.routines.updateRoutineTaskOrder.params).toHaveLength(1);
    await act(async () => held.release());
    expect(app.currentRoute()?.name).toBe('/landing-route');
  });

  it('stays with the moved order and says why when the save fails', async () => {
    const r = routine('Morning', { open: ['Dust', 'Sweep'] });
    const app = await editRoutine(r, {
      arrange: (u) =>
        void u.routines.updateRoutineTaskOrder.fail(new ServerFailure('Unable to save the order')),
    });
    await move('Dust', 'moveDown');
    await press('Done');
    expect(screen.getByText('Unable to save the order')).toBeOnTheScreen();
    // A failed save neither clears the arranged order nor leaves the screen, so the person can
    // press "Done" again.
    expect(listed()).toEqual(['Sweep', 'Dust']);
    expect(app.currentRoute()?.name).toBe('/edit-routine-task-list-route');
  });

  it('goes back without sending anything when the routine has no task', async () => {
    const app = await editRoutine(routine('Empty'));
    await press('Done');
    expect(app.useCases.routines.updateRoutineTaskOrder.params).toHaveLength(0);
    expect(app.currentRoute()?.name).toBe('/task-list-route');
  });

  it.each([
    ['closed by its cross', 'Close'],
    ['dismissed by a tap beside it', 'Close dialog'],
  ])('keeps the unsaved moves when the delete dialog is %s', async (_, control) => {
    const r = routine('Morning', { open: ['Dust', 'Sweep', 'Mop'] });
    await editRoutine(r);
    await move('Dust', 'moveDown');
    await press('Delete Mop');
    expect(screen.getByTestId('delete-task-dialog')).toBeOnTheScreen();
    // Whatever answer the dialog closes with, the controller still holds Mop, and the screen
    // returns before it would clear the order.
    await press(control);
    expect(screen.queryByTestId('delete-task-dialog')).toBeNull();
    expect(listed()).toEqual(['Sweep', 'Dust', 'Mop']);
  });

  it('drops the unsaved moves once a task is deleted, and keeps them through a rename', async () => {
    const r = routine('Morning', { open: ['Dust', 'Sweep', 'Mop'] });
    const app = await editRoutine(r, {
      arrange: (u) => {
        u.routines.updateRoutineTaskName.answer([]);
        u.routines.deleteRoutineTask.answer(true);
      },
    });
    await move('Dust', 'moveDown');
    await press('Rename Sweep');
    const rename = within(screen.getByTestId('add-task-dialog'));
    // The spaces around the new name must not show: the next check expects plain "Hoover".
    await act(async () => fireEvent.changeText(rename.getByLabelText('Task'), ' Hoover '));
    await act(async () => fireEvent.press(rename.getByRole('button', { name: 'Save' })));
    // The arranged order is kept as ids, so the renamed task appears under its new name in the
    // place it was moved to.
    expect(listed()).toEqual(['Hoover', 'Dust', 'Mop']);

    await press('Delete Mop');
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('delete-task-dialog')).getByRole('button', { name: 'Yes' }),
      ),
    );
    expect(app.useCases.routines.deleteRoutineTask.params).toHaveLength(1);
    // With the order cleared, the list is the controller's again: Dust first, as before the move.
    // Had the move been kept, Hoover would lead.
    expect(listed()).toEqual(['Dust', 'Hoover']);
    expect(app.currentRoute()?.name).toBe('/edit-routine-task-list-route');
  });

  it('shows its three-step tour on the first row until it has been seen', async () => {
    const app = await editRoutine(routine('Morning', { open: ['Dust', 'Sweep'] }), {
      prefs: { isEditRoutinePreviouslyVisited: false },
    });
    // Only the first row is given the refs the tour points at, so Dust's three buttons are the
    // ones to place.
    placeOnScreen(
      screen.getByRole('button', { name: 'Move Dust' }),
      screen.getByRole('button', { name: 'Rename Dust' }),
      screen.getByRole('button', { name: 'Delete Dust' }),
    );
    // Just past the tour's delay of 1000 ms.
    await act(async () => jest.advanceTimersByTime(1100));
    // entries() pairs each step's text with the button that leads on from it; the last one ends
    // the tour.
    for (const [i, button] of (['Next', 'Next', 'Got it'] as const).entries()) {
      expect(screen.getByText(EDITING_TOUR_TEXTS[i]!)).toBeOnTheScreen();
      await press(button);
    }
    expect(screen.queryByText(EDITING_TOUR_TEXTS[2])).toBeNull();
    expect(app.prefs.getBool('isEditRoutinePreviouslyVisited')).toBe(true);
  });
});

describe('EditZoneTaskListScreen', () => {
  it('edits the zone of its id, saves its order and goes back to its task list', async () => {
    const kitchen = zone('Kitchen', { type: 2, open: ['Wipe', 'Sweep'] });
    // A second record with the same id plays the copy carried by the route, while the controller
    // gets the first. The screen has to find its zone by id, as Shed now stands at index 0.
    const given = zone('Kitchen', { id: kitchen.id, type: 2, open: ['Wipe', 'Sweep'] });
    const app = renderScreen(<AppText>start</AppText>, {
      signedIn: ada,
      prefs: { isEditRoutinePreviouslyVisited: true },
      routes: { '/edit-zone-task-list-route': EditZoneTaskListScreen as Route },
      arrange: (u) => {
        // a reload put another area before it
        u.zones.getZonesList.answer(zoneGroups({ other: [zone('Shed'), kitchen] }));
        u.zones.updateZoneTaskOrder.answer(kitchen);
      },
    });
    await act(async () => void (await app.controllers.zones.fetchAllZonesList()));
    await act(
      async () =>
        void app.navigation.pushNamed('/zone-task-list-route', {
          arguments: { otherZone: given, index: 0, zoneType: 2, taskType: 1 },
        }),
    );
    await act(
      async () =>
        void app.navigation.pushNamed('/edit-zone-task-list-route', {
          arguments: {
            openTaskList: given.tasks.openTask,
            completeTaskList: [],
            otherZone: given,
            zoneType: 2,
          },
        }),
    );
    await move('Sweep', 'moveUp');
    await press('Done');
    // The ids are looked up in the controller's copy, since that is the one the screen draws and
    // saves.
    expect(app.useCases.zones.updateZoneTaskOrder.params[0]?.zoneParams?.fields).toEqual({
      zoneId: kitchen.id,
      idList: idsOf(kitchen, ['Sweep', 'Wipe']),
    });
    expect(app.events.filter((e) => e.name === 'routine_tasks_reordered')).toHaveLength(1);
    // A saved zone order pops a single screen, where a routine's goes down to the landing.
    expect(app.currentRoute()?.name).toBe('/zone-task-list-route');
  });
});
