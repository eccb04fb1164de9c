import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import type { AppConfig } from '@/config/app-config';
import { type AppVersionInfo, AppVersionInfoToken } from '@/core/platform/app-version-info';
import { platformAppStore } from '@/core/platform/app-store';
import { AppStoreToken } from '@/core/platform/app-store-port';
import { platformAppUpdates } from '@/core/platform/app-updates';
import { AppUpdatesToken } from '@/core/platform/app-updates-port';
import { AsyncStoragePreferences } from '@/core/platform/async-storage-preferences';
import { ExpoAlarmSound } from '@/core/platform/expo-alarm-sound';
import { ExpoLocalNotifications } from '@/core/platform/expo-local-notifications';
import { FirebaseCoreToken } from '@/core/platform/firebase-core';
import { type HttpClient, HttpClientToken, defaultHttpClient } from '@/core/platform/http-client';
import { ExpoImagePicker, ImagePickerToken } from '@/core/platform/image-picker';
import { IntlTimeZoneProvider } from '@/core/platform/intl-time-zone-provider';
import { loadAppVersionInfo } from '@/core/platform/load-app-version';
import {
  type ConnectivityChecker,
  ConnectivityCheckerToken,
} from '@/core/platform/network-info-impl';
import {
  type OutsideServices,
  loadOutsideServices,
  outsideServicesMode,
} from '@/core/platform/outside-services';
import {
  type AlarmSound,
  AlarmSoundToken,
  AnalyticsClientToken,
  AppleSignInToken,
  CloudStorageToken,
  CrashReportingClientToken,
  GoogleSignInToken,
  type LocalNotifications,
  LocalNotificationsToken,
  type NotificationAccess,
  NotificationAccessToken,
  MixpanelClientToken,
  type PreferencesStore,
  PreferencesStoreToken,
  PushMessagingToken,
  type SecureTokenStore,
  SecureTokenStoreToken,
  type TimeZoneProvider,
  TimeZoneProviderToken,
} from '@/core/platform/ports';
import { loadSecureTokenStore } from '@/core/platform/secure-token-store';
import { type WebSocketFactory, WebSocketFactoryToken } from '@/core/platform/web-socket';
import { appStoreId, playStoreId } from '@/config/settings';
import {
  type ConnectionEvents,
  ConnectionEventsToken,
} from '@/core/platform/connection-events-port';
import { connectionEvents } from '@/core/platform/connection-events';
import {
  AsyncStorageDeviceStore,
  type DeviceStore,
  DeviceStoreToken,
} from '@/core/platform/device-store';
import { sl } from './locator';

/**
 * What the phone or the browser itself provides. `loadPlatformPorts` loads the real ones at
 * start; the contract tests hand in their own (memory stores, `ws`, fixed versions) and run
 * every wiring step as the app does.
 */
export interface PlatformPorts {
  prefs: PreferencesStore;
  /** the queue of changes and the data kept on the device, loaded with the preferences */
  deviceStore: DeviceStore;
  /** the platform's online and offline events */
  connectionEvents: ConnectionEvents;
  /** the sign-in token's own store, loaded with the preferences so reads stay synchronous */
  secureTokenStore: SecureTokenStore;
  appVersion: AppVersionInfo;
  httpClient: HttpClient;
  connectivity: ConnectivityChecker;
  timeZone: TimeZoneProvider;
  localNotifications: LocalNotifications;
  /** the reminders' permission and waiting notifications; none: nothing may be shown */
  notificationAccess?: NotificationAccess;
  alarmSound: AlarmSound;
  /** the web-socket constructor; undefined: the platform's own, found when a connection opens */
  webSocket: WebSocketFactory | undefined;
  /** the clients of Firebase, Mixpanel and the sign-in providers, local or the vendors' */
  outsideServices: OutsideServices;
}

/** Where the platform gives no access: nothing waits and nothing may be shown. */
const NO_ACCESS: NotificationAccess = {
  scheduledIds: async () => [],
  permission: async () => 'denied',
  requestPermission: async () => 'denied',
  openSettings: async () => false,
};

/** The platform's own components, waited for: the stores, the app version and the outside clients. */
export async function loadPlatformPorts(config: AppConfig): Promise<PlatformPorts> {
  const prefs = await AsyncStoragePreferences.load(AsyncStorage);
  const deviceStore = await AsyncStorageDeviceStore.load(AsyncStorage);
  const secureTokenStore = await loadSecureTokenStore();
  const appVersion = await loadAppVersionInfo();
  const httpClient = defaultHttpClient();
  const outsideServices = await loadOutsideServices(outsideServicesMode(), config, {
    prefs,
    httpClient,
  });

  // Whether our backend answers is the connection monitor's to learn (data/sync): NetInfo is
  // asked only whether there is a network at all. Its own reachability test is off: nothing
  // reads its answer, and it asked the health route twice at its first use (the state it builds
  // and the first question each start one) and again every minute.
  NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });

  const localNotifications = new ExpoLocalNotifications();
  return {
    prefs,
    deviceStore,
    connectionEvents,
    secureTokenStore,
    appVersion,
    httpClient,
    connectivity: NetInfo,
    timeZone: new IntlTimeZoneProvider(),
    localNotifications,
    notificationAccess: localNotifications,
    alarmSound: new ExpoAlarmSound(),
    webSocket: undefined,
    outsideServices,
  };
}

/**
 * Outside clients: waits for the platform's components (loaded here unless given), initialises
 * Mixpanel, then registers them all.
 */
export async function initExternalDependencies(
  config: AppConfig,
  platform?: PlatformPorts,
): Promise<void> {
  const p = platform ?? (await loadPlatformPorts(config));
  const outside = p.outsideServices;
  const mixpanel = await outside.initMixpanel(config.mixpanelToken);

  sl.registerLazySingleton(CrashReportingClientToken, outside.crashlytics);
  sl.registerLazySingleton(AnalyticsClientToken, outside.analytics);
  sl.registerLazySingleton(PushMessagingToken, outside.messaging);
  sl.registerLazySingleton(CloudStorageToken, outside.storage);
  sl.registerLazySingleton(MixpanelClientToken, () => mixpanel);
  sl.registerLazySingleton(PreferencesStoreToken, () => p.prefs);
  sl.registerLazySingleton(DeviceStoreToken, () => p.deviceStore);
  sl.registerLazySingleton(ConnectionEventsToken, () => p.connectionEvents);
  sl.registerLazySingleton(ConnectivityCheckerToken, () => p.connectivity);
  sl.registerLazySingleton(HttpClientToken, () => p.httpClient);
  sl.registerLazySingleton(AppVersionInfoToken, () => p.appVersion);

  // the remaining platform components behind their ports
  sl.registerLazySingleton(SecureTokenStoreToken, () => p.secureTokenStore);
  sl.registerLazySingleton(FirebaseCoreToken, () => outside.firebase);
  sl.registerLazySingleton(GoogleSignInToken, outside.googleSignIn);
  sl.registerLazySingleton(AppleSignInToken, outside.appleSignIn);
  sl.registerLazySingleton(TimeZoneProviderToken, () => p.timeZone);
  sl.registerLazySingleton(LocalNotificationsToken, () => p.localNotifications);
  sl.registerLazySingleton(NotificationAccessToken, () => p.notificationAccess ?? NO_ACCESS);
  sl.registerLazySingleton(AlarmSoundToken, () => p.alarmSound);
  sl.registerLazySingleton(WebSocketFactoryToken, () => p.webSocket);
  // loaded at their first use only, so they need no stand-ins where they are never used
  sl.registerLazySingleton(ImagePickerToken, () => new ExpoImagePicker());
  sl.registerLazySingleton(AppStoreToken, () => platformAppStore({ appStoreId, playStoreId }));
  sl.registerLazySingleton(AppUpdatesToken, platformAppUpdates);
}
