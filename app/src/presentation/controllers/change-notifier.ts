import { useSyncExternalStore } from 'react';

/** Observable state holder: controllers mutate their records in place and call notifyListeners(). */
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

/** A long-lived controller with an initialisation hook. */
export abstract class Controller extends ChangeNotifier {
  onInit(): void | Promise<void> {}
}

/** Re-renders the component whenever the controller notifies. */
export function useController<T extends ChangeNotifier>(controller: T): T {
  useSyncExternalStore(
    controller.subscribe,
    () => controller.version,
    () => controller.version,
  );
  return controller;
}
