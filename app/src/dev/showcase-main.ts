import { AppHost } from '../app-host';
import { main as appMain } from '../main';
import { Showcase } from './showcase';

/** Starts exactly as the app does, then shows the shared-pieces showcase instead of the app root. */
export function main(): Promise<void> {
  return appMain(new AppHost(), Showcase);
}
