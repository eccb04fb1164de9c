import { token } from '@/core/di/token';
import type { FirebaseCore } from './firebase-core';

/**
 * Ports to the platform and to outside services. Each has a local adapter that really works
 * (our backend, memory, the console) and, where a vendor is involved, a production adapter on
 * the vendor's SDK, picked by the wiring from configuration.
 */

/** The phone's IANA time-zone name, e.g. "Europe/London". */
export interface TimeZoneProvider {
  getTimeZone(): Promise<string>;
}
export const TimeZoneProviderToken = token<TimeZoneProvider>('TimeZoneProvider');

/** Synchronous key-value preferences with an in-memory copy; writes persist in the background. */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): void;
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): void;
}
export const PreferencesStoreToken = token<PreferencesStore>('PreferencesStore');

/** The sign-in token's store: the phone's secure store, with the same synchronous face. */
export interface SecureTokenStore {
  getToken(): string;
  setToken(value: string): void;
}
export const SecureTokenStoreToken = token<SecureTokenStore>('SecureTokenStore');

/** Profile-picture object storage ("pics/<id>" or "pics/dev/<id>"). */
export interface CloudStorage {
  /** uploads the bytes (replacing any earlier object) and answers the download address */
  put(objectName: string, bytes: Uint8Array): Promise<string>;
  /** the object's download address; rejects when there is no such object */
  getDownloadUrl(objectName: string): Promise<string>;
  /** starts deleting the object named by its download address */
  deleteByUrl(downloadUrl: string): Promise<void>;
}
export const CloudStorageToken = token<CloudStorage>('CloudStorage');

export interface SocialIdentity {
  email: string | null;
  name: string | null;
  /** the provider's user id */
  userId: string;
  /** the provider's signed ID token, which the backend verifies */
  idToken: string;
}

export interface SocialSignIn {
  /** null when the user cancelled */
  signIn(): Promise<SocialIdentity | null>;
  signOut(): Promise<void>;
}
export const GoogleSignInToken = token<SocialSignIn>('GoogleSignIn');
export const AppleSignInToken = token<SocialSignIn>('AppleSignIn');

/** Firebase Cloud Messaging (or its local stand-in): the device's push token and messages. */
export interface PushMessage {
  /** absent for a data-only message */
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}
export interface PushMessaging {
  getToken(): Promise<string | null>;
  requestPermission(): Promise<boolean>;
  setForegroundPresentation(alert: boolean, badge: boolean, sound: boolean): Promise<void>;
  onForegroundMessage(listener: (m: PushMessage) => void): () => void;
  /** what runs when a message arrives while the app is in the background or closed */
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>): void;
}
export const PushMessagingToken = token<PushMessaging>('PushMessaging');

/** Initialisation settings of the local-notification component. */
export interface LocalNotificationSettings {
  /** Android: the small icon's drawable resource */
  androidIcon: string;
  /** iOS: whether the component asks for permission itself */
  iosRequestPermission: boolean;
  /** iOS: what a notification presents by default */
  iosPresent: { alert: boolean; sound: boolean; badge: boolean };
}

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: 'max' | 'high' | 'default';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

/** A notification the phone shows at a given moment, whether the app is in front or not. */
export interface ScheduledNotification {
  /** names it, so that scheduling it again replaces it and `cancel` finds it */
  id: string;
  title: string;
  body: string;
  /** when it shows, as milliseconds since 1970 (Date.now()) */
  at: number;
  /** Android: the channel it is posted on */
  channelId: string;
  /** the app path a tap on it opens ("/routines/<id>"); none opens the app where it was */
  link?: string;
}

export interface LocalNotifications {
  initialise(settings: LocalNotificationSettings): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** asks for permission first when it has not been asked yet; without it nothing shows */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** withdraws the notification, whether it is still waiting or already shown */
  cancel(id: string): Promise<void>;
  /**
   * Hears taps on notifications that carry a link, the tap that started the app among them;
   * answers the way to stop listening.
   */
  onOpened(listener: (link: string) => void): () => void;
}
export const LocalNotificationsToken = token<LocalNotifications>('LocalNotifications');

/** Whether the app may show notifications: asked not yet, allowed, or refused. */
export type NotificationPermission = 'undetermined' | 'granted' | 'denied';

/**
 * What the reminders need of the local notifications besides scheduling: the ones waiting,
 * the permission (asked only when the person acts) and the way to the system's settings.
 */
export interface NotificationAccess {
  /** the ids of the notifications scheduled and not yet shown */
  scheduledIds(): Promise<string[]>;
  permission(): Promise<NotificationPermission>;
  /** asks when it may still ask; answers the permission as it then stands */
  requestPermission(): Promise<NotificationPermission>;
  /** opens the app's page of the system settings; false where there is none (a browser) */
  openSettings(): Promise<boolean>;
}
export const NotificationAccessToken = token<NotificationAccess>('NotificationAccess');

/** Firebase Analytics client. */
export interface AnalyticsClient {
  logEvent(name: string, parameters: Record<string, string>): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  setDefaultEventParameters(parameters: Record<string, unknown>): Promise<void>;
}
export const AnalyticsClientToken = token<AnalyticsClient>('AnalyticsClient');

/** Firebase Crashlytics client. */
export interface CrashReportingClient {
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
  log(message: string): Promise<void>;
}
export const CrashReportingClientToken = token<CrashReportingClient>('CrashReportingClient');

/** Mixpanel client. */
export interface MixpanelClient {
  identify(id: string): Promise<void>;
  registerSuperProperties(p: Record<string, string>): Promise<void>;
  setPeople(p: Record<string, string>): Promise<void>;
  track(event: string, p: Record<string, string>): Promise<void>;
  reset(): Promise<void>;
}
export const MixpanelClientToken = token<MixpanelClient>('MixpanelClient');

/** The device's alarm sound, looping until stopped. */
export interface AlarmSound {
  /**
   * Readies the sound while a person's tap is being handled. Browsers only let a page make
   * sound after a gesture, and some only for a sound element that was started inside one, so
   * the tap that starts a countdown readies the alarm that ends it. Returns at once.
   */
  prime(): void;
  play(): Promise<void>;
  stop(): Promise<void>;
}
export const AlarmSoundToken = token<AlarmSound>('AlarmSound');

/** The builders of the outside services' clients; each client is built at its first lookup. */
export interface OutsideServices {
  firebase: FirebaseCore;
  crashlytics(): CrashReportingClient;
  analytics(): AnalyticsClient;
  messaging(): PushMessaging;
  storage(): CloudStorage;
  initMixpanel(projectToken: string): Promise<MixpanelClient>;
  googleSignIn(): SocialSignIn;
  appleSignIn(): SocialSignIn;
}
