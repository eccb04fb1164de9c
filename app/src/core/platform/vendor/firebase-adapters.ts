import * as App from '@react-native-firebase/app';
import * as Analytics from '@react-native-firebase/analytics';
import * as Crashlytics from '@react-native-firebase/crashlytics';
import * as Messaging from '@react-native-firebase/messaging';
import * as Storage from '@react-native-firebase/storage';
import type { FirebaseCore } from '../firebase-core';
import type {
  AnalyticsClient,
  CloudStorage,
  CrashReportingClient,
  PushMessage,
  PushMessaging,
} from '../ports';
import { sdkCall } from './sdk-check';

// Production adapters on React Native Firebase (phones). Loaded only when the app config's
// "outsideServices" is "vendor".

export const firebaseCore: FirebaseCore = {
  async initializeApp() {
    // the default app is set up natively from the bundled Firebase settings; reaching it
    // confirms it is there
    sdkCall(App.getApp, '@react-native-firebase/app', 'getApp')();
  },
};

export function firebaseAnalytics(): AnalyticsClient {
  const a = sdkCall(Analytics.getAnalytics, '@react-native-firebase/analytics', 'getAnalytics')();
  return {
    // the SDK's modular logEvent sends without waiting and answers nothing
    async logEvent(name, parameters) {
      Analytics.logEvent(a, name, parameters);
    },
    logScreenView: (screenName) =>
      Analytics.logScreenView(a, { screen_name: screenName, screen_class: screenName }),
    setDefaultEventParameters: (parameters) => Analytics.setDefaultEventParameters(a, parameters),
  };
}

export function firebaseCrashlytics(): CrashReportingClient {
  const c = sdkCall(
    Crashlytics.getCrashlytics,
    '@react-native-firebase/crashlytics',
    'getCrashlytics',
  )();
  return {
    async recordError(error, stack) {
      const e = error instanceof Error ? error : new Error(String(error));
      if (stack !== undefined) e.stack = stack;
      // fatal crashes are reported by the SDK's own handler; this records a non-fatal one
      Crashlytics.recordError(c, e, e.name);
    },
    async log(message) {
      Crashlytics.log(c, message);
    },
  };
}

function toPushMessage(m: Messaging.RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data ?? {}))
    data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  if (!m.notification) return { data };
  const { title, body } = m.notification;
  return { notification: { title, body }, data };
}

export function firebaseMessaging(): PushMessaging {
  const m = sdkCall(Messaging.getMessaging, '@react-native-firebase/messaging', 'getMessaging')();
  return {
    async getToken() {
      return Messaging.getToken(m);
    },
    async requestPermission() {
      const status = await Messaging.requestPermission(m, {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      });
      return (
        status === Messaging.AuthorizationStatus.AUTHORIZED ||
        status === Messaging.AuthorizationStatus.PROVISIONAL
      );
    },
    async setForegroundPresentation() {
      // React Native Firebase takes the iOS foreground presentation options from firebase.json
      // ("messaging_ios_foreground_presentation_options"), set at build time.
    },
    onForegroundMessage(listener) {
      return Messaging.onMessage(m, (message) => listener(toPushMessage(message)));
    },
    setBackgroundMessageHandler(handler) {
      Messaging.setBackgroundMessageHandler(m, (message) => handler(toPushMessage(message)));
    },
  };
}

export function firebaseStorage(): CloudStorage {
  const s = sdkCall(Storage.getStorage, '@react-native-firebase/storage', 'getStorage')();
  return {
    async put(objectName, bytes) {
      const r = Storage.ref(s, objectName);
      // the SDK's uploadBytes is a stub that throws; the resumable upload is its working byte upload
      await Storage.uploadBytesResumable(r, bytes);
      return Storage.getDownloadURL(r);
    },
    getDownloadUrl: (objectName) => Storage.getDownloadURL(Storage.ref(s, objectName)),
    deleteByUrl: (downloadUrl) => Storage.deleteObject(Storage.ref(s, downloadUrl)),
  };
}
