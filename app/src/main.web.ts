import { registerRootComponent } from 'expo';
import { type ComponentType, createElement } from 'react';
import { installGuardedZone } from '@/core/error/guarded-zone';
import { afterPaint } from '@/core/utils/after-paint';
import { loadFonts } from '@/core/utils/fonts';
import { reportUncaughtError } from '@/di/report-uncaught-error';
import { markSplashDrawn } from '@/presentation/screens/onboarding/splash-screen-frame';
import { SplashShell } from '@/presentation/screens/onboarding/splash-screen-shell.web';
import { AppHost, AppHostView } from './app-host';

/**
 * Web entry point. The splash's first frame needs none of the app's wiring, data or navigation:
 * this chunk draws it (the splash's own page, splash-screen-shell.web.tsx), while the rest of the
 * app (main-common.ts and all it imports, a chunk of its own) downloads alongside. Once that
 * frame is out the rest runs, and its splash takes the shell's place without a visible change.
 */
export async function main(host: AppHost = new AppHost(), root?: ComponentType): Promise<void> {
  // at once, before anything is drawn: the download overlaps the first frame's work. Prefetched
  // rather than imported, so that a chunk arriving before the frame is not run ahead of it.
  __prefetchImport('./main-common');
  registerRootComponent(() => createElement(AppHostView, { host }));
  installGuardedZone(reportUncaughtError);
  try {
    // the faces are registered before the first frame, as the app does, so the splash's text
    // draws in its own font; a file that fails later goes to the crash service once there is one
    await loadFonts((error) => {
      import('./main-common').then(
        (app) => app.recordFontFailure(error),
        () => undefined,
      );
    });
    await drawShell(host);
    const { startApp } = await import('./main-common');
    // the app's root unless another is given (the development showcase's); left out, startApp
    // takes the app's own, so this chunk never imports it
    await startApp(host, root);
  } catch (error) {
    // the rest of the app could not be fetched: the splash stays, the failure is reported
    reportUncaughtError(error);
  }
}

/** Shows the shell, and resolves once its frame has been drawn. */
async function drawShell(host: AppHost): Promise<void> {
  host.show(createElement(SplashShell));
  await new Promise<void>((resolve) => afterPaint(resolve));
  markSplashDrawn();
}
