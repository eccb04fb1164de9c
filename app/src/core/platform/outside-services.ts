import Constants from 'expo-constants';
import type { HttpClient } from './http-client';
import { BackendCloudStorage } from './backend-cloud-storage';
import type { FirebaseCore } from './firebase-core';
import { DevIdentitySignIn } from './local/dev-identity-sign-in';
import { LocalPushMessaging } from './local/local-push-messaging';
import {
  LocalAnalyticsClient,
  LocalCrashReportingClient,
  LocalMixpanelClient,
} from './local/local-telemetry';
import type { OutsideServices, PreferencesStore } from './ports';
import { loadVendorFirebaseCore, loadVendorServices } from './vendor/vendor-services';

/**
 * Which adapters serve the outside services (Firebase, Mixpanel, Google and Apple sign-in):
 * "local" (the default: our backend, memory and the console) or "vendor" (the vendors' SDKs,
 * which must then be installed and set up). Set by `expo.extra.outsideServices` in app.json.
 */
export type OutsideServicesMode = 'local' | 'vendor';
export type { OutsideServices } from './ports';

export function outsideServicesMode(): OutsideServicesMode {
  const extra: unknown = Constants.expoConfig?.extra;
  const v =
    typeof extra === 'object' && extra !== null ? Reflect.get(extra, 'outsideServices') : undefined;
  return v === 'vendor' ? 'vendor' : 'local';
}

function extraText(key: string): string | undefined {
  const extra: unknown = Constants.expoConfig?.extra;
  const v = typeof extra === 'object' && extra !== null ? Reflect.get(extra, key) : undefined;
  return typeof v === 'string' ? v : undefined;
}

const localFirebase: FirebaseCore = { initializeApp: async () => {} };

/** Firebase core alone: the entry point initialises it before anything is wired. */
export async function loadFirebaseCore(mode: OutsideServicesMode): Promise<FirebaseCore> {
  if (mode === 'local') return localFirebase;
  return loadVendorFirebaseCore();
}

/** The part of the configuration the local adapters need: where our backend is. */
export interface BackendAddress {
  baseUrl: string;
  environmentMode: string;
}

export async function loadOutsideServices(
  mode: OutsideServicesMode,
  config: BackendAddress,
  deps: { prefs: PreferencesStore; httpClient: HttpClient },
): Promise<OutsideServices> {
  const local = localOutsideServices(config, deps);
  if (mode === 'local') return local;
  // The vendor adapters are loaded only here, so builds that keep the local default never run
  // them; where a vendor has no adapter (some services on web), the local one stays.
  return loadVendorServices(
    {
      webClientId: extraText('googleWebClientId'),
      iosClientId: extraText('googleIosClientId'),
    },
    local,
  );
}

/** The local adapters: our backend, memory and the console. */
export function localOutsideServices(
  config: BackendAddress,
  deps: { prefs: PreferencesStore; httpClient: HttpClient },
): OutsideServices {
  const backendRoot = `${config.baseUrl}/${config.environmentMode}`;
  return {
    firebase: localFirebase,
    crashlytics: () => new LocalCrashReportingClient(),
    analytics: () => new LocalAnalyticsClient(),
    messaging: () => new LocalPushMessaging(deps.prefs),
    storage: () => new BackendCloudStorage(config.baseUrl, config.environmentMode),
    initMixpanel: async (projectToken) => new LocalMixpanelClient(projectToken),
    googleSignIn: () => new DevIdentitySignIn('google', backendRoot, deps.prefs, deps.httpClient),
    appleSignIn: () => new DevIdentitySignIn('apple', backendRoot, deps.prefs, deps.httpClient),
  };
}
