import { Platform } from 'react-native';
import type { FirebaseCore } from '@/core/platform/firebase-core';
import type {
  LocalNotificationSettings,
  LocalNotifications,
  NotificationChannel,
  PushMessage,
  PushMessaging,
} from '@/core/platform/ports';
import { isAppPath } from '@/core/routing/paths';
import type { NavigationService } from './navigation-service';
import type { NotificationService } from './notification-service';

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 'max',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

export const localNotificationSettings: LocalNotificationSettings = {
  androidIcon: 'app_icon',
  // the messaging permission request asks; the component itself does not
  iosRequestPermission: false,
  iosPresent: { alert: true, sound: true, badge: true },
};

/** Push messages and the phone's local notifications. */
export class NotificationServiceImpl implements NotificationService {
  private listening = false;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly localNotifications: LocalNotifications,
    private readonly firebase: FirebaseCore,
    private readonly navigation: Pick<NavigationService, 'showDialog' | 'openLink'>,
  ) {}

  getDeviceFCMID(): Promise<string | null> {
    return this.messaging.getToken();
  }

  async requestPermission(): Promise<void> {
    // a refusal is not reported: the app carries on and the system shows no notifications
    await this.messaging.requestPermission();
    await this.localNotifications.initialise(localNotificationSettings);
  }

  async initialise(): Promise<void> {
    await this.messaging.setForegroundPresentation(true, true, true);
    if (Platform.OS === 'android')
      await this.localNotifications.createChannel(highImportanceChannel);
  }

  /**
   * Subscribes once for the whole run: the landing screen starts this each time it is built,
   * and a second subscription would show every message as two dialogs.
   */
  async listenToNotifications(): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    this.messaging.onForegroundMessage((m) => this.showInForeground(m));
    // a notification that names a screen (a reminder's routine) opens it when tapped; only
    // the app's own paths are followed
    this.localNotifications.onOpened((link) => {
      if (isAppPath(link)) this.navigation.openLink(link);
    });
  }

  installBackgroundMessageHandler(): void {
    this.messaging.setBackgroundMessageHandler(() => this.firebase.initializeApp());
  }

  /** A data-only message shows nothing; a notification lacking its title or body raises. */
  private showInForeground(message: PushMessage): void {
    const n = message.notification;
    if (!n) return;
    if (n.title === undefined) throw new Error('push notification without a title');
    if (n.body === undefined) throw new Error('push notification without a body');
    void this.navigation.showDialog({
      title: n.title,
      text: n.body,
      buttonLabel: 'GOT IT',
    });
  }
}
