import { type AppUpdates, NO_APP_UPDATES } from './app-updates-port';

/** Phones: the store installs a new build, so the running app never has one waiting. */
export function platformAppUpdates(): AppUpdates {
  return NO_APP_UPDATES;
}
