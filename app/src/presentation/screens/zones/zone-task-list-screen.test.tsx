/*
 * Exercises a zone's task list over a landing page, with the zones use cases answering from
 * records made in each test. `openList` loads the zones, then stacks the two routes; tests then
 * press controls or change the answer and fetch again, as a reload would. The checks read the
 * screen, the parameters sent to the use cases, and the current route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { OtherZone } from '@/data/models/zone-models';
import type { AllZonesList } from '@/domain/entities/all-zones-list';
import { AppText } from '@/presentation/elements/text-scale';
import { type RenderScreenOptions, renderScreen } from '../../../../test/render-screen';
import { zone, zoneGroups } from '../../../../test/zone-records';
import { ZoneTaskListScreen } from './zone-task-list-screen';

beforeEach(() => jest.useFakeTimers());
// Pending timers are run while the fake clock is still installed, inside `act` since they may
// change state.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const ada = { id: 'u1', name: 'Ada', email: 'ada@example.com' };
type Route = NonNullable<RenderScreenOptions['routes']>[string];

/** The landing (a stand-in) with the zone's task list over it, opened from group `zoneType`. */
async function openList(
  z: OtherZone,
  zoneType: number,
  groups: AllZonesList,
  options: RenderScreenOptions = {},
) {
  // The spread comes after `signedIn`, so a test passing `signedIn: undefined` really is signed
  // out. `routes` comes after the spread and cannot be replaced by a test.
  const app = renderScreen(<AppText>start</AppText>, {
    signedIn: ada,
    ...options,
    routes: { '/zone-task-list-route': ZoneTaskListScreen as Route },
    // The groups are answered first and the test's own `arrange` runs second, so a test can add
    // answers or override this one.
    arrange: (u) => {
      u.zones.getZonesList.answer(groups);
      options.arrange?.(u);
    },
  });
  // The order matters: the zones are in the controller before the list opens, and the landing lies
  // beneath it, ready to be returned to.
  await act(async () => void (await app.controllers.zones.fetchAllZonesList()));
  await act(async () => void app.navigation.pushNamed('/landing-route'));
  await act(
    async () =>
      void app.navigation.pushNamed('/zone-task-list-route', {
        arguments: { otherZone: z, index: 0, zoneType, taskType: 1 },
      }),
  );
  return app;
}

/**
 * Both look the control up at the moment of the call, so they find the current node after a
 * re-render.
 */
const box = (name: string) => screen.getByRole('checkbox', { name });
const button = (name: string) => screen.getByRole('button', { name });
const headers = () => screen.getAllByRole('header').map((h) => String(h.props.children));

describe('ZoneTaskListScreen', () => {
  it('follows its zone by id after a reload has put another at its place', async () => {
    const pantry = zone('Pantry', { type: 2, open: ['Sort the tins'] });
    const app = await openList(pantry, 2, zoneGroups({ other: [pantry] }), {
      arrange: (u) => void u.zones.updateZoneTaskStatus.answer(true),
    });
    // a reload: a new area first, and this one renamed meanwhile
    const renamed = zone('Larder', { id: pantry.id, type: 2, open: ['Sort the tins', 'Dust'] });
    // Attic now holds position 0, where the pantry was opened, and the pantry's id has moved to
    // position 1. Following the position would show Attic with one open task instead of Larder
    // with two.
    app.useCases.zones.getZonesList.answer(
      zoneGroups({ other: [zone('Attic', { open: ['Clear the boxes'] }), renamed] }),
    );
    await act(
      async () => void (await app.controllers.zones.fetchAllZonesList({ isRefresh: true })),
    );
    expect(headers()).toEqual(['Larder', 'Open (2)']);
    await act(async () => fireEvent.press(box('Dust')));
    // The tick must carry the id of `Dust`. `renamed` was made with open tasks only, so its first
    // completed task is the one this tick has just moved over.
    expect(app.useCases.zones.updateZoneTaskStatus.params[0]?.zoneParams?.fields).toEqual({
      flag: true,
      zoneId: pantry.id,
      taskId: renamed.tasks.completedTask[0]!.id,
    });
  });

  it('finds a zone a new week moved to another group', async () => {
    const kitchen = zone('Kitchen', { type: 2, open: ['Wipe'] });
    const app = await openList(kitchen, 0, zoneGroups({ current: [kitchen] }), {
      arrange: (u) => void u.zones.updateZoneTaskStatus.answer(true),
    });
    const past = zone('Kitchen', { id: kitchen.id, type: 2, open: ['Wipe', 'Mop'] });
    // Group 0, from which the kitchen was opened, now holds only Bathrooms; the kitchen's id is
    // found among the past zones, so a search confined to the opening group would come back empty.
    app.useCases.zones.getZonesList.answer(
      zoneGroups({ current: [zone('Bathrooms')], past: [past] }),
    );
    await act(
      async () => void (await app.controllers.zones.fetchAllZonesList({ isRefresh: true })),
    );
    await act(async () => fireEvent.press(box('Mop')));
    // the tick shows at once in the group the zone is in now
    expect(box('Mop')).toBeChecked();
    // The count goes from 0 to 1 on the past group's record, which shows the tick reached the
    // reloaded zone and not the one passed in the route arguments.
    expect(app.controllers.zones.allZones?.pastZones[0]?.completedTasksCount).toBe(1);
  });

  it('celebrates the last tick and goes back to the landing', async () => {
    // One task open and one done, so a single tick makes it two of two and completes the zone.
    const z = zone('Shed', { open: ['Sweep'], done: ['Tidy'] });
    const app = await openList(z, 2, zoneGroups({ other: [z] }), {
      arrange: (u) => void u.zones.updateZoneTaskStatus.answer(true),
    });
    await act(async () => fireEvent.press(box('Sweep')));
    expect(screen.getByTestId('yaay')).toBeOnTheScreen();
    // The celebration is checked before the clock moves; the return to the landing is checked only
    // after 1400 ms.
    await act(async () => jest.advanceTimersByTime(1400));
    expect(app.currentRoute()?.name).toBe('/landing-route');
  });

  it('opens the add and reset dialogs for its zone, and pushes its editing screen', async () => {
    const z = zone('Shed', { open: ['Sweep'], done: ['Tidy'] });
    const app = await openList(z, 2, zoneGroups({ other: [z] }));
    await act(async () => fireEvent.press(button('Add Task')));
    expect(screen.getByTestId('add-task-dialog')).toBeOnTheScreen();
    // Each dialog is popped before the next button is pressed, so the next step starts from the
    // task list again.
    await act(async () => app.navigation.pop());
    await act(async () => fireEvent.press(button('Reset')));
    expect(within(screen.getByTestId('reset-task-dialog')).getByText('Shed')).toBeOnTheScreen();
    await act(async () => app.navigation.pop());
    await act(async () => fireEvent.press(button('Edit')));
    const route = app.currentRoute();
    expect(route?.name).toBe('/edit-zone-task-list-route');
    // `toMatchObject` lets the route carry further parameters; these three must be there, with the
    // task lists split as in the zone.
    expect(route?.params).toMatchObject({
      openTaskList: z.tasks.openTask,
      completeTaskList: z.tasks.completedTask,
      zoneType: 2,
    });
  });

  // The controls are functions because nothing is rendered when the table is built.
  it.each([
    ['ticking a task', () => box('Sweep'), 'complete tasks'],
    ['Reset', () => button('Reset'), 'reset tasks'],
    ['the add button', () => button('Add Task'), 'add new task'],
    ['Edit', () => button('Edit'), 'edit task'],
  ])('asks a signed-out person to sign in before %s', async (_, control, action) => {
    const z = zone('Entry', { open: ['Sweep'] });
    const app = await openList(z, 0, zoneGroups({ current: [z] }), { signedIn: undefined });
    await act(async () => fireEvent.press(control()));
    expect(
      screen.getByText(`Hey, we request you to login/signup to be able to ${action}!`),
    ).toBeOnTheScreen();
    // No status update was sent and the task list is still the current route, so the action was
    // held back as well as the message shown. For Edit this means its screen was not pushed.
    expect(app.useCases.zones.updateZoneTaskStatus.params).toHaveLength(0);
    expect(app.currentRoute()?.name).toBe('/zone-task-list-route');
  });

  it('shows the "Add Task" box and no edit icon for a zone without tasks, and no tour', async () => {
    const z = zone('Attic');
    await openList(z, 1, zoneGroups({ upcoming: [z] }), { prefs: {} });
    // The empty `prefs` hold no mark of a tour already seen, and two seconds give a delayed one
    // time to appear; without the wait its absence would prove little.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(headers()).toEqual(['Attic', 'Open (0)']);
    expect(button('Add Task')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByTestId('coach-mark-step')).toBeNull();
  });

  it.each([
    ['the current zone', 0, 'current' as const, 1],
    ['an area of one’s own', 2, 'other' as const, 0],
  ])('offers a reminder on %s only', async (_, code, group, buttons) => {
    // Both rows use the same zone and the same enabled reminder aimed at it, so the group it
    // stands in is the only difference: code 0 gives one button, code 2 gives none.
    const kitchen = zone('Kitchen', { type: 1, open: ['Wipe the hob'] });
    const app = await openList(kitchen, code, zoneGroups({ [group]: [kitchen] }), {
      arrange: (u) =>
        void u.reminders.getReminders.answer({
          reminders: [
            {
              target: 'zone',
              targetId: kitchen.id,
              enabled: true,
              time: '08:00',
              weekdays: [1],
              monthDay: null,
              timeZone: 'Europe/London',
              updatedAt: new Date(),
            },
          ],
          settings: { enabled: true, quietFrom: null, quietUntil: null },
        }),
    });
    await act(async () => void (await app.controllers.reminders.load()));
    // `queryAllByRole` returns an empty array when nothing matches, so one check serves both rows;
    // `getAllByRole` would throw for the row expecting 0.
    expect(screen.queryAllByRole('button', { name: 'Reminder On' })).toHaveLength(buttons);
  });
});
