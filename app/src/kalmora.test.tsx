import { act } from '@testing-library/react-native';
import { ROUTE_NAMES } from '@/core/routing/routes';
import { CustomCupertinoSlideRoute, SlideRoute } from '@/core/routing/transitions';
import { generateRoute } from '@/presentation/routing/generate-route';
import { renderApp } from '../test/render-screen';

// the splash's timer and the stack's transitions run on timers; fake ones fire only in act()
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the app root', () => {
  it('opens on the splash, reports its screen view and starts the push-token registration', async () => {
    const app = renderApp();
    app.useCases.auth.addFCM.answer(true);
    await act(async () => undefined);
    expect(app.currentRoute()?.name).toBe('/');
    expect(app.screenViews).toContain('splash_screen');
    expect(app.useCases.auth.addFCM.params.length).toBeGreaterThanOrEqual(1);
    expect(app.useCases.auth.addFCM.params[0]?.authParams?.fcmToken).toBe('screen-test-push-token');
  });

  it('knows every route of the table, and reports "auth_screen" when the sign-in route opens', async () => {
    const app = renderApp();
    app.useCases.auth.addFCM.answer(true).answer(true);
    await act(async () => undefined);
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

  it('shows the splash for a name the table does not know', async () => {
    const app = renderApp();
    app.useCases.auth.addFCM.answer(true).answer(true);
    await act(async () => undefined);
    await act(async () => void app.navigation.pushNamed('my-points-route'));
    const pushText = app.navigation.pushNamed as (name: string) => Promise<unknown>;
    await act(async () => void pushText.call(app.navigation, '/no-such-route'));
    const names = app.navigation.navigatorKey.getRootState()?.routes.map((r) => r.name);
    expect(names).toEqual(['/', 'my-points-route', '/']);
  });
});

it('slides "timer-complete" up and every other route in from the side', () => {
  const by = (options: object) => ROUTE_NAMES.filter((n) => generateRoute(n).options === options);
  expect(by(SlideRoute)).toEqual(['timer-complete']);
  expect(by(CustomCupertinoSlideRoute)).toHaveLength(ROUTE_NAMES.length - 1);
});
