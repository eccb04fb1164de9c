/*
 * Checks the progress page through what a person sees and presses, with the use cases behind the
 * controllers answered by hand. Each test goes through `openPage`, which sets the answers, renders
 * the page and settles both loads, before it looks at headers, cards or messages. Timers are faked
 * throughout, so time moves only when a test or helper advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { ServerFailure } from '@/core/error/failures';
import type { AllRoutinesList } from '@/domain/entities/all-routines-list';
import type { AllZonesList } from '@/domain/entities/all-zones-list';
import { type RenderScreenOptions, renderScreen } from '../../../../test/render-screen';
import { routine, routineGroups } from '../../../../test/routine-records';
import { zone, zoneGroups } from '../../../../test/zone-records';
import { MyProgressScreen } from './my-progress-screen';

beforeEach(() => jest.useFakeTimers());
// Pending timers run inside `act` while the fake clock is still installed, so the state updates
// they cause are applied here and none are left over for the next test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const ada = { id: 'u1', name: 'Ada', email: 'ada@example.com' };
/**
 * The records are chosen for their card labels: one open task reads "0/1 Tasks", and a routine
 * with only done tasks reads "completed".
 */
const morning = routine('Morning Reset', { type: 1, open: ['Make the bed'] });
const week = routine('Plan the Week', { type: 2, done: ['Plan meals'] });
/**
 * Type 2 gives the "Zone 2" in the card's label, and the 4 remaining days show in the section's
 * title.
 */
const kitchen = zone('Kitchen', { type: 2, remainingDays: 4, open: ['Wipe'] });

/** The page over lists loaded as the splash leaves them; its own zone reload answered too. */
async function openPage(
  options: RenderScreenOptions,
  routines: AllRoutinesList = routineGroups([morning], [week]),
  zones: AllZonesList = zoneGroups({ current: [kitchen], upcoming: [zone('Bathrooms')] }),
) {
  const app = renderScreen(<MyProgressScreen />, {
    ...options,
    // The default answers come first, so a test's own `arrange` can replace them.
    arrange: (u) => {
      u.routines.getRoutinesList.answer(routines);
      u.zones.getZonesList.answer(zones);
      options.arrange?.(u);
    },
  });
  // The page itself loads only the zones when it opens, so the routines have to be fetched here or
  // their sections would stay empty.
  await act(async () => void (await app.controllers.routines.fetchAllRoutinesList()));
  // Advancing by zero runs the timers already due, and the async `act` lets settled promises reach
  // the page.
  await act(async () => jest.advanceTimersByTime(0));
  return app;
}

const headers = () => screen.getAllByRole('header').map((h) => String(h.props.children));

describe('MyProgressScreen', () => {
  it("shows the day's routines, the current zone with its days, and the week's routines", async () => {
    const app = await openPage({ signedIn: ada });
    // The single call is the page's own reload, as `openPage` fetches only routines.
    expect(app.useCases.zones.getZonesList.params).toHaveLength(1);
    expect(headers()).toEqual(['My Progress', 'Today', 'Current Zone', 'This Week']);
    expect(screen.getByRole('button', { name: 'Morning Reset, 0/1 Tasks' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Kitchen, 0/1 Zone 2' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Plan the Week completed' })).toBeOnTheScreen();
    expect(screen.getByText(/^4 days/)).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Kitchen, 0/1 Zone 2' })),
    );
    // The card passes on its place in the current zones, here the first, rather than the zone
    // itself.
    expect(app.currentRoute()?.params).toMatchObject({ zoneType: 0, index: 0 });
  });

  // Zero, one and two cover the plural's edges, and zero also proves that the count is not dropped
  // as a falsy value.
  it.each([
    ['0 days remaining', 0],
    ['1 day remaining', 1],
    ['2 days remaining', 2],
  ])('counts the current zone\u2019s days as "%s"', async (days, n) => {
    const current = zone('Kitchen', { type: 2, remainingDays: n, open: ['Wipe'] });
    await openPage({ signedIn: ada }, routineGroups([morning]), zoneGroups({ current: [current] }));
    expect(screen.getByText(days)).toBeOnTheScreen();
  });

  it('leaves out the sections that have nothing to show', async () => {
    await openPage({ signedIn: ada }, routineGroups([], [week]), zoneGroups());
    expect(headers()).toEqual(['My Progress', 'This Week']);
    expect(screen.queryByText(/days/)).toBeNull();
  });

  // The failed routines reload leaves the earlier routines on the page, so "Today" and "This Week"
  // remain, while the successful empty zones answer removes "Current Zone".
  it('reloads both lists when pulled down, saying which one failed', async () => {
    const app = await openPage({ signedIn: ada });
    app.useCases.routines.getRoutinesList.fail(new ServerFailure('down'));
    app.useCases.zones.getZonesList.answer(zoneGroups());
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(screen.getByText('Error Fetching Routines List')).toBeOnTheScreen();
    expect(headers()).toEqual(['My Progress', 'Today', 'This Week']);
  });

  // The lists are loaded here as well, so the missing sections come from the absent user and not
  // from a lack of data.
  it('shows a signed-out person the blurred picture, which asks to sign in', async () => {
    await openPage({});
    expect(headers()).toEqual(['My Progress']);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Show my progress' })),
    );
    expect(
      screen.getByText('Hey, we request you to login/signup to be able to show my progress!'),
    ).toBeOnTheScreen();
  });
});
