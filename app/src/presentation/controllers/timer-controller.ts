import type { DeviceStore } from '@/core/platform/device-store';
import type { AlarmSound, LocalNotifications } from '@/core/platform/ports';
import type { NavigationService } from '@/services/navigation-service';
import { highImportanceChannel } from '@/services/notification-service-impl';
import { Controller, type Lazy } from './controller';

/** A time picked on the wheels (24-hour). */
export interface TimeOfDay {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export interface TimerServices {
  alarmSound: Lazy<AlarmSound>;
  notifications: Lazy<Pick<LocalNotifications, 'schedule' | 'cancel'>>;
  navigation: Lazy<Pick<NavigationService, 'pushNamed' | 'closeSheetNamed'>>;
  store: Lazy<Pick<DeviceStore, 'get' | 'set' | 'remove'>>;
}

/** The name the timer's sheet is opened under, so the end of a countdown can close it. */
export const TIMER_SHEET = 'timer';
/** The phone's notification of a countdown that ends while the app is not in front. */
export const TIMER_NOTIFICATION = {
  id: 'kalmora-timer',
  title: "Time's up",
  body: 'Your Kalmora timer has finished.',
} as const;

/** The device store's key of a countdown that is running or paused. */
export const TIMER_STORE_KEY = 'timer';
/**
 * How late a countdown that ended while the app was gone (a reloaded page, a closed app) still
 * shows its completion screen when the app is back; an older one is forgotten.
 */
export const LATE_COMPLETION_MS = 60 * 60_000;

/**
 * A countdown as the device keeps it: running (its deadline in Date.now() milliseconds) or
 * paused (the milliseconds that were left), each with the picked time it started from. Idle
 * leaves nothing stored.
 */
type StoredTimer =
  | { readonly state: 'running'; readonly deadline: number; readonly picked: TimeOfDay }
  | { readonly state: 'paused'; readonly leftMs: number; readonly picked: TimeOfDay };

const FIFTEEN_MINUTES: TimeOfDay = { hours: 0, minutes: 15, seconds: 0 };
const SECOND_MS = 1000;

export function secondsOf(time: TimeOfDay): number {
  return time.hours * 3600 + time.minutes * 60 + time.seconds;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "hh : mm : ss" of a number of seconds; 900 gives "00 : 15 : 00". */
export function countdownText(s: number): string {
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map(twoDigits).join(' : ');
}

function wholeIn(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

function timeOfDayIn(v: unknown): TimeOfDay | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const { hours, minutes, seconds } = v as Record<string, unknown>;
  return wholeIn(hours, 0, 23) && wholeIn(minutes, 0, 59) && wholeIn(seconds, 0, 59)
    ? { hours, minutes, seconds }
    : undefined;
}

/**
 * The stored countdown, or undefined for text that is not one: not JSON, another shape, or
 * numbers no countdown of the picked time can have at `now` (more left than the picked time).
 */
function parseStoredTimer(text: string, now: number): StoredTimer | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const picked = timeOfDayIn(v.picked);
  if (!picked) return undefined;
  // a countdown starts one second above its picked time (see `deadline`)
  const longest = (secondsOf(picked) + 1) * SECOND_MS;
  if (v.state === 'running' && wholeIn(v.deadline, 0, now + longest))
    return { state: 'running', deadline: v.deadline, picked };
  if (v.state === 'paused' && wholeIn(v.leftMs, 0, longest))
    return { state: 'paused', leftMs: v.leftMs, picked };
  return undefined;
}

/**
 * The one countdown of the app. It lives for the whole run, so it goes on while its sheet is
 * closed; when the time is up it plays the alarm and opens the completion screen.
 *
 * The countdown keeps a deadline on the wall clock rather than counting the ticks of a timer:
 * browsers slow a hidden tab's timers down to one a minute, and phones stop them while the app
 * is in the background, so counted ticks fall behind. Each tick reads the clock and shows what
 * is left; the next tick is set for the moment the shown second changes. On phones a
 * notification is scheduled for the deadline as well, which tells the person when the app is
 * not in front.
 *
 * A running or paused countdown is kept in the device store at each change, so a reloaded page
 * or a restarted app takes it up again (`restore`).
 */
export class TimerController extends Controller {
  /** present while counting down: the wake-up for the next change of the shown second */
  ticker: ReturnType<typeof setTimeout> | undefined;
  isPaused = false;
  timeText = countdownText(secondsOf(FIFTEEN_MINUTES));
  selectedTime: TimeOfDay = FIFTEEN_MINUTES;
  remainingSeconds = 0;
  totalSeconds = secondsOf(FIFTEEN_MINUTES);
  /**
   * While running: when the time is up, in Date.now() milliseconds. The display reaches
   * 00 : 00 : 00 one second before it, as a countdown of whole seconds that shows each second
   * for a full second does.
   */
  private deadline: number | undefined;
  /** While paused: how long was left before the deadline. */
  private leftWhenPaused = 0;
  /**
   * The notification's scheduling and withdrawals, one after the other: scheduling may wait
   * for the person to answer the permission question, and a stop meanwhile must not be
   * overtaken by the schedule it withdraws.
   */
  private notificationWork: Promise<void> = Promise.resolve();
  private readonly services: TimerServices;
  private restored = false;

  constructor({ services }: { services: TimerServices }) {
    super();
    this.services = services;
  }

  setTimeofTimer(time: TimeOfDay): void {
    this.selectedTime = time;
    this.timeText = [time.hours, time.minutes, time.seconds].map(twoDigits).join(' : ');
    this.notifyListeners();
  }

  /** Called from the play tap, which readies the alarm (see AlarmSound.prime). */
  startTimer(): void {
    this.totalSeconds = this.remainingSeconds = secondsOf(this.selectedTime);
    this.runUntil(Date.now() + (this.remainingSeconds + 1) * SECOND_MS);
    this.persist();
    this.notifyListeners();
  }

  pauseTimer(): void {
    if (this.deadline !== undefined) this.leftWhenPaused = Math.max(0, this.deadline - Date.now());
    this.halt();
    this.isPaused = true;
    this.persist();
    this.notifyListeners();
  }

  /** Continues with exactly what was left, down to the part of a second. */
  resumeTimer(): void {
    this.isPaused = false;
    this.runUntil(Date.now() + this.leftWhenPaused);
    this.persist();
    this.notifyListeners();
  }

  /** Back to idle with the picked time at 15 minutes. */
  stopTimer(): void {
    this.halt();
    this.totalSeconds = secondsOf(FIFTEEN_MINUTES);
    this.selectedTime = FIFTEEN_MINUTES;
    this.timeText = countdownText(this.totalSeconds);
    this.isPaused = false;
    this.persist();
    this.notifyListeners();
  }

  /** Starts again from the whole picked time, paused or not. */
  restartTimer(): void {
    this.halt();
    this.isPaused = false;
    this.totalSeconds = secondsOf(this.selectedTime);
    this.timeText = countdownText(this.totalSeconds);
    this.startTimer();
  }

  /**
   * Takes up the countdown the device kept from before the page was reloaded or the app
   * restarted; only the first call of a run acts, and only while this run has no countdown of
   * its own. A countdown still running goes on to its deadline (the notification scheduled
   * again), a paused one comes back paused. One whose deadline passed while the app was gone
   * shows the completion screen, silently: the moment it rang for is over (a phone's
   * notification has told it), and a page just loaded may not make sound before the person
   * touches it. Past LATE_COMPLETION_MS it is forgotten without a word, as is a stored value
   * that is not a countdown.
   */
  restore(): void {
    if (this.restored) return;
    this.restored = true;
    if (this.deadline !== undefined || this.isPaused) return;
    const store = this.store();
    const text = store?.get(TIMER_STORE_KEY);
    if (store === undefined || text === undefined) return;
    const now = Date.now();
    const kept = parseStoredTimer(text, now);
    if (
      kept === undefined ||
      (kept.state === 'running' && now - kept.deadline > LATE_COMPLETION_MS)
    ) {
      void store.remove(TIMER_STORE_KEY).catch(() => undefined);
      return;
    }
    this.selectedTime = kept.picked;
    this.totalSeconds = secondsOf(kept.picked);
    if (kept.state === 'paused') {
      this.leftWhenPaused = kept.leftMs;
      this.isPaused = true;
      this.remainingSeconds = Math.max(0, Math.ceil(kept.leftMs / SECOND_MS) - 1);
      this.timeText = countdownText(this.remainingSeconds);
    } else if (kept.deadline > now) {
      this.remainingSeconds = Math.ceil((kept.deadline - now) / SECOND_MS) - 1;
      this.timeText = countdownText(this.remainingSeconds);
      this.runUntil(kept.deadline);
    } else {
      // the notification has shown; the completion screen takes its place
      this.withdrawNotification();
      this.showTimerCompletePopup({ ring: false });
      this.stopTimer();
      return;
    }
    this.notifyListeners();
  }

  isTimerRunning(): boolean {
    return this.ticker !== undefined;
  }

  /**
   * The alarm loops until the completion screen stops it. An open timer sheet is closed first:
   * sheets are drawn above every route, so the completion screen would open underneath it.
   * Without `ring` the screen opens silently (a countdown that ended while the app was gone).
   */
  showTimerCompletePopup({ ring = true }: { ring?: boolean } = {}): void {
    const navigation = this.services.navigation();
    navigation.closeSheetNamed(TIMER_SHEET);
    if (ring) {
      const sounding = this.services.alarmSound().play();
      // a sound that cannot play (refused, not loaded) leaves the screen to tell the person
      void sounding.catch(() => undefined);
    }
    void navigation.pushNamed('timer-complete');
  }

  /** The completion screen is left (closed, tapped away, timed out or backed out of). */
  stopAlarm(): void {
    void this.services.alarmSound().stop();
  }

  private tick(): void {
    this.ticker = undefined;
    const left = (this.deadline ?? 0) - Date.now();
    if (left <= 0) {
      // ended with the app in front: the notification is not needed any more
      this.deadline = undefined;
      this.withdrawNotification();
      this.showTimerCompletePopup();
      this.stopTimer();
      return;
    }
    const shown = Math.ceil(left / SECOND_MS) - 1;
    if (shown !== this.remainingSeconds) {
      this.remainingSeconds = shown;
      this.timeText = countdownText(shown);
      this.notifyListeners();
    }
    // wake when the shown second changes (a timer that fires early only wakes again sooner)
    this.ticker = setTimeout(() => this.tick(), ((left - 1) % SECOND_MS) + 1);
  }

  private runUntil(deadline: number): void {
    // a second play never leaves two wake-ups counting the same seconds down
    this.clearTicker();
    this.services.alarmSound().prime();
    this.deadline = deadline;
    const left = deadline - Date.now();
    this.ticker = setTimeout(() => this.tick(), ((Math.max(left, 1) - 1) % SECOND_MS) + 1);
    this.queueNotificationWork((n) =>
      n.schedule({ ...TIMER_NOTIFICATION, at: deadline, channelId: highImportanceChannel.id }),
    );
  }

  /**
   * Keeps the countdown as it is now in the device store, or clears it when idle. The store's
   * copy changes at once; its write to the device may fail (a full disk), which costs only
   * the countdown's survival of a restart.
   */
  private persist(): void {
    const store = this.store();
    if (store === undefined) return;
    const picked = this.selectedTime;
    const kept: StoredTimer | undefined =
      this.deadline !== undefined
        ? { state: 'running', deadline: this.deadline, picked }
        : this.isPaused
          ? { state: 'paused', leftMs: this.leftWhenPaused, picked }
          : undefined;
    const write = kept
      ? store.set(TIMER_STORE_KEY, JSON.stringify(kept))
      : store.remove(TIMER_STORE_KEY);
    void write.catch(() => undefined);
  }

  /**
   * The device store, or undefined in a process that has none registered: the countdown then
   * works as before, it only does not outlive the process.
   */
  private store(): ReturnType<TimerServices['store']> | undefined {
    try {
      return this.services.store();
    } catch {
      return undefined;
    }
  }

  /** Ends the countdown's wake-ups and its notification. */
  private halt(): void {
    if (this.deadline !== undefined) this.withdrawNotification();
    this.deadline = undefined;
    this.clearTicker();
  }

  private clearTicker(): void {
    if (this.ticker !== undefined) clearTimeout(this.ticker);
    this.ticker = undefined;
  }

  private withdrawNotification(): void {
    this.queueNotificationWork((n) => n.cancel(TIMER_NOTIFICATION.id));
  }

  private queueNotificationWork(
    work: (n: ReturnType<TimerServices['notifications']>) => Promise<void>,
  ): void {
    this.notificationWork = this.notificationWork
      .then(() => work(this.services.notifications()))
      // without the notification the countdown still rings while the app is in front
      .catch(() => undefined);
  }
}
