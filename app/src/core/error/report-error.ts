/** What an uncaught error is handed to: the crash service. */
export interface CrashRecorder {
  recordError(error: unknown, stack?: string): Promise<void>;
}

/**
 * A reporter that hands each error that reached the top to the crash recorder `current()`
 * gives at that moment. Before the wiring has registered one (a configuration that does not
 * decode) the error cannot be recorded and is only printed. Reporting never throws and never
 * stops the app.
 */
export function uncaughtErrorReporter(
  current: () => CrashRecorder | undefined,
): (error: unknown, stack?: string) => void {
  return (error, stack) => {
    if (typeof __DEV__ !== 'undefined' && __DEV__) console.error(error);
    let recorder: CrashRecorder | undefined;
    try {
      recorder = current();
    } catch {
      // a crash service that cannot be built records nothing
      return;
    }
    if (recorder === undefined) {
      if (typeof __DEV__ === 'undefined' || !__DEV__)
        console.error('Error before the crash service was ready:', error);
      return;
    }
    try {
      recorder
        .recordError(error, stack ?? (error instanceof Error ? error.stack : undefined))
        .catch(() => {});
    } catch {
      // a recorder that throws records nothing
    }
  };
}
