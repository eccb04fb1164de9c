/*
 * Renders the Zones page through renderScreen with a prepared zone list and checks what it shows
 * and opens. openPage is the common path: it answers the list use case, renders, and lets the
 * first load finish, so a test starts from a filled page. Later loads are steered by giving the
 * use case a new answer or a failure and then firing the refresh control. Time is faked
 * throughout, because the page's first load and its tour both wait on timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { DeviceFailure } from '@/core/error/failures';
import type { AllZonesList } from '@/domain/entities/all-zones-list';
import { type RenderScreenOptions, renderScreen } from '../../../../test/render-screen';
import { placeOnScreen } from '../../../../test/place-on-screen';
import { zone, zoneGroups } from '../../../../test/zone-records';
import { ZonesScreen } from './zones-screen';
import { ZONES_TOUR_TEXTS } from './zones-tours';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still waiting are run inside act while the clock is still fake, so the state updates
  // they cause are applied before the next test. After the switch to real timers they could no
  // longer be run this way.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Passed as signedIn by the tests that reach the add, rename and delete dialogs; without it those
 * presses end at the login request.
 */
const ada = { id: 'u1', name: 'Ada', email: 'ada@example.com' };
/**
 * Keeps the tour from covering the page in tests about something else. A test that gives its own
 * prefs replaces this object whole, so an empty prefs object brings the tour back.
 */
const tourSeen = { isViewZoneScreenPreviouslyVisited: true };

/**
 * One open and one completed task give the card's "1/2"; the type gives its "Zone 2".
 */
const kitchen = zone('Kitchen', {
  type: 2,
  logo: 'D',
  remainingDays: 5,
  open: ['Wipe'],
  done: ['Sweep'],
});
/**
 * Stands second in the current group with 4 days, against Kitchen's 5, to show which of the two
 * the header counts.
 */
const hall = zone('Hall', { type: 2, remainingDays: 4 });
const bath = zone('Bathrooms', { type: 3, logo: 'E', remainingDays: 6, open: ['Scrub'] });
/**
 * No open task and one completed: the state that the card announces as "Shed completed".
 */
const shed = zone('Shed', { type: 4, logo: 'O', remainingDays: 1, done: ['Tidy'] });
const entry = zone('Entry', { type: 1, logo: 'Z', remainingDays: 2, open: ['Mat'] });

/** The page with its first load answered, once its zero-delay start has run. */
async function openPage(
  options: RenderScreenOptions = {},
  list: AllZonesList = zoneGroups({
    current: [kitchen],
    upcoming: [bath],
    other: [shed],
    past: [entry],
  }),
) {
  // The order matters: options may replace the default prefs, but arrange comes after the spread
  // so that a caller's arrange cannot displace the list answer. It runs after that answer instead,
  // and can still change it.
  const app = renderScreen(<ZonesScreen />, {
    prefs: tourSeen,
    ...options,
    arrange: (u) => {
      u.zones.getZonesList.answer(list);
      options.arrange?.(u);
    },
  });
  await act(async () => jest.advanceTimersByTime(0));
  return app;
}

/**
 * Titles in the order they are drawn, so comparing the whole array checks the sequence of the
 * sections as well as their presence.
 */
const headers = () => screen.getAllByRole('header').map((h) => String(h.props.children));
const button = (name: string) => screen.getByRole('button', { name });
const loginRequest = (action: string) =>
  `Hey, we request you to login/signup to be able to ${action}!`;

describe('ZonesScreen', () => {
  // An upcoming group that is missing and one that is an empty array both leave out their header,
  // while "Other Zones" keeps its header without zones because that section has a note to show.
  it.each([
    [
      'every group',
      zoneGroups({ current: [kitchen, hall], upcoming: [bath], other: [shed], past: [entry] }),
      ['Zones', 'Current Zone', 'Upcoming Zone', 'Other Zones', 'Past Zones'],
      // the group's first zone gives the days, whatever the others say
      ['5 days remaining ', '6 days to start '],
    ],
    [
      'no upcoming group and an empty current one',
      zoneGroups({ other: [shed], past: [entry] }),
      ['Zones', 'Other Zones', 'Past Zones'],
      [],
    ],
    [
      'an upcoming group without zones and no areas of their own',
      zoneGroups({ current: [kitchen], upcoming: [] }),
      ['Zones', 'Current Zone', 'Other Zones'],
      ['5 days remaining '],
    ],
  ])('with %s shows those sections and their days', async (_, list, sections, days) => {
    await openPage({}, list);
    expect(headers()).toEqual(sections);
    // The pattern is matched against trimmed text, but children is the raw string, which is why
    // the expected values keep their trailing space.
    expect(screen.queryAllByText(/ days /).map((t) => t.props.children)).toEqual(days);
  });

  it.each([
    ['המטבח', 'rtl', 'right'],
    ['المطبخ', 'rtl', 'right'],
    ['Kitchen', 'ltr', 'left'],
  ] as const)(
    'writes the zone name %p on its card in its direction (%s)',
    async (name, dir, align) => {
      await openPage({}, zoneGroups({ current: [zone(name, { open: ['Wipe'] })] }));
      // drawn on the card, whose button says it to screen readers
      expect(screen.getByText(name, { includeHiddenElements: true })).toHaveStyle({
        writingDirection: dir,
        textAlign: align,
      });
    },
  );

  it.each([
    ['0 days', 0],
    ['1 day', 1],
    ['2 days', 2],
  ])('counts "%s" beside the current and the upcoming zone', async (days, n) => {
    // The same number goes to both groups, so one render checks both wordings: 1 gives "1 day
    // remaining " and "1 day to start ", while 0 takes the plural.
    await openPage(
      {},
      zoneGroups({
        current: [zone('Kitchen', { remainingDays: n })],
        upcoming: [zone('Bathrooms', { type: 3, remainingDays: n })],
      }),
    );
    // The identity normalizer switches off the default trimming, so the trailing space is part of
    // the comparison.
    expect(screen.getByText(`${days} remaining `, { normalizer: (t) => t })).toBeOnTheScreen();
    expect(screen.getByText(`${days} to start `, { normalizer: (t) => t })).toBeOnTheScreen();
  });

  it('says how to add an area of their own under "Other Zones" until there is one', async () => {
    const app = await openPage(
      { signedIn: ada },
      zoneGroups({ current: [kitchen], past: [entry] }),
    );
    const note = 'No areas of your own yet. Tap + to add one.';
    expect(headers()).toEqual(['Zones', 'Current Zone', 'Other Zones', 'Past Zones']);
    expect(screen.getByText(note)).toBeOnTheScreen();
    // the "+" it names opens the new area's dialog
    await act(async () => fireEvent.press(button('Add')));
    const dialog = within(screen.getByTestId('add-edit-zone-dialog'));
    expect(dialog.getByText('Add New Room ')).toBeOnTheScreen();
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Close' })));
    // The new answer is set before the pull-down, since the refresh asks the use case again. With
    // Shed in the group the note gives way to its card.
    app.useCases.zones.getZonesList.answer(zoneGroups({ current: [kitchen], other: [shed] }));
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(screen.queryByText(note)).toBeNull();
    expect(button('Shed completed')).toBeOnTheScreen();
  });

  it('draws each zone as its card, a completed one with its congratulation', async () => {
    await openPage();
    expect(button('Kitchen, 1/2 Zone 2')).toBeOnTheScreen();
    expect(button('Shed completed')).toBeOnTheScreen();
    // an unknown letter shows the entrance
    expect(button('Entry, 0/1 Zone 1')).toBeOnTheScreen();
  });

  // The last two columns are the position in the group and the group's code, not the zone's own
  // type: Kitchen is labelled "Zone 2" but opens with zoneType 0, as the first of the current
  // group.
  it.each([
    ['Kitchen, 1/2 Zone 2', kitchen, 0, 0],
    ['Bathrooms, 0/1 Zone 3', bath, 0, 1],
    ['Shed completed', shed, 0, 2],
    ['Entry, 0/1 Zone 1', entry, 0, 3],
  ])('opens the task list of %s, logging it', async (name, z, index, zoneType) => {
    const app = await openPage();
    await act(async () => fireEvent.press(button(name)));
    expect(app.events.at(-1)).toMatchObject({
      name: 'zone_task_completed',
      title: 'Zone Task Completed',
    });
    const route = app.currentRoute();
    expect(route?.name).toBe('/zone-task-list-route');
    expect(route?.params).toMatchObject({ index, zoneType, taskType: 1 });
    expect((route?.params as { otherZone: { id: string } }).otherZone.id).toBe(z.id);
  });

  it.each([
    ['Edit', 'edit/add zone area'],
    ['Add', 'add new zone area'],
  ])('asks a signed-out person to sign in before %s', async (control, action) => {
    const app = await openPage();
    await act(async () => fireEvent.press(button(control)));
    expect(screen.getByText(loginRequest(action))).toBeOnTheScreen();
    // "Done" belongs to edit mode, so its absence shows that the press did not switch the mode on
    // behind the request.
    expect(screen.queryByText('Done')).toBeNull();
    expect(app.navigation.dialogs).toHaveLength(0);
  });

  it('switches edit mode on and off, and opens the rename, delete and add dialogs', async () => {
    const app = await openPage({ signedIn: ada });
    await act(async () => fireEvent.press(button('Edit')));
    expect(app.events.at(-1)).toMatchObject({
      name: 'zone_edit_clicked',
      title: 'Zone Edit Clicked',
    });
    // a completed zone has no edit buttons but still opens
    expect(screen.queryByRole('button', { name: 'Rename Shed' })).toBeNull();
    await act(async () => fireEvent.press(button('Rename Kitchen')));
    const rename = within(screen.getByTestId('add-edit-zone-dialog'));
    expect(rename.getByText('Edit Room ')).toBeOnTheScreen();
    expect(rename.getByDisplayValue('Kitchen')).toBeOnTheScreen();
    await act(async () => fireEvent.press(rename.getByRole('button', { name: 'Close' })));
    await act(async () => fireEvent.press(button('Delete Entry')));
    // The name is looked up inside the dialog because Entry's card on the page carries it too.
    expect(within(screen.getByTestId('delete-zone-dialog')).getByText('Entry')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    await act(async () => fireEvent.press(button('Done')));
    await act(async () => fireEvent.press(button('Add')));
    expect(screen.getByText('Add New Room ')).toBeOnTheScreen();
  });

  it('shows the no-connection panel and a snackbar when a refresh fails', async () => {
    const app = await openPage();
    // The first load has already succeeded, so this failure meets a page that has a list. The
    // panel and the snackbar are both expected.
    app.useCases.zones.getZonesList.fail(new DeviceFailure());
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(screen.getByText('Error Fetching Zones List')).toBeOnTheScreen();
  });

  it('shows its tour a second after it first shows, and never again once seen', async () => {
    // Empty prefs take the place of tourSeen, so the page counts as not yet toured.
    const app = await openPage({ prefs: {} });
    // Both tour targets are given their places before the delay runs out, as the tour points at
    // them.
    placeOnScreen(button('Edit'), button('Add'));
    // 1100 ms passes the tour's delay of 1000 ms with a little to spare.
    await act(async () => jest.advanceTimersByTime(1100));
    expect(screen.getByText(ZONES_TOUR_TEXTS[0])).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('Next')));
    expect(screen.getByText(ZONES_TOUR_TEXTS[1])).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('Got it')));
    expect(app.prefs.getBool('isViewZoneScreenPreviouslyVisited')).toBe(true);
    // After this second render, screen refers to the new page, so the last check is not answered
    // by the first one.
    await openPage({ prefs: { isViewZoneScreenPreviouslyVisited: true } });
    await act(async () => jest.advanceTimersByTime(1100));
    expect(screen.queryByText(ZONES_TOUR_TEXTS[0])).toBeNull();
  });
});
