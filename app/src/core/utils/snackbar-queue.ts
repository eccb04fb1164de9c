import { token } from '@/core/di/token';
import { ChangeNotifier } from './change-notifier';

export interface SnackbarMessage {
  readonly key: number;
  readonly message: string;
  readonly isError: boolean;
}

/**
 * The snackbars waiting to be shown, one at a time in order. A message equal to the one on
 * screen or the last one waiting is not queued again, so a burst of the same error shows once.
 */
export class SnackbarQueue extends ChangeNotifier {
  private queue: SnackbarMessage[] = [];
  private nextKey = 1;

  get current(): SnackbarMessage | undefined {
    return this.queue[0];
  }

  get pending(): readonly SnackbarMessage[] {
    return this.queue;
  }

  show(message: string, isError = true): void {
    const last = this.queue[this.queue.length - 1];
    if (last && last.message === message && last.isError === isError) return;
    this.queue = [...this.queue, { key: this.nextKey++, message, isError }];
    this.notifyListeners();
  }

  /** The snackbar on screen has left it. */
  done(key: number): void {
    if (this.queue[0]?.key !== key) return;
    this.queue = this.queue.slice(1);
    this.notifyListeners();
  }
}

/** The app's one queue, in the locator; the host in the app frame shows it. */
export const SnackbarQueueToken = token<SnackbarQueue>('SnackbarQueue');
