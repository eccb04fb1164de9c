import { token } from '@/core/di/token';

/**
 * Newer builds of the app itself. In a browser the page runs the build its service worker
 * keeps, and a newer one waits until the person accepts it; a phone's app is updated by its
 * store, so there nothing is ever waiting.
 */
export interface AppUpdates {
  /** a newer build is ready and waits for the person to accept it */
  readonly updateWaiting: boolean;
  /** calls `listener` whenever `updateWaiting` changes; returns the unsubscribe */
  readonly subscribe: (listener: () => void) => () => void;
  /** starts looking for newer builds; later calls do nothing */
  start(): void;
  /** hands the page to the waiting build: the page reloads in it */
  apply(): void;
}
export const AppUpdatesToken = token<AppUpdates>('AppUpdates');

/** Where no newer build can be waiting: phones, the development server, old browsers. */
export const NO_APP_UPDATES: AppUpdates = {
  updateWaiting: false,
  subscribe: () => () => undefined,
  start: () => undefined,
  apply: () => undefined,
};
