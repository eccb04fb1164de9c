import type { AlarmSound } from '@/core/platform/ports';
import type { NavigationService } from '@/services/navigation-service';
import { Controller, type Lazy } from './controller';

/** A time picked on the wheels (24-hour). */
export interface TimeOfDay {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export interface TimerServices {
  alarmSound: Lazy<Pick<AlarmSound, 'play'>>;
  navigation: Lazy<Pick<NavigationService, 'pushNamed'>>;
}

const FIFTEEN_MINUTES: TimeOfDay = { hours: 0, minutes: 15, seconds: 0 };
const TICK_MS = 1000;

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
 */
export class TimerController extends Controller {
  /** present while counting down */
  ticker: ReturnType<typeof setInterval> | undefined;
  isPaused = false;
  timeText = countdownText(secondsOf(FIFTEEN_MINUTES));
  selectedTime: TimeOfDay = FIFTEEN_MINUTES;
  remainingSeconds = 0;
  totalSeconds = secondsOf(FIFTEEN_MINUTES);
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

  startTimer(): void {
    this.totalSeconds = this.remainingSeconds = secondsOf(this.selectedTime);
    this.startTicker();
    this.notifyListeners();
  }

  pauseTimer(): void {
    this.cancelTicker();
    this.isPaused = true;
    this.notifyListeners();
  }

  /** Continues from the seconds that were left. */
  resumeTimer(): void {
    this.isPaused = false;
    this.startTicker();
    this.notifyListeners();
  }

  /** Back to idle with the picked time at 15 minutes. */
  stopTimer(): void {
    this.cancelTicker();
    this.totalSeconds = secondsOf(FIFTEEN_MINUTES);
    this.selectedTime = FIFTEEN_MINUTES;
    this.timeText = countdownText(this.totalSeconds);
    this.isPaused = false;
    this.notifyListeners();
  }

  /** Starts again from the whole picked time, paused or not. */
  restartTimer(): void {
    this.cancelTicker();
    this.isPaused = false;
    this.totalSeconds = secondsOf(this.selectedTime);
    this.timeText = countdownText(this.totalSeconds);
    this.startTimer();
  }

  isTimerRunning(): boolean {
    return this.ticker !== undefined;
  }

  /** The alarm loops until the completion screen stops it. */
  showTimerCompletePopup(): void {
    void this.services.alarmSound().play();
    void this.services.navigation().pushNamed('timer-complete');
  }

  private tick(): void {
    if (this.remainingSeconds < 1) {
      this.showTimerCompletePopup();
      this.stopTimer();
      return;
    }
    this.remainingSeconds -= 1;
    this.timeText = countdownText(this.remainingSeconds);
    this.notifyListeners();
  }

  private startTicker(): void {
    // a second play never leaves two tickers counting the same seconds down
    this.cancelTicker();
    this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  private cancelTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
