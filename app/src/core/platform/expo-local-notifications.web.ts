import type {
  LocalNotificationSettings,
  LocalNotifications,
  NotificationAccess,
  NotificationChannel,
  NotificationPermission,
  ScheduledNotification,
} from './ports';

/** The message the service worker posts to the page when one of its notifications is clicked. */
export const NOTIFICATION_CLICK_MESSAGE = 'kalmora-notification-click';

/** A notification due while the tab slept is still shown this late; an older one is dropped. */
export const LATE_LIMIT_MS = 10 * 60_000;
/** The longest wait between two looks at the wall clock. */
const LONGEST_WAIT_MS = 60_000;

/** A notification on screen, which can be taken away again. */
export interface ShownNotification {
  close(): void;
}

/** What the page's notifications use of the browser; tests hand in their own. */
export interface WebNotificationHost {
  now(): number;
  setTimer(run: () => void, ms: number): () => void;
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** shows it (through the service worker where one is registered); `onClick` hears a click */
  show(n: ScheduledNotification, onClick: () => void): Promise<ShownNotification | undefined>;
  /** the tab shown again or focused: hidden tabs' timers are throttled, so look again then */
  onWake(listener: () => void): () => void;
  /** clicks the service worker passes on, with the link the notification carried */
  onWorkerClick(listener: (link: string | undefined) => void): () => void;
}

/**
 * Web: browsers cannot schedule a notification for a closed page, so while the app is open
 * the page keeps the schedule itself and shows each notification when it is due. A hidden
 * tab's timers fire late (once a minute at most), so each wake-up reads the wall clock and
 * shows whatever has come due, and the tab's return to the front looks again. Browsers have
 * no notification channels; a click opens the link through the same listeners a phone's tap
 * reaches.
 */
export class ExpoLocalNotifications implements LocalNotifications, NotificationAccess {
  private readonly waiting = new Map<string, ScheduledNotification>();
  private readonly shown = new Map<string, ShownNotification>();
  private readonly listeners = new Set<(link: string) => void>();
  private stopTimer: (() => void) | undefined;
  private watching = false;

  constructor(private readonly host: WebNotificationHost | undefined = browserHost()) {}

  async initialise(_settings: LocalNotificationSettings): Promise<void> {}
  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async schedule(n: ScheduledNotification): Promise<void> {
    if (!this.host) return;
    this.watch();
    this.waiting.set(n.id, n);
    this.arm();
  }

  async cancel(id: string): Promise<void> {
    this.waiting.delete(id);
    this.shown.get(id)?.close();
    this.shown.delete(id);
    this.arm();
  }

  async scheduledIds(): Promise<string[]> {
    return [...this.waiting.keys()];
  }

  async permission(): Promise<NotificationPermission> {
    return this.host?.permission() ?? 'denied';
  }

  async requestPermission(): Promise<NotificationPermission> {
    return this.host ? this.host.requestPermission() : 'denied';
  }

  async openSettings(): Promise<boolean> {
    // a page cannot open the browser's settings
    return false;
  }

  onOpened(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    this.watch();
    return () => this.listeners.delete(listener);
  }

  private opened(link: string | undefined): void {
    if (link === undefined) return;
    for (const l of [...this.listeners]) l(link);
  }

  private watch(): void {
    if (this.watching || !this.host) return;
    this.watching = true;
    this.host.onWake(() => this.showDue());
    this.host.onWorkerClick((link) => this.opened(link));
  }

  /** Shows what has come due (dropping what is long past), then waits for the next. */
  private showDue(): void {
    const host = this.host;
    if (!host) return;
    const now = host.now();
    const allowed = host.permission() === 'granted';
    for (const [id, n] of [...this.waiting]) {
      if (n.at > now) continue;
      this.waiting.delete(id);
      if (!allowed || now - n.at > LATE_LIMIT_MS) continue;
      void host
        .show(n, () => {
          this.shown.delete(id);
          this.opened(n.link);
        })
        .then(
          (shown) => {
            if (shown) this.shown.set(id, shown);
          },
          () => undefined,
        );
    }
    this.arm();
  }

  private arm(): void {
    const host = this.host;
    this.stopTimer?.();
    this.stopTimer = undefined;
    if (!host || this.waiting.size === 0) return;
    const next = Math.min(...[...this.waiting.values()].map((n) => n.at));
    const wait = Math.max(0, Math.min(next - host.now(), LONGEST_WAIT_MS));
    this.stopTimer = host.setTimer(() => this.showDue(), wait);
  }
}

function permissionOf(p: NotificationPermission | 'default'): NotificationPermission {
  return p === 'default' ? 'undetermined' : p;
}

/** The page's own browser; none where the Notification API is missing (or on node). */
function browserHost(): WebNotificationHost | undefined {
  if (typeof window === 'undefined' || typeof window.Notification !== 'function') return undefined;
  const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  return {
    now: () => Date.now(),
    setTimer: (run, ms) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
    permission: () => permissionOf(window.Notification.permission),
    requestPermission: async () => permissionOf(await window.Notification.requestPermission()),
    show: async (n, onClick) => {
      const options: NotificationOptions = { body: n.body, tag: n.id, data: { link: n.link } };
      const registration = worker ? await worker.getRegistration() : undefined;
      if (registration) {
        // its click reaches the service worker, which focuses the page and passes it on
        await registration.showNotification(n.title, options);
        return {
          close: () =>
            void registration
              .getNotifications({ tag: n.id })
              .then((list) => list.forEach((shown) => shown.close())),
        };
      }
      const shown = new window.Notification(n.title, options);
      shown.onclick = () => {
        window.focus();
        shown.close();
        onClick();
      };
      return shown;
    },
    onWake: (listener) => {
      const onVisible = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onVisible);
      window.addEventListener('focus', listener);
      return () => {
        document.removeEventListener('visibilitychange', onVisible);
        window.removeEventListener('focus', listener);
      };
    },
    onWorkerClick: (listener) => {
      if (!worker) return () => {};
      const onMessage = (e: MessageEvent) => {
        const data: unknown = e.data;
        if (typeof data !== 'object' || data === null) return;
        const m = data as { type?: unknown; link?: unknown };
        if (m.type === NOTIFICATION_CLICK_MESSAGE)
          listener(typeof m.link === 'string' ? m.link : undefined);
      };
      worker.addEventListener('message', onMessage);
      return () => worker.removeEventListener('message', onMessage);
    },
  };
}
