/** Receives every error that escapes to the top: uncaught throws and unhandled rejections. */
export type UncaughtErrorHandler = (error: unknown, stack: string | undefined) => void;

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/**
 * Phones: every uncaught error (React Native's global handler) and every unhandled promise
 * rejection (Hermes' rejection tracker) goes to the handler. The handler replaces React Native's
 * default, which would end the app on a fatal error: reporting never stops the app.
 */
export function installGuardedZone(handler: UncaughtErrorHandler): void {
  ErrorUtils.setGlobalHandler((error: unknown) => handler(error, stackOf(error)));
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => handler(rejection, stackOf(rejection)),
    onHandled: () => {},
  });
}

/** Hands an error to the guarded zone's handler, as if it had been thrown and not caught. */
export function reportToGuardedZone(error: Error): void {
  ErrorUtils.getGlobalHandler()(error, false);
}
