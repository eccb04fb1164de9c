import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import type { AppConfig } from '@/config/app-config';
import { AppVersionInfoToken } from '@/core/platform/app-version-info';
import { AsyncStoragePreferences } from '@/core/platform/async-storage-preferences';
import { ExpoAlarmSound } from '@/core/platform/expo-alarm-sound';
import { ExpoLocalNotifications } from '@/core/platform/expo-local-notifications';
import { FirebaseCoreToken } from '@/core/platform/firebase-core';
import { IntlTimeZoneProvider } from '@/core/platform/intl-time-zone-provider';
import { loadAppVersionInfo } from '@/core/platform/load-app-version';
import { ConnectivityCheckerToken } from '@/core/platform/network-info-impl';
import { loadOutsideServices, outsideServicesMode } from '@/core/platform/outside-services';
import {
  AlarmSoundToken,
  AnalyticsClientToken,
  AppleSignInToken,
  CloudStorageToken,
  CrashReportingClientToken,
  GoogleSignInToken,
  LocalNotificationsToken,
  MixpanelClientToken,
  PreferencesStoreToken,
  PushMessagingToken,
  SecureTokenStoreToken,
  TimeZoneProviderToken,
} from '@/core/platform/ports';
import { loadSecureTokenStore } from '@/core/platform/secure-token-store';
import { HttpClientToken, defaultHttpClient } from '@/core/platform/http-client';
import { sl } from './locator';

/** Outside clients: waits for the stores, the app version and Mixpanel, then registers them. */
export async function initExternalDependencies(config: AppConfig): Promise<void> {
  const prefs = await AsyncStoragePreferences.load(AsyncStorage);
  // the sign-in token's own store, loaded with the preferences so reads stay synchronous
  const secureTokenStore = await loadSecureTokenStore();
  const appVersion = await loadAppVersionInfo();
  const httpClient = defaultHttpClient();
  const outside = await loadOutsideServices(outsideServicesMode(), config, { prefs, httpClient });
  const mixpanel = await outside.initMixpanel(config.mixpanelToken);

  // "The internet" that matters is our backend: its health route is the reachability test,
  // rather than a third-party address these machines may not reach.
  NetInfo.configure({
    reachabilityUrl: `${config.baseUrl}/health`,
    reachabilityTest: async (response) => response.status === 200,
    useNativeReachability: false,
  });

  sl.registerLazySingleton(CrashReportingClientToken, outside.crashlytics);
  sl.registerLazySingleton(AnalyticsClientToken, outside.analytics);
  sl.registerLazySingleton(PushMessagingToken, outside.messaging);
  sl.registerLazySingleton(CloudStorageToken, outside.storage);
  sl.registerLazySingleton(MixpanelClientToken, () => mixpanel);
  sl.registerLazySingleton(PreferencesStoreToken, () => prefs);
  sl.registerLazySingleton(ConnectivityCheckerToken, () => NetInfo);
  sl.registerLazySingleton(HttpClientToken, () => httpClient);
  sl.registerLazySingleton(AppVersionInfoToken, () => appVersion);

  // the remaining platform components behind their ports
  sl.registerLazySingleton(SecureTokenStoreToken, () => secureTokenStore);
  sl.registerLazySingleton(FirebaseCoreToken, () => outside.firebase);
  sl.registerLazySingleton(GoogleSignInToken, outside.googleSignIn);
  sl.registerLazySingleton(AppleSignInToken, outside.appleSignIn);
  sl.registerLazySingleton(TimeZoneProviderToken, () => new IntlTimeZoneProvider());
  sl.registerLazySingleton(LocalNotificationsToken, () => new ExpoLocalNotifications());
  sl.registerLazySingleton(AlarmSoundToken, () => new ExpoAlarmSound());
}
