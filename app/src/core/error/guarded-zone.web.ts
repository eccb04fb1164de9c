export type UncaughtErrorHandler = (error: unknown, stack: string | undefined) => void;

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/** Web: the window's uncaught errors and unhandled promise rejections go to the handler. */
export function installGuardedZone(handler: UncaughtErrorHandler): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    handler(error, stackOf(error));
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    handler(event.reason, stackOf(event.reason));
  });
}
