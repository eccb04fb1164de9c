import { token } from '@/core/di/token';
import type { ChangeNotifier } from '@/core/utils/change-notifier';

/** What the backend refused of the changes made on the device. */
export interface RefusedChange {
  /** the kind of data it touched, so each controller undoes only its own */
  readonly area: 'routine' | 'zone' | 'profile' | 'checkIn';
  /** the backend's reason, for the person */
  readonly message: string;
}

/**
 * The device's changes on their way to the backend, as the controllers and the screens see
 * them: how many wait, whether they are being sent, and whether the backend can be reached.
 * Notifies on every change of these.
 */
export interface SyncStatus extends ChangeNotifier {
  /** the signed-in person's changes not yet taken by the backend */
  readonly pendingCount: number;
  /** a change is on its way */
  readonly syncing: boolean;
  /** the backend answered the last request or probe */
  readonly reachable: boolean;
  /** sends what waits now, and asks the backend whether it is back; true when it answered */
  retryNow(): Promise<boolean>;
  /** calls `listener` for each refused change; gives the unsubscription */
  onRefused(listener: (refusal: RefusedChange) => void): () => void;
  /** calls `listener` when every waiting change has been sent after some had waited */
  onDrained(listener: () => void): () => void;
  /** drops the signed-in person's waiting changes and the data kept on the device (a sign-out) */
  discardPending(): Promise<void>;
}
export const SyncStatusToken = token<SyncStatus>('SyncStatus');
