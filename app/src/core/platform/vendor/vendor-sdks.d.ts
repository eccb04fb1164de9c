/**
 * The few calls the production adapters make on the vendors' SDKs, declared here because the
 * SDKs are not dependencies of the embedded build (they are installed only for a vendor build).
 * Written from the SDKs' documented modular APIs; not checked against the packages' own types.
 */

declare module '@react-native-firebase/app' {
  export interface FirebaseApp {
    readonly name: string;
  }
  export function getApp(name?: string): FirebaseApp;
}

declare module '@react-native-firebase/analytics' {
  export interface Analytics {
    /**
     * A marker for the type checker: TypeScript compares types by shape, so the differently named
     * field in each service's handle stops, say, a Crashlytics handle from being passed where
     * Analytics is expected.
     */
    readonly __analytics: true;
  }
  export function getAnalytics(): Analytics;
  export function logEvent(
    a: Analytics,
    name: string,
    params?: Record<string, unknown>,
  ): Promise<void>;
  export function logScreenView(
    a: Analytics,
    params: { screen_name?: string; screen_class?: string },
  ): Promise<void>;
  export function setDefaultEventParameters(
    a: Analytics,
    params?: Record<string, unknown>,
  ): Promise<void>;
}

declare module '@react-native-firebase/crashlytics' {
  export interface Crashlytics {
    readonly __crashlytics: true;
  }
  export function getCrashlytics(): Crashlytics;
  export function recordError(c: Crashlytics, error: Error, jsErrorName?: string): void;
  export function log(c: Crashlytics, message: string): void;
}

declare module '@react-native-firebase/messaging' {
  export interface Messaging {
    readonly __messaging: true;
  }
  export interface RemoteMessage {
    notification?: { title?: string; body?: string };
    /**
     * Values may be objects as well as strings, so code that needs a plain string map has to
     * convert or filter them first.
     */
    data?: Record<string, string | object>;
  }
  export function getMessaging(): Messaging;
  export function getToken(m: Messaging): Promise<string>;
  export function requestPermission(
    m: Messaging,
    permissions?: {
      alert?: boolean;
      announcement?: boolean;
      badge?: boolean;
      carPlay?: boolean;
      criticalAlert?: boolean;
      provisional?: boolean;
      sound?: boolean;
    },
  ): Promise<number>;
  // Returns the function that removes the listener; the caller must keep it to be able to stop
  // listening.
  export function onMessage(
    m: Messaging,
    listener: (message: RemoteMessage) => unknown,
  ): () => void;
  // Unlike onMessage, this gives back nothing to unsubscribe with, and the handler has to return a
  // promise.
  export function setBackgroundMessageHandler(
    m: Messaging,
    handler: (message: RemoteMessage) => Promise<unknown>,
  ): void;
}

declare module '@react-native-firebase/storage' {
  export interface Storage {
    readonly __storage: true;
  }
  export interface Reference {
    readonly fullPath: string;
  }
  export function getStorage(): Storage;
  export function ref(s: Storage, path?: string): Reference;
  // Takes a full download address, while ref takes a path inside the bucket. The web SDK's ref
  // accepts both, so the web adapter needs no such second call.
  export function refFromURL(s: Storage, url: string): Reference;
  export function uploadBytes(r: Reference, data: Uint8Array): Promise<unknown>;
  export function getDownloadURL(r: Reference): Promise<string>;
  export function deleteObject(r: Reference): Promise<void>;
}

declare module 'mixpanel-react-native' {
  export class People {
    set(props: Record<string, unknown>): void;
  }
  export class Mixpanel {
    constructor(token: string, trackAutomaticEvents: boolean);
    init(optOutTrackingDefault?: boolean, superProperties?: Record<string, unknown>): Promise<void>;
    identify(distinctId: string): Promise<void>;
    /**
     * Returns void, as do set, track and reset, while init and identify return promises. That is
     * why the adapter wraps these calls in async methods: its client then answers with a promise
     * throughout, and a synchronous throw becomes a rejection.
     */
    registerSuperProperties(props: Record<string, unknown>): void;
    getPeople(): People;
    track(eventName: string, props?: Record<string, unknown>): void;
    reset(): void;
  }
}

declare module '@react-native-google-signin/google-signin' {
  export interface GoogleUser {
    id: string;
    email: string;
    name: string | null;
  }
  // The type field decides what data holds: once a caller has ruled out everything but 'success',
  // the compiler knows data is not null. Even then idToken can be null and needs its own handling.
  export type SignInResponse =
    | { type: 'success'; data: { idToken: string | null; user: GoogleUser } }
    | { type: 'cancelled'; data: null };
  export const GoogleSignin: {
    configure(options: { webClientId?: string; iosClientId?: string }): void;
    hasPlayServices(): Promise<boolean>;
    signIn(): Promise<SignInResponse>;
    signOut(): Promise<null>;
  };
}

declare module 'expo-apple-authentication' {
  // A regular enum, not a const one, so its members are read from the SDK module at run time and a
  // mock of that module has to supply them.
  export enum AppleAuthenticationScope {
    FULL_NAME = 0,
    EMAIL = 1,
  }
  // Only user is certain to be a string. The email and fullName can be null, as on a later
  // sign-in, and either part of a present fullName can be null too, so each needs its own check.
  export interface AppleAuthenticationCredential {
    user: string;
    email: string | null;
    fullName: { givenName: string | null; familyName: string | null } | null;
    identityToken: string | null;
  }
  export function signInAsync(options?: {
    requestedScopes?: AppleAuthenticationScope[];
  }): Promise<AppleAuthenticationCredential>;
}
