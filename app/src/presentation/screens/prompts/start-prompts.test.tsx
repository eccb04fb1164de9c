/*
 * Mounts a component that runs both start hooks and draws nothing itself, so what appears on the
 * screen comes from the rating prompt or the update dialog. Preferences, the device's build and
 * the store are set per case through the render options, and a fake clock then carries the hooks
 * past their delays. Presses close the dialogs and hand an answer back to the waiting code. The
 * outcome is read from the screen, the preferences and the recorded store calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RATING_PROMPT_KEYS as KEYS } from '@/core/utils/rating-prompt-state';
import { type RenderScreenOptions, renderScreen } from '../../../../test/render-screen';
import { THANKS, useRatingPrompt, useUpdateDialog } from './start-prompts';

const DAY = 24 * 60 * 60 * 1000;
const QUESTION = 'Enjoying KalmoraPlus?';
const ADA = { id: 'u1', name: 'Ada Lovelace', email: 'ada@example.com' };

/** What the landing screen starts: the rating prompt and the update dialog. */
function LandingStart(): null {
  useRatingPrompt();
  useUpdateDialog();
  return null;
}

const tourSeen = { isHomeScreenPreviouslyVisited: true };

async function start(options: RenderScreenOptions = {}) {
  // `prefs` comes after the spread so that a case's preferences merge with the seen tour instead
  // of replacing it. A case's own value still wins, as when the tour flag is set to false.
  const app = renderScreen(<LandingStart />, {
    ...options,
    prefs: { ...tourSeen, ...options.prefs },
  });
  // 600 ms covers both waits, 100 for the rating prompt and 500 for the update dialog; the async
  // `act` also lets promises settle before the case looks.
  await act(async () => jest.advanceTimersByTime(600));
  return app;
}

/**
 * One short of the fifth: the start itself adds 1, so the prompt sees 5.
 */
const fifthStart = { [KEYS.launches]: 4 };
/** Presses the button, then lets what it closes slide away. */
async function press(name: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await act(async () => jest.advanceTimersByTime(300));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still waiting run here inside `act`, while the clock is still fake and can be advanced.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the rating prompt', () => {
  it('asks on the fifth start; the cross puts it off by a day and ten starts', async () => {
    const first = await start();
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(first.prefs.getInt(KEYS.launches)).toBe(1);
    first.unmount();

    const app = await start({ prefs: fifthStart });
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
    // Jest's fake clock stands still until advanced, so this is the moment of the press itself;
    // read after `press`, it would be 300 ms late.
    const closedAt = Date.now();
    await press('Close');
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect([app.prefs.getInt(KEYS.launches), app.prefs.getInt(KEYS.minimumDate)]).toEqual([
      -5,
      closedAt + DAY,
    ]);
  });

  it('counts nothing when the landing screen is gone before its start', async () => {
    const app = renderScreen(<LandingStart />, { prefs: fifthStart });
    // Unmounting at 0 ms clears the 100 ms timer, so `countLaunch` isn't reached and the stored 4
    // stays.
    app.unmount();
    await act(async () => jest.advanceTimersByTime(600));
    expect(app.prefs.getInt(KEYS.launches)).toBe(4);
  });

  it.each<[string, string, RenderScreenOptions['signedIn']]>([
    [
      'someone signed out',
      'Hey, we request you to login/signup to be able to contact us!',
      undefined,
    ],
    ['a signed-in person', 'Contact Us', ADA],
  ])('"Could be better" from %s opens "%s"', async (_, shown, signedIn) => {
    const app = await start({ prefs: fifthStart, signedIn });
    await press('Could be better');
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // The postponement comes before the branch on the account, so both cases end at -5.
    expect(app.prefs.getInt(KEYS.launches)).toBe(-5);
    if (signedIn) expect(screen.getByLabelText('Email')).toHaveDisplayValue(ADA.email);
  });

  it('"Loving it!" in a browser thanks the person and never asks again', async () => {
    const app = await start({ prefs: fifthStart });
    await press('Loving it!');
    expect(screen.getByText(THANKS)).toBeOnTheScreen();
    expect(app.prefs.getBool(KEYS.doNotOpenAgain)).toBe(true);
    expect(app.storeCalls).toEqual([]);
  });

  it('"Loving it!" on an iPhone asks the system for its review and puts ours off', async () => {
    const app = await start({ prefs: fifthStart, storeName: 'App Store', inAppReview: true });
    await press('Loving it!');
    expect(app.storeCalls).toEqual(['review']);
    expect(app.prefs.getInt(KEYS.launches)).toBe(-5);
    expect(app.prefs.getBool(KEYS.doNotOpenAgain)).toBe(false);
  });

  // The columns are the button, the store calls, whether the prompt is ended for good, and the
  // count. `done` leaves the 5 this start reached (4 + 1), while `later` brings it to -5.
  it.each<[string, string[], boolean, number]>([
    ['Rate KalmoraPlus', ['listing'], true, 5],
    ['Remind me later', [], false, -5],
    ['No thanks', [], true, 5],
  ])('the store dialog\'s "%s"', async (button, calls, ended, launches) => {
    const app = await start({ prefs: fifthStart, storeName: 'Play Store' });
    await press('Loving it!');
    expect(
      screen.getByText(
        'Your Play Store review helps spread the word and grow the Kalmora community.',
      ),
    ).toBeOnTheScreen();
    await press(button);
    expect(screen.queryByText('Review KalmoraPlus')).toBeNull();
    expect(app.storeCalls).toEqual(calls);
    expect(app.prefs.getBool(KEYS.doNotOpenAgain)).toBe(ended);
    expect(app.prefs.getInt(KEYS.launches)).toBe(launches);
  });

  it('names the App Store where the system prompt is not there', async () => {
    await start({ prefs: fifthStart, storeName: 'App Store', inAppReview: false });
    await press('Loving it!');
    expect(screen.getByText(/^Your App Store review helps/)).toBeOnTheScreen();
  });
});

describe('the update dialog', () => {
  const newer = { device: { buildNumber: '42', showAppUpdate: true } };

  it('shows once for a newer build and remembers it when closed', async () => {
    const app = await start({ ...newer, prefs: { buildNumber: '41' } });
    expect(screen.getByText('App Update!')).toBeOnTheScreen();
    await press('Got it');
    expect(screen.queryByText('App Update!')).toBeNull();
    expect(app.prefs.getString('buildNumber')).toBe('42');

    app.unmount();
    await start({ ...newer, prefs: { buildNumber: '42' } });
    expect(screen.queryByText('App Update!')).toBeNull();
  });

  // The first two would pass the build check (41 < 42, and a missing build counts as 0), but the
  // switch and the tour hold them back. The third fails because 42 < 42 is false.
  it.each<[string, RenderScreenOptions]>([
    ['the deployment has it off', { device: { buildNumber: '42' }, prefs: { buildNumber: '41' } }],
    ['the tour comes first', { ...newer, prefs: { isHomeScreenPreviouslyVisited: false } }],
    ['the build was seen already', { ...newer, prefs: { buildNumber: '42' } }],
  ])('stays away when %s', async (_, options) => {
    const app = await start(options);
    expect(screen.queryByText('App Update!')).toBeNull();
    expect(app.prefs.getString('buildNumber')).toBe(options.prefs?.buildNumber);
  });
});
