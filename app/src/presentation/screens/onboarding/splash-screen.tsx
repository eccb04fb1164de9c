import { type ReactElement, useEffect } from 'react';
import { DeviceInfoToken } from '@/core/platform/device-info';
import { preferFastestRefreshRate } from '@/core/platform/display-mode-preference';
import { preloadPictures } from '@/core/platform/picture-preload';
import { afterPaint } from '@/core/utils/after-paint';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { useControllerOf, useService } from '@/presentation/app-scope';
import type { ArticleController } from '@/presentation/controllers/article-controller';
import type { AuthController } from '@/presentation/controllers/auth-controller';
import type { RoutinesController } from '@/presentation/controllers/routines-controller';
import {
  ArticleControllerToken,
  AuthControllerToken,
  RoutinesControllerToken,
  ZonesControllerToken,
} from '@/presentation/controllers/tokens';
import type { ZonesController } from '@/presentation/controllers/zones-controller';
import { AnimationView } from '@/presentation/elements/shared/animation-view';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import type { NavigatorRouteProps } from '@/presentation/routing/route-props';
import { NavigationServiceToken } from '@/services/navigation-service';
import {
  SPLASH_ANIMATION,
  SplashFrame,
  takeSplashTimeLeft,
  useSplashCover,
} from './splash-screen-frame';
import { startPictures } from './start-pictures';

/**
 * Warms the controllers for a stored user while the splash plays, so the landing screen opens
 * on loaded lists. Without one, the device only registers its push token anonymously. The
 * answers are the controllers' to keep; the splash only waits for each before the next, as the
 * backend resets the day's check-ins before the lists are read.
 */
async function preload(
  auth: AuthController,
  routines: RoutinesController,
  article: ArticleController,
  zones: ZonesController,
): Promise<void> {
  const stored = SharedPrefUtility.getUserInfo();
  if (stored === '') {
    void auth.fcmAdd();
    return;
  }
  auth.setUserInfo(stored);
  auth.checkIfProfilePicExists();
  await routines.taskCheckInReset();
  await article.fetchAricles();
  await routines.fetchAllRoutinesList();
  await zones.fetchAllZonesList();
}

/**
 * The first route: the splash animation, played once and spread over the whole screen. Its
 * start sets the app going: where to go next (the walkthrough on a first run, the landing
 * screen otherwise), the preloading of data and of the next screens' pictures, the analytics
 * defaults and, on Android, the display mode.
 */
export function SplashScreen({ route }: Partial<NavigatorRouteProps<'/'>>): ReactElement {
  const opened = route?.params && 'link' in route.params ? route.params.link : undefined;
  const navigation = useService(NavigationServiceToken);
  const device = useService(DeviceInfoToken);
  const analytics = useService(AnalyticsServiceToken);
  const auth = useControllerOf(AuthControllerToken);
  const routines = useControllerOf(RoutinesControllerToken);
  const article = useControllerOf(ArticleControllerToken);
  const zones = useControllerOf(ZonesControllerToken);

  useEffect(() => {
    // On a first run the walkthrough opens above the splash; its actions mark the first run
    // done, so an app closed during the walkthrough shows it again.
    const firstRun = SharedPrefUtility.isFirstTimeOpen();
    if (firstRun) SharedPrefUtility.setBuildNumber(device.buildNumber);
    const timer = setTimeout(() => {
      // the address the app was opened at (a reload, a shared link) is where it goes on to
      const link = navigation.takePendingLink() ?? opened;
      const linked = link !== undefined && link !== '/' ? link : undefined;
      if (firstRun) {
        // the walkthrough takes the splash's place (Back must not return to a splash that
        // has played), and the linked screen follows it
        navigation.pendingLink = linked;
        navigation.replaceTop('/onboarding-route', {});
      } else if (linked !== undefined) void navigation.openAddress(linked);
      else void navigation.pushReplacement();
    }, takeSplashTimeLeft());

    // once the first frame is drawn: the requests' first steps (the time-zone lookup among them)
    // would otherwise hold it back
    const cancelPreload = afterPaint(() => {
      // the pictures first: the next screen opens on them once the splash's 5 seconds are over
      preloadPictures(startPictures(firstRun));
      void preload(auth, routines, article, zones);
    });
    void analytics.setDefaultParameters({
      platform: device.getPlatform(),
      app_version: device.versionName,
      app_build_number: device.buildNumber,
      app_build_environment: device.getAppBuildEnvironment(),
    });
    void preferFastestRefreshRate();
    return () => {
      clearTimeout(timer);
      cancelPreload();
    };
  }, [navigation, device, analytics, auth, routines, article, zones, opened]);

  return (
    <SplashFrame>
      <StretchedAnimation />
    </SplashFrame>
  );
}

/**
 * The splash's picture over the whole screen with its proportions kept (`useSplashCover`). The
 * view is given that size rather than a scale transform so that the players draw it at its full
 * size, edge to edge.
 */
function StretchedAnimation(): ReactElement {
  return (
    <AnimationView
      source={SPLASH_ANIMATION}
      loop={false}
      resizeMode="contain"
      style={useSplashCover()}
      testID="splash-animation"
    />
  );
}
