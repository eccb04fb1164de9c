import { ChangeNotifier } from '@/core/utils/change-notifier';

/** The timers the monitor and the sender wait with (fake ones in tests). */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

export const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/** The longest wait between two tries while the backend cannot be reached. */
export const MAX_RETRY_MS = 15_000;

/** The wait before try number `failures` + 1: doubling from a second, at most 15 s, jittered. */
export function backoffMs(failures: number, random: () => number = Math.random): number {
  const base = Math.min(MAX_RETRY_MS, 1000 * 2 ** Math.max(0, failures - 1));
  // a spread keeps many phones that lost the same backend from coming back at one instant
  return Math.round(base * (0.75 + 0.25 * random()));
}

/**
 * Whether the backend can be reached, learnt from every request's outcome, the platform's own
 * online and offline events, and, while it is unreachable, a probe of the backend's health
 * route that backs off up to every 15 s. Browsers and phones report "online" behind a captive
 * portal, in a cellar with one bar, or while our backend is down, so only an answer from the
 * backend counts as reachable.
 */
export class ConnectionMonitor extends ChangeNotifier {
  private _reachable = true;
  private probeFailures = 0;
  private probeTimer: unknown;
  private probing = false;

  constructor(
    private readonly probe: () => Promise<boolean>,
    private readonly timers: Timers = realTimers,
  ) {
    super();
  }

  get reachable(): boolean {
    return this._reachable;
  }

  /** The backend answered a request. */
  reportReached(): void {
    this.probeFailures = 0;
    this.cancelProbe();
    if (this._reachable) return;
    this._reachable = true;
    this.notifyListeners();
  }

  /** A request found no backend: no connection, a timeout, a gateway without it. */
  reportUnreachable(): void {
    if (this._reachable) {
      this._reachable = false;
      this.notifyListeners();
    }
    this.scheduleProbe();
  }

  /** The platform's own view: going offline is believed at once, coming online is checked. */
  reportPlatform(online: boolean): void {
    if (online) void this.probeNow();
    else this.reportUnreachable();
  }

  /** Asks the backend now; true when it answered. */
  async probeNow(): Promise<boolean> {
    if (this.probing) return this._reachable;
    this.probing = true;
    this.cancelProbe();
    let ok = false;
    try {
      ok = await this.probe();
    } catch {
      ok = false;
    } finally {
      this.probing = false;
    }
    if (ok) {
      this.reportReached();
    } else {
      this.probeFailures += 1;
      this.reportUnreachable();
    }
    return ok;
  }

  private scheduleProbe(): void {
    if (this.probeTimer !== undefined || this.probing) return;
    this.probeTimer = this.timers.setTimeout(
      () => {
        this.probeTimer = undefined;
        void this.probeNow();
      },
      backoffMs(this.probeFailures + 1),
    );
  }

  private cancelProbe(): void {
    if (this.probeTimer === undefined) return;
    this.timers.clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
  }
}
