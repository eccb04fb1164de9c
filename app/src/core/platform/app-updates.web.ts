import { type AppUpdates, NO_APP_UPDATES } from './app-updates-port';

/** How often, at most, coming back to the page asks the backend for a newer build. */
export const FOREGROUND_CHECK_MS = 5 * 60_000;

/** The slice of a service worker the watch reads and talks to. */
export interface WorkerLike {
  readonly state: string;
  addEventListener(type: 'statechange', listener: () => void): void;
  postMessage(message: unknown): void;
}

/** The slice of the worker's registration the watch uses. */
export interface RegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  readonly active: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
}

/** What the update watch uses of the browser (`navigator.serviceWorker`, the page); tests hand in their own. */
export interface UpdateEnvironment {
  readonly container: {
    readonly controller: unknown;
    register(url: string): Promise<RegistrationLike | undefined>;
    addEventListener(type: 'controllerchange', listener: () => void): void;
  };
  readonly document: {
    readonly readyState: string;
    readonly visibilityState: string;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
  };
  readonly window: {
    addEventListener(type: 'load', listener: () => void, options: { once: boolean }): void;
  };
  reload(): void;
  now(): number;
}

/**
 * The web build's service worker (sw.js, written by app/scripts/build-service-worker.mjs):
 * registered once the page has loaded, and watched for a newer build, which installs beside the
 * running one and waits. The person accepts it ("Reload"): the page tells the waiting worker to
 * take over and reloads once it has. A page open for days still learns of new builds: it asks
 * at start and whenever it comes back to the foreground.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  updateWaiting = false;
  private readonly listeners = new Set<() => void>();
  private registration: RegistrationLike | undefined;
  private started = false;
  private applying = false;
  private lastCheck = Number.NEGATIVE_INFINITY;

  constructor(private readonly env: UpdateEnvironment) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  start(): void {
    if (this.started) return;
    this.started = true;
    // The first install fetches the whole shell: after the page's own load, so that it never
    // competes with what the first screen needs.
    if (this.env.document.readyState === 'complete') void this.register();
    else this.env.window.addEventListener('load', () => void this.register(), { once: true });
  }

  apply(): void {
    const waiting = this.registration?.waiting;
    // Nothing waiting while the prompt shows: another tab of the app accepted the new build,
    // which now serves this page too, so loading the page again is all that is left.
    if (!waiting) return this.env.reload();
    this.applying = true;
    // the generated worker's own message for skipWaiting()
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }

  private async register(): Promise<void> {
    const { container, document } = this.env;
    let registration: RegistrationLike | undefined;
    try {
      registration = await container.register('/sw.js');
    } catch {
      // no worker (a private window, a host without sw.js): the app simply needs the network
      return;
    }
    // a browser that blocks workers under automation resolves without a registration
    if (!registration) return;
    this.registration = registration;
    const found = registration;
    container.addEventListener('controllerchange', () => {
      // A worker took over because this page accepted it: reload to run its build. Otherwise
      // (the first install, or another tab accepted) the page keeps what it runs.
      if (this.applying) this.env.reload();
    });
    found.addEventListener('updatefound', () => this.watch(found.installing));
    this.watch(found.installing);
    this.watch(found.waiting);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.check();
    });
    // the first install has nothing newer to look for
    if (found.active) this.check();
  }

  /** Marks the update waiting once `worker` is installed beside a worker that runs this page. */
  private watch(worker: WorkerLike | null): void {
    if (!worker) return;
    const settle = () => {
      // without a controller this is the page's first worker, not a newer build
      if (worker.state === 'installed' && this.env.container.controller) this.setWaiting();
    };
    worker.addEventListener('statechange', settle);
    settle();
  }

  private check(): void {
    const now = this.env.now();
    if (now - this.lastCheck < FOREGROUND_CHECK_MS) return;
    this.lastCheck = now;
    // offline, or the backend away: the next return to the page asks again
    this.registration?.update().catch(() => undefined);
  }

  private setWaiting(): void {
    if (this.updateWaiting) return;
    this.updateWaiting = true;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The browser's update watch. The development server (`__DEV__`) serves no worker, and one
 * left from a build would keep handing the page old bundles, so there is none there.
 */
export function platformAppUpdates(): AppUpdates {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return NO_APP_UPDATES;
  return new ServiceWorkerUpdates({
    container: navigator.serviceWorker,
    document,
    window,
    reload: () => window.location.reload(),
    now: () => Date.now(),
  });
}
