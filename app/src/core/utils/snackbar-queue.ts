import { token } from '@/core/di/token';
import { ChangeNotifier } from './change-notifier';

export interface SnackbarMessage {
  /** one per message; a new key is a new snackbar on screen */
  readonly key: number;
  readonly message: string;
  readonly isError: boolean;
  /** it took the place of another one that was still in view, so it shows in place at once */
  readonly replacing: boolean;
  /** how often the same message came again while it was up; each time its time starts over */
  readonly repeats: number;
}

/**
 * The snackbar on screen, at most one. A new message replaces the one showing at once (what
 * the person did last is what the bar says, never a message that waits behind a stale one);
 * the same message again while it is in view keeps it and starts its time over, so a burst of
 * the same error shows once. Once the bar has begun to leave, any message is a new one.
 */
export class SnackbarQueue extends ChangeNotifier {
  private shown: SnackbarMessage | undefined;
  private isLeaving = false;
  private nextKey = 1;

  get current(): SnackbarMessage | undefined {
    return this.shown;
  }

  show(message: string, isError = true): void {
    const inView = this.isLeaving ? undefined : this.shown;
    if (inView && inView.message === message && inView.isError === isError) {
      this.shown = { ...inView, repeats: inView.repeats + 1 };
    } else {
      const key = this.nextKey++;
      this.shown = { key, message, isError, replacing: inView !== undefined, repeats: 0 };
      this.isLeaving = false;
    }
    this.notifyListeners();
  }

  /** The snackbar on screen has begun to leave it (its time is up, or it was swiped away). */
  leaving(key: number): void {
    if (this.shown?.key === key) this.isLeaving = true;
  }

  /** The snackbar on screen has left it; a key that is no longer shown changes nothing. */
  done(key: number): void {
    if (this.shown?.key !== key) return;
    this.shown = undefined;
    this.isLeaving = false;
    this.notifyListeners();
  }
}

/** The app's one queue, in the locator; the host in the app frame shows it. */
export const SnackbarQueueToken = token<SnackbarQueue>('SnackbarQueue');
