import { registerRootComponent } from 'expo';
import { type ComponentType, createElement } from 'react';
import { installGuardedZone } from '@/core/error/guarded-zone';
import { reportUncaughtError } from '@/di/report-uncaught-error';
import { AppHost, AppHostView } from './app-host';
import { Kalmora } from './kalmora';
import { startApp } from './main-common';

/** Entry point: reads the configuration, wires the app and shows its root. */
export async function main(
  host: AppHost = new AppHost(),
  root: ComponentType = Kalmora,
): Promise<void> {
  // Registered before anything is awaited: phones start the root component as soon as the
  // bundle has run. It shows nothing until the start-up below hands it the app root.
  registerRootComponent(() => createElement(AppHostView, { host }));
  installGuardedZone(reportUncaughtError);
  await startApp(host, root);
}
