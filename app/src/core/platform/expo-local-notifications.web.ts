import type { LocalNotificationSettings, LocalNotifications, NotificationChannel } from './ports';

/**
 * Web: browsers have no notification channels, and push messages reach the page only through
 * the in-app dialog, so there is nothing to prepare. (Importing expo-notifications on the web
 * would only register listeners the library itself says have no effect there.)
 */
export class ExpoLocalNotifications implements LocalNotifications {
  async initialise(_settings: LocalNotificationSettings): Promise<void> {}
  async createChannel(_channel: NotificationChannel): Promise<void> {}
}
