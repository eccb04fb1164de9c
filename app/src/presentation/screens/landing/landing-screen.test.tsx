/*
 * Checks the landing screen as a whole, rendered with scripted use cases under fake timers. Each
 * test moves the clock by the delays the screen uses, inside async `act` so that promises settle
 * before the assertions. App state and back button listeners are replaced by captured callbacks,
 * which lets the tests fire those events by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, BackHandler } from 'react-native';
import { SingleListenerQueue } from '@/core/utils/single-listener-queue';
import { ArticleListData } from '@/data/models/article-list-model';
import { ArticleList } from '@/domain/entities/article-list';
import { type ScreenUseCases, renderScreen } from '../../../../test/render-screen';
import { LandingScreen } from './landing-screen';
import { HOME_TOUR_TEXT, PROGRESS_TOUR_TEXT } from './landing-tour';

const article = (id: string, articleType: number) =>
  ArticleListData.fromJson({
    id,
    articleType,
    content: 'Today',
    date: '2026-12-20',
    updatedAt: '2026-12-20T06:00:00.000Z',
    createdAt: '2026-12-20T06:00:00.000Z',
    commentData: { commentCount: 0 },
  });

/**
 * Home is the page shown first and asks for both the list and the comment stream, so each test
 * arranges both answers.
 */
function homeAnswers(useCases: ScreenUseCases): void {
  useCases.article.getArticleList.answer(
    new ArticleList(article('m', 1), article('d', 2), article('a', 3)),
  );
  // No test puts anything into this queue, so no live comment changes the cards.
  useCases.article.commentsUpdateSubscription.answer(new SingleListenerQueue());
}

// Has to come before rendering, since the screen sets its timers on mount.
beforeEach(() => jest.useFakeTimers());
// The order matters: pending timers are run while the fake clock is still installed, and inside
// `act` because they may update state. Restoring the mocks then gives AppState and BackHandler
// their own methods back.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * With this preference set the landing skips its tour; the tour test leaves it out.
 */
const tourSeen = { isHomeScreenPreviouslyVisited: true };
/**
 * A function, so each call searches the current tree instead of keeping an element from an earlier
 * render.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

describe('LandingScreen', () => {
  it('selects a tab, reports its screen view, and drops the top bar on the courses page', async () => {
    const app = renderScreen(<LandingScreen />, { arrange: homeAnswers, prefs: tourSeen });
    // Zero milliseconds is enough to fire the timer behind Home's first fetch.
    await act(async () => jest.advanceTimersByTime(0));
    expect(tab('Home')).toBeSelected();
    expect(screen.getByRole('button', { name: 'Profile' })).toBeOnTheScreen();

    // Courses comes last on purpose: the check after the loop needs that page to be showing.
    // Routines is pressed in the back button test instead.
    for (const [name, view] of [
      ['My Progress', 'my_progress_screen'],
      ['Zones', 'zones_screen'],
      ['Courses', 'courses_screen'],
    ] as const) {
      await act(async () => fireEvent.press(tab(name)));
      expect(tab(name)).toBeSelected();
      expect(tab('Home')).not.toBeSelected();
      expect(app.screenViews.at(-1)).toBe(view);
    }
    // The Profile button found at the start is gone together with the top bar.
    expect(screen.queryByRole('button', { name: 'Profile' })).toBeNull();
  });

  it('starts the notifications a moment after it shows, and the push token again on each return', async () => {
    // Holds the listener the screen registers, so the test can play the system's part.
    let changed: ((state: string) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changed = listener as (state: string) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const app = renderScreen(<LandingScreen />, {
      prefs: tourSeen,
      arrange: (u) => {
        homeAnswers(u);
        u.auth.addFCM.answer(true).answer(true);
      },
    });
    // 99 and then 1 more make exactly the 100 ms start delay, which proves that nothing starts
    // early.
    await act(async () => jest.advanceTimersByTime(99));
    expect(app.notificationCalls).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    // Compares the whole array, so a changed order or an extra call fails too.
    expect(app.notificationCalls).toEqual([
      'listenToNotifications',
      'requestPermission',
      'initialise',
      'installBackgroundMessageHandler',
    ]);
    const registrations = () => app.useCases.auth.addFCM.params.length;
    // Going to the background must not register the token; only the change to active does.
    await act(async () => changed?.('background'));
    expect(registrations()).toBe(0);
    await act(async () => changed?.('active'));
    expect(registrations()).toBe(1);
  });

  it('shows the two-step tour once, and remembers it when skipped', async () => {
    const app = renderScreen(<LandingScreen />, { arrange: homeAnswers });
    // the test renderer's views never report where they are: place the two tabs the tour points at
    for (const [name, x] of [
      ['Home', 10],
      ['My Progress', 90],
    ] as const) {
      // The tour measures these views, so the mocks must be in place before its delay has passed.
      const view = screen.getByTestId(`landing-tab-${name}`).parent?.instance as {
        measureInWindow: jest.Mock;
      };
      // Reports x, y, width and height: both tabs are 60 square at y 1250, at x 10 and 90.
      view.measureInWindow.mockImplementation((done: (...box: number[]) => void) =>
        done(x, 1250, 60, 60),
      );
    }
    // Matches the tour's delay of 500 ms.
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText(HOME_TOUR_TEXT)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Got it' })));
    expect(screen.getByText(PROGRESS_TOUR_TEXT)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('SKIP')));
    expect(screen.queryByText(PROGRESS_TOUR_TEXT)).toBeNull();
    // Skipping on the second step must save the flag too, not only finishing the tour.
    expect(app.prefs.getBool('isHomeScreenPreviouslyVisited')).toBe(true);
  });

  it("brings Android's back button to Home first, and lets it leave from Home", async () => {
    // Kept in order of registration; `remove` takes a handler out again, as the screen registers a
    // new one when its callback changes.
    const handlers: (() => boolean)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler as () => boolean);
      return { remove: () => void handlers.splice(handlers.indexOf(handler as () => boolean), 1) };
    });
    const app = renderScreen(<LandingScreen />, { arrange: homeAnswers, prefs: tourSeen });
    await act(async () => jest.advanceTimersByTime(0));
    // Follows Android's rule: the newest handler is asked first, and the first to return true ends
    // the search. The copy keeps `reverse` from reordering the real list. False means nobody took
    // the press, and the system would leave the app.
    const press = () =>
      handlers
        .slice()
        .reverse()
        .some((h) => h());
    await act(async () => fireEvent.press(tab('Routines')));
    let handled = false;
    await act(async () => void (handled = press()));
    expect(handled).toBe(true);
    expect(tab('Home')).toBeSelected();
    expect(app.screenViews.at(-1)).toBe('home_screen');
    await act(async () => void (handled = press()));
    expect(handled).toBe(false);

    // with a sheet open the press closes the sheet and stays on the page
    await act(async () => fireEvent.press(tab('Zones')));
    // With an overlay open the landing's own handler returns false, so the press falls to the
    // handler that closes the sheet.
    await act(async () => void app.navigation.showModalBottomSheet(<></>));
    await act(async () => void (handled = press()));
    expect([handled, app.navigation.hasOverlay]).toEqual([true, false]);
    expect(tab('Zones')).toBeSelected();
  });
});
