/**
 * Renders a screen or piece as the app shows it: in the app frame (text scale, tours, sheets,
 * dialogs, snackbar, cropper), under a navigation container whose other routes are stand-ins,
 * with the app's services in the locator and the six controllers on `FakeUseCase` queues.
 * Tests press by role, label or test id, and assert on what is shown, on where the navigator
 * went and on the parameters the use cases were called with.
 */
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { Token } from '@/core/di/token';
import { type AppStore, AppStoreToken } from '@/core/platform/app-store-port';
import { AppUpdatesToken, NO_APP_UPDATES } from '@/core/platform/app-updates-port';
import { type DeviceInfo, DeviceInfoToken } from '@/core/platform/device-info';
import { type ImageSource, ImagePickerToken } from '@/core/platform/image-picker';
import {
  AlarmSoundToken,
  AppleSignInToken,
  CloudStorageToken,
  GoogleSignInToken,
  LocalNotificationsToken,
  NotificationAccessToken,
  PreferencesStoreToken,
  type ScheduledNotification,
  SecureTokenStoreToken,
  type SocialIdentity,
  TimeZoneProviderToken,
} from '@/core/platform/ports';
import { ROUTE_NAMES } from '@/core/routing/routes';
import type { PickedImage } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import { ImageCropperSlot, ImageCropperSlotToken } from '@/core/utils/image-crop';
import { RatingPromptState, RatingPromptStateToken } from '@/core/utils/rating-prompt-state';
import { SnackbarQueue, SnackbarQueueToken } from '@/core/utils/snackbar-queue';
import {
  ARTICLE_USE_CASES,
  AUTH_USE_CASES,
  ROUTINES_USE_CASES,
  type UseCaseTokens,
  ZONES_USE_CASES,
  initControllers,
} from '@/di/init-controllers';
import { sl } from '@/di/locator';
import { AppFrame, Kalmora } from '@/kalmora';
import { AppScopeProvider } from '@/presentation/app-scope';
import { controllers } from '@/presentation/controllers/registry';
import {
  ArticleControllerToken,
  AuthControllerToken,
  RewardsControllerToken,
  RoutinesControllerToken,
  TimerControllerToken,
  ZonesControllerToken,
} from '@/presentation/controllers/tokens';
import type { ArticleUseCases } from '@/presentation/controllers/article-controller';
import type { AuthUseCases } from '@/presentation/controllers/auth-controller';
import type { RoutinesUseCases } from '@/presentation/controllers/routines-controller';
import type { ZonesUseCases } from '@/presentation/controllers/zones-controller';
import { AppText } from '@/presentation/elements/text-scale';
import { type AnalyticsService, AnalyticsServiceToken } from '@/services/analytics-service';
import { type CrashlyticsService, CrashlyticsServiceToken } from '@/services/crashlytics-service';
import { NavigationService, NavigationServiceToken } from '@/services/navigation-service';
import { SyncStatusToken } from '@/core/session/sync-status';
import { FakeSyncStatus } from './fake-sync-status';
import {
  type NotificationService,
  NotificationServiceToken,
} from '@/services/notification-service';
import { FakeUseCase } from './controller-fakes';
import { memoryPrefs } from './memory-prefs';
import { RemindersControllerToken } from '@/presentation/controllers/reminders-token';
import { FakeNotificationAccess, type ReminderFakes, registerReminderFakes } from './reminder-fakes';

const Stack = createStackNavigator();

// a function component of the route's props, as the stack navigator hands them
type RouteComponent = (props: { route: { name: string; params?: object } }) => ReactElement;

/** Where a push lands when the test gives no screen for the route: its name and arguments. */
function StandIn({ route }: { route: { name: string; params?: object } }): ReactElement {
  return (
    <View testID="route-stand-in">
      <AppText>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</AppText>
    </View>
  );
}

/** Each use case of a controller's table, as a fake answering from its queue. */
export type FakeUseCases<M> = {
  // a use case a controller may go without is still there, as a fake, in the screen tests
  [K in keyof M]-?: NonNullable<M[K]> extends UseCase<infer T> ? FakeUseCase<T> : never;
};

/** Registers a fake under every token of the table, for the real controller wiring to find. */
function fakeUseCases<M>(tokens: UseCaseTokens<M>): FakeUseCases<M> {
  const fakes: Record<string, FakeUseCase<unknown>> = {};
  for (const key in tokens) {
    const fake = new FakeUseCase<unknown>();
    sl.registerLazySingleton(tokens[key] as Token<unknown>, () => fake);
    fakes[key] = fake;
  }
  return fakes as FakeUseCases<M>;
}

/** The fake use cases of the four controllers that have them. */
export interface ScreenUseCases {
  auth: FakeUseCases<AuthUseCases>;
  article: FakeUseCases<ArticleUseCases>;
  zones: FakeUseCases<ZonesUseCases>;
  routines: FakeUseCases<RoutinesUseCases>;
  reminders: ReminderFakes;
}

/** A signed-in user as the app keeps it in its preferences. */
export interface StoredUser {
  id: string;
  name: string;
  email: string;
  points?: number;
}

export interface RenderScreenOptions {
  /** screens for other routes (the rest show a stand-in) */
  routes?: Record<string, RouteComponent>;
  /** options of one route, e.g. its transition */
  routeOptions?: Record<string, StackNavigationOptions>;
  /** values in the preferences store before the screen is drawn */
  prefs?: Record<string, unknown>;
  /** starts signed in: the user and a token stored, as a sign-in leaves them */
  signedIn?: StoredUser;
  /** what the Google and Apple sign-ins give (null: the person cancelled) */
  socialIdentity?: SocialIdentity | null;
  /** queues the use cases' answers before anything is drawn (a screen may call at once) */
  arrange?: (useCases: ScreenUseCases) => void;
  /** what the camera or the gallery gives (null: nothing chosen, the default) */
  pickedImage?: PickedImage | null;
  /** the device's version and flags, over the defaults below */
  device?: Partial<DeviceInfo>;
  /** the store the app comes from (none, as on the web, unless given) */
  storeName?: AppStore['storeName'];
  /** whether the system's review prompt is there (iOS) */
  inAppReview?: boolean;
}

/**
 * The services and the controllers (on fake use cases) in the locator and the registry, as a
 * screen finds them; what `renderScreen` and `renderApp` draw in.
 */
function setUpScope(options: RenderScreenOptions) {
  sl.reset();
  const navigation = new NavigationService((e) => {
    throw e;
  });
  const snackbars = new SnackbarQueue();
  const stored = options.signedIn
    ? { userInfo: JSON.stringify(options.signedIn), points: options.signedIn.points ?? 0 }
    : {};
  const prefs = memoryPrefs({ ...stored, ...options.prefs });
  let token = options.signedIn ? 'screen-test-token' : '';
  const device: DeviceInfo = {
    versionName: '1.0.0',
    buildNumber: '7',
    showAppUpdate: false,
    getAppBuildEnvironment: () => 'dev',
    getPlatform: () => 'Android',
    ...options.device,
  };
  sl.registerLazySingleton(NavigationServiceToken, () => navigation);
  sl.registerLazySingleton(SnackbarQueueToken, () => snackbars);
  sl.registerLazySingleton(ImageCropperSlotToken, () => new ImageCropperSlot());
  sl.registerLazySingleton(PreferencesStoreToken, () => prefs);
  sl.registerLazySingleton(SecureTokenStoreToken, () => ({
    getToken: () => token,
    setToken: (v: string) => void (token = v),
  }));
  sl.registerLazySingleton(DeviceInfoToken, () => device);
  const sync = new FakeSyncStatus();
  sl.registerLazySingleton(SyncStatusToken, () => sync);

  // what the controllers call besides their use cases
  const events: { name: string; title: string; parameters?: Record<string, unknown> }[] = [];
  const screenViews: string[] = [];
  const failures: string[] = [];
  const analytics: AnalyticsService = {
    logEvent: async (name, title, parameters) => void events.push({ name, title, parameters }),
    logFailure: async (text) => void failures.push(text),
    setCurrentScreen: async (name) => void screenViews.push(name),
    setDefaultParameters: async () => {},
  };
  const notificationCalls: string[] = [];
  const notifications: NotificationService = {
    getDeviceFCMID: async () => 'screen-test-push-token',
    initialise: async () => void notificationCalls.push('initialise'),
    requestPermission: async () => void notificationCalls.push('requestPermission'),
    listenToNotifications: async () => void notificationCalls.push('listenToNotifications'),
    installBackgroundMessageHandler: () =>
      void notificationCalls.push('installBackgroundMessageHandler'),
  };
  const pictures = new Map<string, Uint8Array>();
  const alarm = { playing: false, primed: false };
  /** the local notifications waiting to show, by id */
  const scheduled = new Map<string, ScheduledNotification>();
  const social = {
    signIn: async () => options.socialIdentity ?? null,
    signOut: async () => {},
  };
  const crashes: unknown[] = [];
  const crashlytics: CrashlyticsService = {
    recordError: async (error) => void crashes.push(error),
    logCrashEvent: async (text) => void crashes.push(text),
  };
  sl.registerLazySingleton(AnalyticsServiceToken, () => analytics);
  sl.registerLazySingleton(CrashlyticsServiceToken, () => crashlytics);
  sl.registerLazySingleton(NotificationServiceToken, () => notifications);
  sl.registerLazySingleton(CloudStorageToken, () => ({
    put: async (name: string, bytes: Uint8Array) => (pictures.set(name, bytes), `memory://${name}`),
    getDownloadUrl: async (name: string) => {
      if (!pictures.has(name)) throw new Error('no such picture');
      return `memory://${name}`;
    },
    deleteByUrl: async (url: string) => void pictures.delete(url.replace('memory://', '')),
  }));
  sl.registerLazySingleton(GoogleSignInToken, () => social);
  sl.registerLazySingleton(AppleSignInToken, () => social);
  sl.registerLazySingleton(TimeZoneProviderToken, () => ({
    getTimeZone: async () => 'Europe/London',
  }));
  sl.registerLazySingleton(AlarmSoundToken, () => ({
    prime: () => void (alarm.primed = true),
    play: async () => void (alarm.playing = true),
    stop: async () => void (alarm.playing = false),
  }));
  /** the sources a picture was asked from, in order */
  const picks: ImageSource[] = [];
  sl.registerLazySingleton(ImagePickerToken, () => ({
    prepare: () => undefined,
    pick: async (source: ImageSource) => (picks.push(source), options.pickedImage ?? null),
  }));
  /** what was asked of the store: 'review' (the system's prompt), 'listing' */
  const storeCalls: string[] = [];
  sl.registerLazySingleton(AppStoreToken, () => ({
    storeName: options.storeName,
    inAppReviewAvailable: async () => options.inAppReview ?? false,
    requestInAppReview: async () => void storeCalls.push('review'),
    openListing: async () => void storeCalls.push('listing'),
  }));
  sl.registerLazySingleton(RatingPromptStateToken, () => new RatingPromptState(prefs));
  // no newer build is ever waiting: the notice has tests of its own
  sl.registerLazySingleton(AppUpdatesToken, () => NO_APP_UPDATES);

  sl.registerLazySingleton(LocalNotificationsToken, () => ({
    initialise: async () => {},
    createChannel: async () => {},
    schedule: async (n: ScheduledNotification) => void scheduled.set(n.id, n),
    cancel: async (id: string) => void scheduled.delete(id),
    onOpened: () => () => {},
  }));
  const notificationAccess = new FakeNotificationAccess(() => [...scheduled.keys()]);
  sl.registerLazySingleton(NotificationAccessToken, () => notificationAccess);

  // the six controllers as the app wires them, on use cases that answer from their queues
  const useCases: ScreenUseCases = {
    auth: fakeUseCases(AUTH_USE_CASES),
    article: fakeUseCases(ARTICLE_USE_CASES),
    zones: fakeUseCases(ZONES_USE_CASES),
    routines: fakeUseCases(ROUTINES_USE_CASES),
    reminders: registerReminderFakes((t, value) => sl.registerLazySingleton(t, () => value)),
  };
  controllers.reset();
  initControllers('ws://screen-test/comments');
  options.arrange?.(useCases);

  const scope = { services: sl, controllers };
  return {
    scope,
    navigation,
    snackbars,
    prefs,
    useCases,
    /** the device's sync state the banner and the no-connection view follow */
    sync,
    controllers: {
      auth: sl.get(AuthControllerToken),
      article: sl.get(ArticleControllerToken),
      timer: sl.get(TimerControllerToken),
      rewards: sl.get(RewardsControllerToken),
      zones: sl.get(ZonesControllerToken),
      routines: sl.get(RoutinesControllerToken),
      reminders: sl.get(RemindersControllerToken),
    },
    /** the analytics events logged, oldest first */
    events,
    screenViews,
    failures,
    /** what was recorded with the crash service, oldest first */
    crashes,
    /** the notification service's start calls, in order */
    notificationCalls,
    alarm,
    scheduled,
    /** the notification permission as the test sets it */
    notificationAccess,
    picks,
    storeCalls,
    /** the route on top of the navigator */
    currentRoute: () => navigation.navigatorKey.getCurrentRoute(),
  };
}

/** Draws `ui` as the first route ("/"). */
export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}) {
  const app = setUpScope(options);
  const { scope, navigation } = app;
  const First = () => ui;
  const routes = { ...options.routes };
  const names = ['/', ...ROUTE_NAMES.filter((n) => n !== '/'), ...Object.keys(routes)];
  const view = render(
    <AppScopeProvider scope={scope}>
      <AppFrame>
        <NavigationContainer ref={navigation.navigatorKey}>
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            {[...new Set(names)].map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={name === '/' ? First : (routes[name] ?? StandIn)}
                options={options.routeOptions?.[name]}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppFrame>
    </AppScopeProvider>,
  );
  return { ...view, ...app };
}

/** Draws the app root itself, with its own route table, from the splash on. */
export function renderApp(options: RenderScreenOptions = {}) {
  const app = setUpScope(options);
  const view = render(
    <AppScopeProvider scope={app.scope}>
      <Kalmora />
    </AppScopeProvider>,
  );
  return { ...view, ...app };
}
