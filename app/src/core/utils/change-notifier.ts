import { useSyncExternalStore } from 'react';

/** Observable state holder: owners mutate their records in place and call notifyListeners(). */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  /** bumped on every notification, so views can tell a change happened */
  version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notifyListeners(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}

/** Re-renders the component whenever the notifier (a controller, a service, a queue) notifies. */
export function useController<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    notifier.subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
