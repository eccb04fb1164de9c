/*
 * Runs the real wiring once over mocked native modules and checks what the service locator then
 * hands out. Storage, spies and both registries are prepared before that single run, and the tests
 * share its result, so a change one test makes is seen by those after it. The first tests check
 * lifetimes, a new object per lookup or one shared object; the later ones follow stored or
 * configured values through several wired objects to the place where they surface. The sign-out
 * has to stay at the end, since it clears the state the other tests read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import type { AppConfig } from '@/config/app-config';
import { DeviceInfoToken } from '@/core/platform/device-info';
import { NetworkInfoToken } from '@/core/platform/network-info';
import {
  PreferencesStoreToken,
  PushMessagingToken,
  SecureTokenStoreToken,
} from '@/core/platform/ports';
import { ArticleRemoteDataSourceToken } from '@/data/datasources/article-remote-data-source';
import { AuthRemoteDataSourceToken } from '@/data/datasources/auth-remote-data-source';
import { RoutinesRemoteDataSourceToken } from '@/data/datasources/routines-remote-data-source';
import { ZonesRemoteDataSourceToken } from '@/data/datasources/zones-remote-data-source';
import { APIEndpointsToken } from '@/data/helpers/api-endpoints';
import { HTTPHelperToken } from '@/data/helpers/http-helper';
import { HTTPHelperImpl } from '@/data/helpers/http-helper-impl';
import { RepositoryHelperToken } from '@/data/helpers/repository-helper';
import { ArticleRepositoryToken } from '@/domain/repositories/article-repository';
import { AuthRepositoryToken } from '@/domain/repositories/auth-repository';
import { RoutinesRepositoryToken } from '@/domain/repositories/routines-repository';
import { ZonesRepositoryToken } from '@/domain/repositories/zones-repository';
import { AddCommentToken } from '@/domain/usecases/articles/add-comment';
import { LoginUserToken } from '@/domain/usecases/auth/login-user';
import { SocialLoginToken } from '@/domain/usecases/auth/social-login';
import { ResetTaskCheckInToken } from '@/domain/usecases/routines/reset-task-check-in';
import { DeleteZoneTaskToken } from '@/domain/usecases/zones/delete-zone-task';
import { AuthState } from '@/presentation/controllers/auth-controller';
import { controllers } from '@/presentation/controllers/registry';
import {
  ArticleControllerToken,
  AuthControllerToken,
  RewardsControllerToken,
  RoutinesControllerToken,
  TimerControllerToken,
  ZonesControllerToken,
} from '@/presentation/controllers/tokens';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import { CrashlyticsServiceToken } from '@/services/crashlytics-service';
import { NavigationServiceToken } from '@/services/navigation-service';
import { NotificationServiceToken } from '@/services/notification-service';
import { ArticleController } from '@/presentation/controllers/article-controller';
import { AuthController } from '@/presentation/controllers/auth-controller';
import { RewardsController } from '@/presentation/controllers/rewards-controller';
import {
  RoutinesController,
  RoutinesListState,
} from '@/presentation/controllers/routines-controller';
import { TimerController } from '@/presentation/controllers/timer-controller';
import { ZonesController, ZonesListState } from '@/presentation/controllers/zones-controller';
import { init } from './init';
import type { Token } from '@/core/di/token';
import { PointsSinkToken, SessionToken } from '@/core/session/ports';
import { sl } from './locator';

// Jest lifts these mock calls above the imports, so a factory cannot use the imported names and
// loads the library's own mock through requireActual.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// An in-memory secure store that already holds a token when the wiring starts, so the run begins
// as a returning user's would. The map lives inside the factory because the factory can run before
// this module's own constants exist.
jest.mock('expo-secure-store', () => {
  const stored = new Map<string, string>([['kalmora.token', 'stored-token']]);
  return {
    // A missing key has to read as null, while Map.get gives undefined.
    getItemAsync: async (k: string) => stored.get(k) ?? null,
    // The void drops the map that set returns, so the promise resolves to nothing.
    setItemAsync: async (k: string, v: string) => void stored.set(k, v),
    deleteItemAsync: async (k: string) => void stored.delete(k),
  };
});
// Both values come back through the device info in the backend address test.
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '12',
}));
jest.mock('expo-notifications', () => ({ AndroidImportance: { MAX: 7, HIGH: 6, DEFAULT: 5 } }));
jest.mock('expo-audio', () => ({}));

const config: AppConfig = {
  disableAnalytics: true,
  showAppUpdate: true,
  environmentMode: 'dev',
  webSocketUrl: 'ws://h/comments',
  baseUrl: 'http://h',
  mixpanelToken: '',
};

/**
 * The user record in its stored form, with "_id" and dates as text. Level and points are left out;
 * the points are seeded under their own key.
 */
const storedUser = {
  _id: 'u1',
  email: 'ada@example.com',
  name: 'Ada',
  lastVisitedDate: '1-1-2024',
  signupProvider: 'email',
  signupProviderId: '',
  lastUsedTimestamp: '2024-01-01T00:00:00.000Z',
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
  timeZone: 'Europe/London',
};

/**
 * Class names in the order their onInit ran, filled by the spies below. A controller initialised
 * twice would appear twice.
 */
const initialised: string[] = [];

beforeAll(async () => {
  // The locator and the controller registry are shared module-level objects, so both are emptied
  // before anything is registered.
  sl.reset();
  controllers.reset();
  for (const C of [
    AuthController,
    ArticleController,
    TimerController,
    RewardsController,
    ZonesController,
    RoutinesController,
  ]) {
    // The real method is taken before the spy replaces it; looking it up on the prototype inside
    // the spy would call the spy again without end.
    const original = C.prototype.onInit;
    // A plain function, not an arrow, so that `this` is the controller being initialised and can
    // be passed on to the real method.
    jest.spyOn(C.prototype, 'onInit').mockImplementation(function (this: InstanceType<typeof C>) {
      initialised.push(C.name);
      return original.call(this);
    });
  }
  await AsyncStorage.setItem('kalmora.points', '700');
  // Encoded twice: the stored value is a JSON string that itself contains JSON, so one parse gives
  // text and a second gives the record.
  await AsyncStorage.setItem('kalmora.userInfo', JSON.stringify(JSON.stringify(storedUser)));
  // Comes after the spies and the stored values, because initialisation that ran earlier would be
  // neither recorded nor able to restore anything.
  await init(config);
});

/**
 * Shared by the single-instance test and the registry test, so a controller added here is covered
 * by both.
 */
const controllerTokens: [string, Token<object>][] = [
  ['AuthController', AuthControllerToken],
  ['ArticleController', ArticleControllerToken],
  ['TimerController', TimerControllerToken],
  ['RewardsController', RewardsControllerToken],
  ['ZonesController', ZonesControllerToken],
  ['RoutinesController', RoutinesControllerToken],
];

describe('the wiring', () => {
  it.each<[string, Token<object>]>([
    ['a use case (account)', LoginUserToken],
    ['a use case (social sign-in)', SocialLoginToken],
    ['a use case (article)', AddCommentToken],
    ['a use case (zone)', DeleteZoneTaskToken],
    ['a use case (routine)', ResetTaskCheckInToken],
    ['the account data source', AuthRemoteDataSourceToken],
    ['the article data source', ArticleRemoteDataSourceToken],
    ['the zones data source', ZonesRemoteDataSourceToken],
    ['the routines data source', RoutinesRemoteDataSourceToken],
  ])('builds %s anew for each lookup', (_, t) => {
    const a = sl.get(t);
    const b = sl.get(t);
    expect(a).not.toBe(b);
    // Different objects of the same class: this rules out a token that passes the check above by
    // giving unrelated things.
    expect(b.constructor).toBe(a.constructor);
  });

  it.each<[string, Token<object>]>([
    ['AuthRepository', AuthRepositoryToken],
    ['ArticleRepository', ArticleRepositoryToken],
    ['ZonesRepository', ZonesRepositoryToken],
    ['RoutinesRepository', RoutinesRepositoryToken],
    ['RepositoryHelper', RepositoryHelperToken],
    ['HTTPHelper', HTTPHelperToken],
    ['NetworkInfo', NetworkInfoToken],
    ['DeviceInfo', DeviceInfoToken],
    ['NavigationService', NavigationServiceToken],
    ['CrashlyticsService', CrashlyticsServiceToken],
    ['AnalyticsService', AnalyticsServiceToken],
    ['NotificationService', NotificationServiceToken],
    ['PreferencesStore', PreferencesStoreToken],
    ...controllerTokens,
  ])('hands out one %s', (_, t) => {
    // toBe compares identity, so two equal but separate instances would fail.
    expect(sl.get(t)).toBe(sl.get(t));
  });

  it.each(controllerTokens)('gives the same %s from the registry and the locator', (_, t) => {
    // Controllers can be reached by two routes. If these gave different objects, a change made
    // through one would not show through the other. The cast only satisfies the compiler; the
    // token passed is the same.
    expect(controllers.find(t as Token<never>)).toBe(sl.get(t));
  });

  it('built and initialised the six controllers once each, in their order', () => {
    // Compares length as well as order, so a repeated onInit fails here even after the many
    // lookups of the tests above.
    expect(initialised).toEqual([
      'AuthController',
      'ArticleController',
      'TimerController',
      'RewardsController',
      'ZonesController',
      'RoutinesController',
    ]);
  });

  it('ran the controllers\u2019 initialisation: stored sign-in and points are restored', () => {
    const auth = sl.get(AuthControllerToken);
    expect([auth.authState, auth.userInfo?.email]).toEqual([
      AuthState.AUTHENTICATED,
      'ada@example.com',
    ]);
    // The level name follows from the 700 points seeded before the wiring ran.
    expect(sl.get(RewardsControllerToken).level).toBe('Kalmora Silver');
    // Read without await although the secure store is asynchronous, so the token must already be
    // in memory by now.
    expect(sl.get(SecureTokenStoreToken).getToken()).toBe('stored-token');
  });

  it('addresses the backend under the environment and the comment channel likewise', () => {
    // The cast reaches the two address parts, which are read from the implementation. The slash in
    // '/dev' is added by the wiring, not by the configuration.
    const http = sl.get(HTTPHelperToken) as HTTPHelperImpl;
    expect(http.baseUrl + http.environmentPath).toBe('http://h/dev');
    // The endpoints read the socket address from the account controller at the time of use, so
    // this also checks that the controller received it from the configuration.
    expect(sl.get(APIEndpointsToken).webSocketURL).toBe('ws://h/comments/dev');
    const d = sl.get(DeviceInfoToken);
    expect([d.versionName, d.buildNumber, d.showAppUpdate, d.getAppBuildEnvironment()]).toEqual([
      '1.4.0',
      '12',
      true,
      'dev',
    ]);
  });

  it('leaves whether the backend answers to the connection monitor, not to NetInfo', () => {
    // Takes the latest configure call. With no call at all, options is undefined and the
    // expectation below fails instead of the destructuring throwing.
    const [options] = jest.mocked(NetInfo.configure).mock.calls.at(-1) ?? [];
    expect(options?.reachabilityShouldRun?.()).toBe(false);
  });

  it('gives the local push stand-in a stable device id, kept in the preferences', async () => {
    const first = await sl.get(NotificationServiceToken).getDeviceFCMID();
    // The prefix and 32 lower-case hex digits; the next two checks find the same id through the
    // push port and in the preferences.
    expect(first).toMatch(/^local-[0-9a-f]{32}$/);
    expect(await sl.get(PushMessagingToken).getToken()).toBe(first);
    expect(sl.get(PreferencesStoreToken).getString('localPushDeviceId')).toBe(first);
  });

  it('lets the layers below see the account and hand over points through their ports', () => {
    const session = sl.get(SessionToken);
    expect([session.userInfo?.email, session.authState]).toEqual([
      'ada@example.com',
      AuthState.AUTHENTICATED,
    ]);
    // The answer carries the new total, not an addition: after the seeded 700 the controller holds
    // 260, not 960. That value stays for the test that follows.
    sl.get(PointsSinkToken).applyPointsAnswer({ points: 260, levelChange: true });
    const rewards = sl.get(RewardsControllerToken);
    expect([rewards.points, rewards.isLevelChange]).toEqual([260, true]);
  });

  // last: it signs the stored user out
  it('hands the account controller the registered rewards and list controllers', () => {
    // Not awaited, so the points and both list states must be reset before the call returns. The
    // points drop from 260 to 0 only if the account controller holds the same rewards controller
    // as the locator.
    sl.get(AuthControllerToken).logoutUser();
    expect([
      sl.get(RewardsControllerToken).points,
      sl.get(RoutinesControllerToken).routinesListState,
      sl.get(ZonesControllerToken).zonesListState,
    ]).toEqual([0, RoutinesListState.LOADING, ZonesListState.LOADING]);
  });
});
