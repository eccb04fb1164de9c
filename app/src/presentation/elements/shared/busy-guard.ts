import { useCallback, useRef, useState } from 'react';
import { reportToGuardedZone } from '@/core/error/guarded-zone';

/** Starts a task unless one is still running; completes when it settles and never rejects. */
export type BusyRun = (task: () => Promise<unknown>) => Promise<void>;

/**
 * Keeps one action of a screen from running twice at once: `run(task)` starts the task unless an
 * earlier one is still in flight (then the call is ignored), and `busy` is true until it
 * settles, so the screen can show its busy look.
 *
 * `KalmoraButton` keeps firing `onTap` while `isLoading`: wrap the handler, e.g.
 * `onTap={() => run(() => auth.login(email, password))}` with `isLoading={busy}`.
 *
 * A task that rejects clears the guard too; its error goes to the guarded zone (the app's
 * handler of uncaught errors), as a rejection nobody awaits would, rather than into React.
 *
 * @param report where a rejection goes; the guarded zone unless given
 */
export function useBusyGuard(
  report: (error: Error) => void = reportToGuardedZone,
): [busy: boolean, run: BusyRun] {
  const [busy, setBusy] = useState(false);
  // the state only changes on the next render: two taps in one frame both read it as false
  const inFlight = useRef(false);
  const reportRef = useRef(report);
  reportRef.current = report;

  const run = useCallback<BusyRun>(async (task) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await task();
    } catch (e) {
      reportRef.current(e instanceof Error ? e : new Error(String(e)));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
