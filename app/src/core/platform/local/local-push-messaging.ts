import type { PreferencesStore, PushMessage, PushMessaging } from '../ports';
import { randomHexId } from './random-id';

// The stand-in's own key, beside the app's keys in the preferences store.
const DEVICE_ID_KEY = 'localPushDeviceId';

/**
 * Stand-in for Firebase Cloud Messaging where it cannot be reached. The device's push token is
 * a random id made once and kept in the preferences store, so the backend registers one stable
 * device per installation. No messages arrive through it; `deliver` hands one to the foreground
 * listeners as the messaging service would.
 */
export class LocalPushMessaging implements PushMessaging {
  private readonly listeners = new Set<(m: PushMessage) => void>();

  constructor(private readonly prefs: PreferencesStore) {}

  async getToken(): Promise<string | null> {
    let id = this.prefs.getString(DEVICE_ID_KEY);
    if (id === undefined) {
      id = `local-${randomHexId()}`;
      this.prefs.setString(DEVICE_ID_KEY, id);
    }
    return id;
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async setForegroundPresentation(): Promise<void> {}

  onForegroundMessage(listener: (m: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setBackgroundMessageHandler(): void {
    // nothing is delivered in the background locally
  }

  /** Hands a message to every foreground listener (development and tests). */
  deliver(message: PushMessage): void {
    for (const l of [...this.listeners]) l(message);
  }
}
