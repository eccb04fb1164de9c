/*
 * Runs the whole app under fake timers and checks where it goes from a cold start. Each rendered
 * test queues the backend's answers through anonymousStart, moves the clock inside act, then reads
 * the navigation stack, the reported screen views or the screen itself. The last test renders
 * nothing and checks the transition options of the route table directly.
 */
import { act, screen } from '@testing-library/react-native';
import { ROUTE_NAMES } from '@/core/routing/routes';
import { CustomCupertinoSlideRoute, SlideRoute } from '@/core/routing/transitions';
import { SingleListenerQueue } from '@/core/utils/single-listener-queue';
import { ArticleList } from '@/domain/entities/article-list';
import { ArticleListData } from '@/data/models/article-list-model';
import { generateRoute } from '@/presentation/routing/generate-route';
import { type ScreenUseCases, renderApp } from '../test/render-screen';

// the splash's timer and the stack's transitions run on timers; fake ones fire only in act()
beforeEach(() => jest.useFakeTimers());
// Pending timers are run before the real ones return, and inside act because they may still update
// mounted components; the other order would leave them unfired.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Advancing by this much must be enough for the splash to give way; with a longer splash delay the
 * tests below would still find '/' on the stack.
 */
const SPLASH_MS = 5000;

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

/** What an anonymous start asks for: push tokens (root, splash, landing) and the home page. */
function anonymousStart(useCases: ScreenUseCases): void {
  for (let i = 0; i < 4; i++) useCases.auth.addFCM.answer(true);
  useCases.article.getArticleList.answer(
    new ArticleList(article('m', 1), article('d', 2), article('a', 3)),
  );
  useCases.article.commentsUpdateSubscription.answer(new SingleListenerQueue());
}

/**
 * Names run from the bottom of the stack to the top. Without a root state the result is undefined,
 * so a comparison fails instead of throwing.
 */
const routeNames = (app: ReturnType<typeof renderApp>) =>
  app.navigation.navigatorKey.getRootState()?.routes.map((r) => r.name);

describe('the app root', () => {
  it('opens on the splash, reports its screen view and starts the push-token registration', async () => {
    const app = renderApp({ arrange: anonymousStart });
    // the registration starts once the first frame is out
    await act(async () => jest.advanceTimersByTime(0));
    expect(app.currentRoute()?.name).toBe('/');
    expect(app.screenViews).toContain('splash_screen');
    expect(app.useCases.auth.addFCM.params[0]?.authParams?.fcmToken).toBe('screen-test-push-token');
  });

  it('replaces the splash by the walkthrough on the first run', async () => {
    const app = renderApp({ arrange: anonymousStart });
    await act(async () => jest.advanceTimersByTime(SPLASH_MS));
    // Comparing the whole stack proves the splash was replaced: had the walkthrough been pushed on
    // top, '/' would still come first.
    expect(routeNames(app)).toEqual(['/onboarding-route']);
    expect(screen.getByText('Escape the chaos')).toBeOnTheScreen();
  });

  it('replaces the splash with the landing later, and shows the splash for an unknown name', async () => {
    const app = renderApp({
      arrange: anonymousStart,
      prefs: { isFirstTimeOpen: false, isHomeScreenPreviouslyVisited: true },
    });
    await act(async () => jest.advanceTimersByTime(SPLASH_MS));
    expect(routeNames(app)).toEqual(['/landing-route']);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeOnTheScreen();

    // a name the table does not know opens the splash, which starts over and leads on
    const pushText = app.navigation.pushNamed as (name: string) => Promise<unknown>;
    // The method was taken off its object, so call gives it back its this; void leaves the
    // returned promise unawaited.
    await act(async () => void pushText.call(app.navigation, '/no-such-route'));
    expect(routeNames(app)).toEqual(['/landing-route', '/']);
    await act(async () => jest.advanceTimersByTime(SPLASH_MS));
    // The second splash replaces only itself: ['/landing-route', '/'] becomes two landings, and
    // the first one stays beneath.
    expect(routeNames(app)).toEqual(['/landing-route', '/landing-route']);
  });

  it('knows every route of the table, and reports "auth_screen" when the sign-in route opens', async () => {
    const app = renderApp({ arrange: anonymousStart });
    // An empty async act lets pending promise work settle before the navigator's state is read.
    await act(async () => undefined);
    // Names beyond the table are allowed here, but a table entry the navigator lacks fails the
    // test.
    expect(app.navigation.navigatorKey.getRootState()?.routeNames).toEqual(
      expect.arrayContaining([...ROUTE_NAMES]),
    );
    await act(async () => {
      void app.navigation.pushNamed('/auth-route', {
        arguments: { isFirst: true, isLogin: false },
      });
    });
    expect(app.currentRoute()).toMatchObject({
      name: '/auth-route',
      params: { isFirst: true, isLogin: false },
    });
    expect(app.screenViews).toContain('auth_screen');
  });
});

it('slides "timer-complete" up and every other route in from the side', () => {
  // Options are matched by identity, so generateRoute has to return the shared object itself; an
  // equal copy would not be counted.
  const by = (options: object) => ROUTE_NAMES.filter((n) => generateRoute(n).options === options);
  expect(by(SlideRoute)).toEqual(['timer-complete']);
  // With one route sliding up, a count of length - 1 leaves no room for a route with some third
  // transition.
  expect(by(CustomCupertinoSlideRoute)).toHaveLength(ROUTE_NAMES.length - 1);
});
