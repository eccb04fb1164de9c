import Constants from 'expo-constants';
import type { FirebaseCore } from '../firebase-core';
import type { OutsideServices } from '../ports';
import type { FirebaseWebSettings } from './firebase-web-adapters';
import type { GoogleClientIds } from './vendor-services';

// Web: Firebase Analytics, Cloud Messaging and Cloud Storage run on the Firebase JS SDK, loaded
// only when the vendor mode asks for it. The rest keeps the local adapters: Firebase has no
// Crashlytics for web, Mixpanel's adapter is built on its React Native SDK, and the Google and
// Apple sign-in adapters on their native SDKs, so web signs in through the development identity
// provider.

function webSettings(): FirebaseWebSettings {
  const extra: unknown = Constants.expoConfig?.extra;
  const get = (key: string): unknown =>
    typeof extra === 'object' && extra !== null ? Reflect.get(extra, key) : undefined;
  return { firebaseWebConfig: get('firebaseWebConfig'), firebaseVapidKey: get('firebaseVapidKey') };
}

type WebAdapters = typeof import('./firebase-web-adapters');

/** Loads the Firebase JS SDK adapters (a chunk of their own in the web build). */
const loadWebAdapters = (): Promise<WebAdapters> => import('./firebase-web-adapters');

export async function loadVendorFirebaseCore(
  load: () => Promise<WebAdapters> = loadWebAdapters,
): Promise<FirebaseCore> {
  return (await load()).firebaseWebCore(webSettings());
}

export async function loadVendorServices(
  _google: GoogleClientIds,
  local: OutsideServices,
  load: () => Promise<WebAdapters> = loadWebAdapters,
): Promise<OutsideServices> {
  const firebase = await load();
  const settings = webSettings();
  return {
    ...local,
    firebase: firebase.firebaseWebCore(settings),
    analytics: firebase.firebaseWebAnalytics,
    messaging: () => firebase.firebaseWebMessaging(settings),
    storage: firebase.firebaseWebStorage,
  };
}
