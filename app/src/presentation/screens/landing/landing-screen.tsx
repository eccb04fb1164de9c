import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { type ReactElement, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { isLandingPage } from '@/core/routing/paths';
import { LANDING_PAGE_NAMES } from '@/core/routing/routes';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { KalmoraTheme } from '@/core/utils/theme';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { KalmoraAppBar } from '@/presentation/elements/app-bar/kalmora-app-bar';
import { useCoachMarks } from '@/presentation/elements/coach-mark/coach-mark-service';
import { useHardwareBack } from '@/presentation/elements/shared/hardware-back';
import { Pager } from '@/presentation/elements/shared/pager';
import { CoursesPage } from '@/presentation/screens/courses/courses-page';
import { HomeScreen } from '@/presentation/screens/home/home-screen';
import { useRatingPrompt, useUpdateDialog } from '@/presentation/screens/prompts/start-prompts';
import { MyProgressScreen } from '@/presentation/screens/progress/my-progress-screen';
import { RoutinesScreen } from '@/presentation/screens/routines/routines-screen';
import { ZonesScreen } from '@/presentation/screens/zones/zones-screen';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import type { NavigatorRouteProps } from '@/presentation/routing/route-props';
import { NavigationServiceToken } from '@/services/navigation-service';
import { NotificationServiceToken } from '@/services/notification-service';
import {
  LANDING_ANIMATION_MS,
  LANDING_PAGES,
  LandingBottomBar,
  landingEasing,
} from './landing-bottom-bar';
import { landingTourTargets } from './landing-tour';

const HOME = 0;
const PROGRESS = 1;
const ROUTINES = 2;
const ZONES = 3;
const COURSES = 4;
/** The start steps that wait a moment after the screen is first shown. */
export const LANDING_START_DELAY_MS = 100;
export const LANDING_TOUR_DELAY_MS = 500;

// A neighbouring page slides over; a page further away is shown at once.
const pageTransition = (from: number, to: number) =>
  Math.abs(to - from) === 1 ? { duration: LANDING_ANIMATION_MS, easing: landingEasing } : undefined;

/**
 * The app's main screen: five pages behind a bottom bar, the top bar above all but the courses
 * page, and the work that starts with it: notifications, the push token on every return to the
 * foreground, and the one-time tour of the new home and progress pages.
 */
export function LandingScreen({
  route,
}: Partial<NavigatorRouteProps<'/landing-route'>>): ReactElement {
  // the page is part of the address: a link, Back or Forward move the pager, and the pager's
  // page goes into the address
  const asked = route?.params && 'page' in route.params ? route.params.page : undefined;
  const askedIndex = isLandingPage(asked) ? LANDING_PAGE_NAMES.indexOf(asked) : HOME;
  const [currentIndex, setCurrentIndex] = useState(askedIndex);
  const routeNavigation = useNavigation();
  useEffect(() => setCurrentIndex(askedIndex), [askedIndex]);
  useEffect(() => {
    const page = LANDING_PAGE_NAMES[currentIndex]!;
    if (page !== (asked ?? 'home')) routeNavigation.setParams({ page } as never);
    // only the pager's own moves are written; a change of the address is followed above
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentIndex]);
  const analytics = useService(AnalyticsServiceToken);
  const notifications = useService(NotificationServiceToken);
  const navigation = useService(NavigationServiceToken);
  const auth = useControllerOf(AuthControllerToken);
  const tours = useCoachMarks();
  const homeRef = useRef<View>(null);
  const progressRef = useRef<View>(null);
  const itemRefs: readonly (RefObject<View | null> | undefined)[] = [homeRef, progressRef];

  const select = useCallback(
    (index: number) => {
      setCurrentIndex(index);
      void analytics.setCurrentScreen(LANDING_PAGES[index]!.screenView);
    },
    [analytics],
  );

  // the push token again whenever the app (or on the web, the page) comes back into view
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void auth.fcmAdd();
    });
    return () => subscription?.remove();
  }, [auth]);

  useEffect(() => {
    const start = setTimeout(() => {
      void notifications.listenToNotifications();
      void notifications.requestPermission();
      void notifications.initialise();
      notifications.installBackgroundMessageHandler();
    }, LANDING_START_DELAY_MS);
    return () => clearTimeout(start);
  }, [notifications]);

  // the rating prompt a moment after the screen shows; the update dialog for a newer build
  useRatingPrompt();
  useUpdateDialog();

  // once per landing screen: the tour, the first time the app shows it
  useEffect(() => {
    if (SharedPrefUtility.getHomeScreenVisited()) return undefined;
    let tour: { dismiss(): void } | undefined;
    const wait = setTimeout(() => {
      tour = tours.showCoachMarks(landingTourTargets(homeRef, progressRef), {
        onFinish: () => SharedPrefUtility.setHomeScreenVisited(),
        onSkip: () => SharedPrefUtility.setHomeScreenVisited(),
      });
    }, LANDING_TOUR_DELAY_MS);
    return () => {
      clearTimeout(wait);
      tour?.dismiss();
    };
  }, [tours]);

  // Android's back button brings a page other than Home back to Home; on Home it leaves
  const [focused, setFocused] = useState(true);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  const back = useCallback(() => {
    // an open sheet or dialog is the app frame's to close first
    if (navigation.hasOverlay || currentIndex === HOME) return false;
    select(HOME);
    return true;
  }, [currentIndex, navigation, select]);
  useHardwareBack(back, focused);

  const pages = LANDING_PAGES.map((page, i) =>
    i === HOME ? (
      <HomeScreen key={page.label} />
    ) : i === PROGRESS ? (
      <MyProgressScreen key={page.label} />
    ) : i === ROUTINES ? (
      <RoutinesScreen key={page.label} />
    ) : i === ZONES ? (
      <ZonesScreen key={page.label} />
    ) : (
      <CoursesPage key={page.label} />
    ),
  );
  return (
    <View style={styles.screen} testID="landing-screen">
      {currentIndex !== COURSES && <KalmoraAppBar />}
      <View role="main" style={styles.pages}>
        <Pager
          pages={pages}
          index={currentIndex}
          onIndexChange={setCurrentIndex}
          transition={pageTransition}
          scrollEnabled={currentIndex !== COURSES}
          style={styles.pages}
        />
      </View>
      <LandingBottomBar selected={currentIndex} onSelect={select} itemRefs={itemRefs} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KalmoraTheme.colors.lightTint },
  pages: { flex: 1 },
});
