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
}

/** The name the timer's sheet is opened under, so the end of a countdown can close it. */
export const TIMER_SHEET = 'timer';
/** The phone's notification of a countdown that ends while the app is not in front. */
export const TIMER_NOTIFICATION = {
  id: 'kalmora-timer',
  title: "Time's up",
  body: 'Your Kalmora timer has finished.',
} as const;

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
    this.notifyListeners();
  }

  pauseTimer(): void {
    if (this.deadline !== undefined) this.leftWhenPaused = Math.max(0, this.deadline - Date.now());
    this.halt();
    this.isPaused = true;
    this.notifyListeners();
  }

  /** Continues with exactly what was left, down to the part of a second. */
  resumeTimer(): void {
    this.isPaused = false;
    this.runUntil(Date.now() + this.leftWhenPaused);
    this.notifyListeners();
  }

  /** Back to idle with the picked time at 15 minutes. */
  stopTimer(): void {
    this.halt();
    this.totalSeconds = secondsOf(FIFTEEN_MINUTES);
    this.selectedTime = FIFTEEN_MINUTES;
    this.timeText = countdownText(this.totalSeconds);
    this.isPaused = false;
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

  isTimerRunning(): boolean {
    return this.ticker !== undefined;
  }

  /**
   * The alarm loops until the completion screen stops it. An open timer sheet is closed first:
   * sheets are drawn above every route, so the completion screen would open underneath it.
   */
  showTimerCompletePopup(): void {
    const navigation = this.services.navigation();
    navigation.closeSheetNamed(TIMER_SHEET);
    void this.services.alarmSound().play();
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
