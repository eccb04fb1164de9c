import { useIsFocused } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { type ReactElement, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ROUTE_NAMES, type RouteName } from '@/core/routing/routes';
import { CustomCupertinoSlideRoute, SlideRoute } from '@/core/routing/transitions';
import { useService } from '@/presentation/app-scope';
import { onceLoaded } from '@/presentation/after-start/after-start';
import { coveredProps } from '@/presentation/elements/shared/modal-focus';
import { SplashScreen } from '@/presentation/screens/onboarding/splash-screen';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import type { NavigatorRouteProps, NavigatorScreen } from './route-props';

// Only the splash comes with the first bundle on the web; the root fetches the rest while the
// splash plays (after-start.web.tsx).
const LandingScreen = onceLoaded((p) => p.LandingScreen);
const WalkThroughScreen = onceLoaded((p) => p.WalkThroughScreen);
const AuthScreen = onceLoaded((p) => p.AuthScreen);
const VerifyOTPScreen = onceLoaded((p) => p.VerifyOTPScreen);
const CreatePasswordScreen = onceLoaded((p) => p.CreatePasswordScreen);
const LicenseScreen = onceLoaded((p) => p.LicenseScreen);
const ArticleListScreen = onceLoaded((p) => p.ArticleListScreen);
// the screens an address can open find their record by id when they are not handed it
const ArticleDetailScreen = onceLoaded((p) => p.LinkedArticleDetailScreen);
const RoutineTaskListScreen = onceLoaded((p) => p.LinkedRoutineTaskListScreen);
const MyPointsScreen = onceLoaded((p) => p.LinkedMyPointsScreen);
const EditRoutineTaskListScreen = onceLoaded((p) => p.LinkedEditRoutineTaskListScreen);
const EditZoneTaskListScreen = onceLoaded((p) => p.LinkedEditZoneTaskListScreen);
const ZoneTaskListScreen = onceLoaded((p) => p.LinkedZoneTaskListScreen);
const TimerCompleteScreen = onceLoaded((p) => p.TimerCompleteScreen);
const NotFoundScreen = onceLoaded((p) => p.NotFoundScreen);

/** The screen each route shows. */
const SCREENS: { [N in RouteName]: NavigatorScreen<N> } = {
  '/': SplashScreen,
  '/landing-route': LandingScreen,
  '/auth-route': AuthScreen,
  '/onboarding-route': WalkThroughScreen,
  '/license-route': LicenseScreen,
  '/article-list-screen-route': ArticleListScreen,
  '/article-details-screen-route': ArticleDetailScreen,
  '/task-list-route': RoutineTaskListScreen,
  '/zone-task-list-route': ZoneTaskListScreen,
  '/edit-routine-task-list-route': EditRoutineTaskListScreen,
  '/edit-zone-task-list-route': EditZoneTaskListScreen,
  'timer-complete': TimerCompleteScreen,
  '/verify-otp': VerifyOTPScreen,
  '/change-password': CreatePasswordScreen,
  'my-points-route': MyPointsScreen,
  '/not-found-route': NotFoundScreen,
};

/** The screen view each route reports when it opens; the others report none here. */
export const SCREEN_VIEWS: Partial<Record<RouteName, string>> = {
  '/': 'splash_screen',
  '/auth-route': 'auth_screen',
};

/** A route of the app's navigator: its screen and its page transition. */
export interface GeneratedRoute {
  name: RouteName;
  component: NavigatorScreen<RouteName>;
  options: StackNavigationOptions;
}

function reportingScreenView<N extends RouteName>(
  Screen: NavigatorScreen<N>,
  screenView: string,
): NavigatorScreen<N> {
  function Reported(props: NavigatorRouteProps<N>): ReactElement {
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
 * The screen, hidden from screen readers and (on the web) inert while another screen stands
 * over it: only the top of the stack is reachable.
 */
export function reachableOnTop<N extends RouteName>(
  Screen: NavigatorScreen<N>,
): NavigatorScreen<N> {
  function OnTop(props: NavigatorRouteProps<N>): ReactElement {
    const focused = useIsFocused();
    const { route } = props;
    // the screen itself is not drawn again when only the focus changes
    const screen = useMemo(() => <Screen route={route} />, [route]);
    return (
      <View style={styles.screen} {...coveredProps(!focused)}>
        {screen}
      </View>
    );
  }
  OnTop.displayName = `OnTop(${Screen.name})`;
  return OnTop;
}

/**
 * The route of a name: its screen (reporting its screen view where the table has one, and
 * reachable only while it is the top of the stack) and
 * the slide-up transition for "timer-complete", the side slide for every other route.
 * Arguments are checked before a push dispatches (NavigationService.pushNamed), so a screen
 * is only ever opened with the map its route declares.
 */
export function generateRoute<N extends RouteName>(name: N): GeneratedRoute {
  const screen: NavigatorScreen<N> = SCREENS[name];
  const screenView = SCREEN_VIEWS[name];
  const component = reachableOnTop(
    screenView === undefined ? screen : reportingScreenView(screen, screenView),
  );
  return {
    name,
    // one screen per name: the navigator hands each the props of its own route
    component: component as NavigatorScreen<RouteName>,
    options: name === 'timer-complete' ? SlideRoute : CustomCupertinoSlideRoute,
  };
}

/** Every route of the table, built once. */
export const APP_ROUTES: readonly GeneratedRoute[] = ROUTE_NAMES.map((n) => generateRoute(n));

const styles = StyleSheet.create({ screen: { flex: 1 } });
