/*
 * Runs ServiceWorkerUpdates against a hand-made browser: the container, document, window, reload
 * function and clock are all passed in, so a test decides when each event happens. A test builds a
 * page around a registration, calls start, waits for the registration promise to settle, then
 * fires events or installs a new build. Results are read from what the fakes recorded: registered
 * addresses, posted messages, update checks, reloads and notifications.
 */
import {
  FOREGROUND_CHECK_MS,
  type RegistrationLike,
  ServiceWorkerUpdates,
  type WorkerLike,
} from './app-updates.web';

/** Listeners by event type, fired by the test. */
class Events {
  private readonly listeners = new Map<string, (() => void)[]>();
  addEventListener(type: string, listener: () => void): void {
    // A new array replaces the old one instead of being pushed to, so a listener added while an
    // event is firing is not called in that same round.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: string): void {
    for (const l of this.listeners.get(type) ?? []) l();
  }
}

class FakeWorker extends Events implements WorkerLike {
  readonly messages: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  become(state: string): void {
    // The state changes before the event fires, because listeners get no event object and must
    // read the worker itself.
    this.state = state;
    this.fire('statechange');
  }
}

class FakeRegistration extends Events implements RegistrationLike {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  updates = 0;
  async update(): Promise<unknown> {
    this.updates += 1;
    return undefined;
  }
  /** A newer build found by an update check: it installs beside the active one and waits. */
  newBuild(): FakeWorker {
    const worker = new FakeWorker('installing');
    // The order matters: the worker must be in `installing` when updatefound fires, and already in
    // `waiting` when its state turns to installed, so that a listener finds it in the right slot
    // each time.
    this.installing = worker;
    this.fire('updatefound');
    this.installing = null;
    this.waiting = worker;
    worker.become('installed');
    return worker;
  }
}

/** A page whose registration resolves with `registration`, `controlled` by a worker or not. */
function page(registration: FakeRegistration | Error, controlled: boolean, loaded = true) {
  // Time stands still until `advance` moves it, so interval checks are exact and need no real
  // waiting.
  let clock = 0;
  const registered: string[] = [];
  const reloads: number[] = [];
  const container = Object.assign(new Events(), {
    controller: controlled ? {} : null,
    async register(url: string) {
      registered.push(url);
      // The address is recorded before the throw, so a refused registration still shows that it
      // was attempted.
      if (registration instanceof Error) throw registration;
      return registration;
    },
  });
  const doc = Object.assign(new Events(), {
    readyState: loaded ? 'complete' : 'interactive',
    visibilityState: 'visible',
  });
  const win = new Events();
  const updates = new ServiceWorkerUpdates({
    container,
    document: doc,
    window: win,
    reload: () => void reloads.push(clock),
    now: () => clock,
  });
  let notified = 0;
  updates.subscribe(() => (notified += 1));
  return {
    updates,
    container,
    doc,
    win,
    registered,
    reloads,
    // A function, since a plain property would copy the count as it was at this point, 0, and
    // never change.
    notified: () => notified,
    advance: (ms: number) => void (clock += ms),
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the steps chained on `register` are
 * done when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ServiceWorkerUpdates', () => {
  it('registers /sw.js only once the page has loaded, and only once', async () => {
    const p = page(new FakeRegistration(), false, false);
    p.updates.start();
    p.updates.start();
    await settle();
    expect(p.registered).toEqual([]);
    p.win.fire('load');
    await settle();
    expect(p.registered).toEqual(['/sw.js']);
  });

  it.each([
    ['a page that already has a worker: a newer build', true, true],
    ['the first install on a page without one: not a newer build', false, false],
  ])('%s', async (_, controlled, waits) => {
    const registration = new FakeRegistration();
    if (controlled) registration.active = new FakeWorker('activated');
    const p = page(registration, controlled);
    p.updates.start();
    await settle();
    registration.newBuild();
    expect(p.updates.updateWaiting).toBe(waits);
    // One notification, although the new build fires both updatefound and statechange.
    expect(p.notified()).toBe(waits ? 1 : 0);
  });

  it('finds a build that was already waiting when the page opened', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated');
    // In place before start, so no event announces this build; it has to be found on the
    // registration.
    registration.waiting = new FakeWorker('installed');
    const p = page(registration, true);
    p.updates.start();
    await settle();
    expect(p.updates.updateWaiting).toBe(true);
  });

  it('hands over on apply and reloads once the new worker controls the page, not before', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated');
    const p = page(registration, true);
    p.updates.start();
    await settle();
    // another tab took a worker over: this page keeps its build
    p.container.fire('controllerchange');
    expect(p.reloads).toEqual([]);

    const next = registration.newBuild();
    p.updates.apply();
    expect(next.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(p.reloads).toEqual([]);
    p.container.fire('controllerchange');
    expect(p.reloads).toHaveLength(1);
  });

  it('keeps the notice when another tab accepted the build, and Reload then only reloads', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated');
    const p = page(registration, true);
    p.updates.start();
    await settle();
    const next = registration.newBuild();
    // the other tab's acceptance: the waiting worker becomes the active one
    registration.waiting = null;
    registration.active = next;
    next.become('activated');
    p.container.fire('controllerchange');
    expect([p.updates.updateWaiting, p.reloads.length]).toEqual([true, 0]);
    // No worker is waiting any more and no further controllerchange is fired, so the reload has to
    // come from apply itself.
    p.updates.apply();
    expect(p.reloads).toHaveLength(1);
  });

  it('asks for a newer build at start and on coming back, at most every few minutes', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated');
    const p = page(registration, true);
    p.updates.start();
    await settle();
    expect(registration.updates).toBe(1);

    // The start-up check happened at clock 0. One millisecond short of the interval is too early;
    // the next one reaches it exactly, yet a hidden page still does not check. Becoming visible at
    // that same time brings the second check.
    p.advance(FOREGROUND_CHECK_MS - 1);
    p.doc.fire('visibilitychange');
    expect(registration.updates).toBe(1);
    p.advance(1);
    p.doc.visibilityState = 'hidden';
    p.doc.fire('visibilitychange');
    expect(registration.updates).toBe(1);
    p.doc.visibilityState = 'visible';
    p.doc.fire('visibilitychange');
    expect(registration.updates).toBe(2);
  });

  it('leaves the app as it is when the browser refuses the worker', async () => {
    const p = page(new Error('SecurityError'), false);
    p.updates.start();
    await settle();
    expect(p.registered).toEqual(['/sw.js']);
    expect(p.updates.updateWaiting).toBe(false);
  });
});
