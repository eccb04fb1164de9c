/*
 * Adapts the phone's notification service to the app's own notification ports. Scheduled
 * notifications are handed to the system with a date trigger under the caller's id, and cancelling
 * and listing work from the system's records by that same id, so no schedule is kept here. A link
 * travels in the notification's data and comes back through the tap listener.
 */
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';
import type {
  LocalNotificationSettings,
  LocalNotifications,
  NotificationAccess,
  NotificationChannel,
  NotificationPermission,
  ScheduledNotification,
} from './ports';

const IMPORTANCE: Record<NotificationChannel['importance'], Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
};

/**
 * The phone's local notifications through expo-notifications. The Android small icon is set at
 * build time by the library's config plugin (app.json), not here.
 */
export class ExpoLocalNotifications implements LocalNotifications, NotificationAccess {
  async initialise(settings: LocalNotificationSettings): Promise<void> {
    const { alert, sound, badge } = settings.iosPresent;
    // The handler decides what happens to a notification that arrives while the app is in the
    // foreground. The one `alert` setting drives both the banner and the notification list.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: alert,
        shouldShowList: alert,
        shouldPlaySound: sound,
        shouldSetBadge: badge,
      }),
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Android keeps a channel's sound and vibration as first created, so calling this again with
    // the same id does not change them. A null sound makes the channel silent.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description ?? null,
      importance: IMPORTANCE[channel.importance],
      showBadge: channel.showBadge,
      sound: channel.playSound ? 'default' : null,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
    });
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    // asked the first time a notification is scheduled, when the person sees why
    const permission = await Notifications.getPermissionsAsync();
    // The answer is not read: scheduling goes ahead whatever the person chose.
    if (!permission.granted && permission.canAskAgain)
      await Notifications.requestPermissionsAsync();
    await Notifications.scheduleNotificationAsync({
      identifier: n.id,
      content: {
        title: n.title,
        body: n.body,
        sound: 'default',
        ...(n.link !== undefined ? { data: { link: n.link } } : {}),
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: n.at,
        channelId: n.channelId,
      },
    });
  }

  async cancel(id: string): Promise<void> {
    // The id may be still waiting or already on screen, so both are cleared and the caller need
    // not know which.
    await Notifications.cancelScheduledNotificationAsync(id);
    await Notifications.dismissNotificationAsync(id);
  }

  async scheduledIds(): Promise<string[]> {
    const waiting = await Notifications.getAllScheduledNotificationsAsync();
    return waiting.map((r) => r.identifier);
  }

  async permission(): Promise<NotificationPermission> {
    return permissionOf(await Notifications.getPermissionsAsync());
  }

  async requestPermission(): Promise<NotificationPermission> {
    const current = await Notifications.getPermissionsAsync();
    // When the system will not prompt again, the current state is returned without asking.
    if (current.granted || !current.canAskAgain) return permissionOf(current);
    return permissionOf(await Notifications.requestPermissionsAsync());
  }

  async openSettings(): Promise<boolean> {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  }

  onOpened(listener: (link: string) => void): () => void {
    let seen: string | undefined;
    const hear = (response: Notifications.NotificationResponse | null) => {
      // The start-up lookup and the subscription can both deliver the same tap; comparing request
      // ids passes it on once.
      if (!response || response.notification.request.identifier === seen) return;
      seen = response.notification.request.identifier;
      // The data is untyped and may be missing, so a notification scheduled without a link calls
      // nobody.
      const link = (response.notification.request.content.data as { link?: unknown } | null)?.link;
      if (typeof link === 'string') listener(link);
    };
    // the tap that started the app came before anyone could listen
    void Notifications.getLastNotificationResponseAsync().then(hear, () => undefined);
    const subscription = Notifications.addNotificationResponseReceivedListener(hear);
    return () => subscription.remove();
  }
}

/** iOS's provisional permission shows notifications quietly: allowed all the same. */
function permissionOf(p: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (p.granted || p.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL)
    return 'granted';
  // Any status other than a denial counts as not yet decided.
  return p.status === Notifications.PermissionStatus.DENIED ? 'denied' : 'undetermined';
}
