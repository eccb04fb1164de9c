import { getApp, getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import * as Analytics from 'firebase/analytics';
import * as Messaging from 'firebase/messaging';
import * as Storage from 'firebase/storage';
import type { FirebaseCore } from '../firebase-core';
import type { AnalyticsClient, CloudStorage, PushMessage, PushMessaging } from '../ports';

// Production adapters on the Firebase JS SDK (web). Loaded only by the web vendor loader, when the
// app config's "outsideServices" is "vendor". Web has no Crashlytics; the loader keeps the local
// crash reporter there.

/** Where the messaging service worker is served from (the site's root, so it sees every page). */
export const MESSAGING_SERVICE_WORKER = '/firebase-messaging-sw.js';

/** What the web adapters read from the app config's `extra`. */
export interface FirebaseWebSettings {
  /** `extra.firebaseWebConfig`: the web app's Firebase settings object */
  firebaseWebConfig: unknown;
  /** `extra.firebaseVapidKey`: the web push certificate's public key */
  firebaseVapidKey: unknown;
}

function webOptions(config: unknown): FirebaseOptions {
  if (
    typeof config !== 'object' ||
    config === null ||
    Array.isArray(config) ||
    Object.keys(config).length === 0
  )
    throw new Error(
      "expo.extra.firebaseWebConfig is missing: set it to the web app's Firebase settings object (apiKey, appId, projectId, ...) for the vendor mode on web",
    );
  const options = config as Record<string, unknown>;
  for (const key of ['apiKey', 'appId', 'projectId'])
    if (typeof options[key] !== 'string' || options[key] === '')
      throw new Error(`expo.extra.firebaseWebConfig lacks "${key}"`);
  return options as FirebaseOptions;
}

export function firebaseWebCore(settings: FirebaseWebSettings): FirebaseCore {
  return {
    async initializeApp() {
      const options = webOptions(settings.firebaseWebConfig);
      // a second start (fast refresh) reuses the default app
      if (getApps().length === 0) initializeApp(options);
    },
  };
}

export function firebaseWebAnalytics(): AnalyticsClient {
  const a = Analytics.getAnalytics(getApp());
  return {
    async logEvent(name, parameters) {
      Analytics.logEvent(a, name, parameters);
    },
    async logScreenView(screenName) {
      Analytics.logEvent(a, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenName,
      });
    },
    async setDefaultEventParameters(parameters) {
      // the JS SDK keeps them for the whole page, not per instance
      Analytics.setDefaultEventParameters(parameters);
    },
  };
}

export function firebaseWebStorage(): CloudStorage {
  const s = Storage.getStorage(getApp());
  return {
    async put(objectName, bytes) {
      const r = Storage.ref(s, objectName);
      await Storage.uploadBytes(r, bytes);
      return Storage.getDownloadURL(r);
    },
    getDownloadUrl: (objectName) => Storage.getDownloadURL(Storage.ref(s, objectName)),
    // the JS SDK's ref takes a download address as well as a path
    deleteByUrl: (downloadUrl) => Storage.deleteObject(Storage.ref(s, downloadUrl)),
  };
}

function toPushMessage(m: Messaging.MessagePayload): PushMessage {
  const data: Record<string, string> = { ...(m.data ?? {}) };
  if (!m.notification) return { data };
  const { title, body } = m.notification;
  return { notification: { title, body }, data };
}

/**
 * Cloud Messaging on web. A push token needs the browser's push support, the web push key
 * (`extra.firebaseVapidKey`) and the messaging service worker served at
 * {@link MESSAGING_SERVICE_WORKER}; without any of them there is no token (null), as on a
 * device that cannot receive pushes.
 */
export function firebaseWebMessaging(settings: FirebaseWebSettings): PushMessaging {
  let messaging: Promise<Messaging.Messaging | null> | undefined;
  const instance = (): Promise<Messaging.Messaging | null> =>
    (messaging ??= Messaging.isSupported().then((ok) =>
      ok ? Messaging.getMessaging(getApp()) : null,
    ));
  const listeners = new Set<(m: PushMessage) => void>();
  let unsubscribe: (() => void) | undefined;

  return {
    async getToken() {
      const vapidKey = settings.firebaseVapidKey;
      if (typeof vapidKey !== 'string' || vapidKey === '') return null;
      const m = await instance();
      if (m === null || typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
      let serviceWorkerRegistration: ServiceWorkerRegistration;
      try {
        serviceWorkerRegistration =
          await navigator.serviceWorker.register(MESSAGING_SERVICE_WORKER);
      } catch {
        // the site does not serve the worker
        return null;
      }
      return Messaging.getToken(m, { vapidKey, serviceWorkerRegistration });
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      return (await Notification.requestPermission()) === 'granted';
    },
    async setForegroundPresentation() {
      // a browser shows nothing for a message that arrives while the page is open; the
      // foreground listeners get it
    },
    onForegroundMessage(listener) {
      listeners.add(listener);
      if (unsubscribe === undefined)
        void instance().then((m) => {
          if (m === null || unsubscribe !== undefined) return;
          unsubscribe = Messaging.onMessage(m, (payload) => {
            const message = toPushMessage(payload);
            for (const l of [...listeners]) l(message);
          });
        });
      return () => listeners.delete(listener);
    },
    setBackgroundMessageHandler() {
      // on web, messages for a page in the background are handled by the service worker, which
      // runs apart from the app's code
    },
  };
}
