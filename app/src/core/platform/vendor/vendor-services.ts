import type { FirebaseCore } from '../firebase-core';
import type { OutsideServices } from '../ports';

/** The OAuth client ids Google Sign-In is configured with. */
export interface GoogleClientIds {
  webClientId?: string;
  iosClientId?: string;
}

// Phones: each adapter module (and so its SDK) is loaded only when the vendor mode asks for it.

export async function loadVendorFirebaseCore(): Promise<FirebaseCore> {
  return (await import('./firebase-adapters')).firebaseCore;
}

/** `_local`: the local services, for what has no vendor adapter (every service has one on phones). */
export async function loadVendorServices(
  google: GoogleClientIds,
  _local: OutsideServices,
): Promise<OutsideServices> {
  const [firebase, mixpanel, googleAdapter, apple] = await Promise.all([
    import('./firebase-adapters'),
    import('./mixpanel-adapter'),
    import('./google-sign-in-adapter'),
    import('./apple-sign-in-adapter'),
  ]);
  return {
    firebase: firebase.firebaseCore,
    crashlytics: firebase.firebaseCrashlytics,
    analytics: firebase.firebaseAnalytics,
    messaging: firebase.firebaseMessaging,
    storage: firebase.firebaseStorage,
    initMixpanel: mixpanel.initMixpanel,
    googleSignIn: () => googleAdapter.googleSignIn(google),
    appleSignIn: apple.appleSignIn,
  };
}
