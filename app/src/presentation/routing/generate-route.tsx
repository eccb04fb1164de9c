import type { StackNavigationOptions } from '@react-navigation/stack';
import { type ReactElement, useEffect } from 'react';
import { ROUTE_NAMES, type RouteName } from '@/core/routing/routes';
import { CustomCupertinoSlideRoute, SlideRoute } from '@/core/routing/transitions';
import { useService } from '@/presentation/app-scope';
import { PendingScreen } from '@/presentation/screens/pending-screen';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import type { RouteProps, RouteScreen } from './route-props';

/** The screen each route shows. */
const SCREENS: { [N in RouteName]: RouteScreen<N> } = {
  '/': PendingScreen,
  '/landing-route': PendingScreen,
  '/auth-route': PendingScreen,
  '/onboarding-route': PendingScreen,
  '/license-route': PendingScreen,
  '/article-list-screen-route': PendingScreen,
  '/article-details-screen-route': PendingScreen,
  '/task-list-route': PendingScreen,
  '/zone-task-list-route': PendingScreen,
  '/edit-routine-task-list-route': PendingScreen,
  '/edit-zone-task-list-route': PendingScreen,
  'timer-complete': PendingScreen,
  '/verify-otp': PendingScreen,
  '/change-password': PendingScreen,
  'my-points-route': PendingScreen,
};

/** The screen view each route reports when it opens; the others report none here. */
export const SCREEN_VIEWS: Partial<Record<RouteName, string>> = {
  '/': 'splash_screen',
  '/auth-route': 'auth_screen',
};

/** A route of the app's navigator: its screen and its page transition. */
export interface GeneratedRoute {
  name: RouteName;
  component: RouteScreen<RouteName>;
  options: StackNavigationOptions;
}

function reportingScreenView<N extends RouteName>(
  Screen: RouteScreen<N>,
  screenView: string,
): RouteScreen<N> {
  function Reported(props: RouteProps<N>): ReactElement {
    const analytics = useService(AnalyticsServiceToken);
    useEffect(() => {
      void analytics.setCurrentScreen(screenView);
    }, [analytics]);
    return <Screen {...props} />;
  }
  Reported.displayName = `ScreenView(${screenView})`;
  return Reported;
}

/**
 * The route of a name: its screen (reporting its screen view where the table has one) and
 * the slide-up transition for "timer-complete", the side slide for every other route.
 * Arguments are checked before a push dispatches (NavigationService.pushNamed), so a screen
 * is only ever opened with the map its route declares.
 */
export function generateRoute<N extends RouteName>(name: N): GeneratedRoute {
  const screen: RouteScreen<N> = SCREENS[name];
  const screenView = SCREEN_VIEWS[name];
  const component = screenView === undefined ? screen : reportingScreenView(screen, screenView);
  return {
    name,
    // one screen per name: the navigator hands each the props of its own route
    component: component as RouteScreen<RouteName>,
    options: name === 'timer-complete' ? SlideRoute : CustomCupertinoSlideRoute,
  };
}

/** Every route of the table, built once. */
export const APP_ROUTES: readonly GeneratedRoute[] = ROUTE_NAMES.map((n) => generateRoute(n));
