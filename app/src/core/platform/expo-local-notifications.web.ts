import type {
  LocalNotificationSettings,
  LocalNotifications,
  NotificationChannel,
  ScheduledNotification,
} from './ports';

/**
 * Web: browsers have no notification channels, and push messages reach the page only through
 * the in-app dialog, so there is nothing to prepare. (Importing expo-notifications on the web
 * would only register listeners the library itself says have no effect there.) Nor is anything
 * scheduled: a page cannot show a notification at a later time without a service worker, and
 * the countdown keeps its own time in a hidden tab and rings there when it is up.
 */
export class ExpoLocalNotifications implements LocalNotifications {
  async initialise(_settings: LocalNotificationSettings): Promise<void> {}
  async createChannel(_channel: NotificationChannel): Promise<void> {}
  async schedule(_notification: ScheduledNotification): Promise<void> {}
  async cancel(_id: string): Promise<void> {}
  onOpened(_listener: (link: string) => void): () => void {
    return () => {};
  }
}
