import type { RefusedChange, SyncStatus } from '@/core/session/sync-status';
import { ChangeNotifier } from '@/core/utils/change-notifier';

/** The device's sync state as a screen test sets it: every member settable, each set notifies. */
export class FakeSyncStatus extends ChangeNotifier implements SyncStatus {
  private _pendingCount = 0;
  private _syncing = false;
  private _reachable = true;
  /** how many times the backend was asked again */
  retries = 0;
  /** what `retryNow` answers */
  retryAnswer = true;
  discarded = 0;
  private readonly refused = new Set<(r: RefusedChange) => void>();
  private readonly drained = new Set<() => void>();

  get pendingCount(): number {
    return this._pendingCount;
  }
  set pendingCount(n: number) {
    this._pendingCount = n;
    this.notifyListeners();
  }
  get syncing(): boolean {
    return this._syncing;
  }
  set syncing(on: boolean) {
    this._syncing = on;
    this.notifyListeners();
  }
  get reachable(): boolean {
    return this._reachable;
  }
  set reachable(on: boolean) {
    this._reachable = on;
    this.notifyListeners();
  }

  async retryNow(): Promise<boolean> {
    this.retries += 1;
    return this.retryAnswer;
  }
  onRefused(listener: (r: RefusedChange) => void): () => void {
    this.refused.add(listener);
    return () => this.refused.delete(listener);
  }
  onDrained(listener: () => void): () => void {
    this.drained.add(listener);
    return () => this.drained.delete(listener);
  }
  async discardPending(): Promise<void> {
    this.discarded += 1;
    this.pendingCount = 0;
  }
  /** tells the listeners the backend refused a change */
  refuse(r: RefusedChange): void {
    for (const l of [...this.refused]) l(r);
  }
}
