import type { Result } from '@/core/error/either';
import { _mapFailureToMessage } from '@/core/error/failures';
import type { AnalyticsService } from '@/services/analytics-service';
import type { Lazy } from './controller';

/** What the controllers record: events and handled failures. */
export type Telemetry = Pick<AnalyticsService, 'logEvent' | 'logFailure'>;

/** What a controller operation learnt from its use case. */
export type Outcome<T> =
  | { ok: true; value: T }
  | {
      ok: false;
      /** the text the controller keeps for its screens */
      message: string;
      /** the "error" parameter of the failure event */
      errorText: string;
      /** what is recorded as a handled failure */
      failureText: string;
    };

/** How an error that no failure describes is told in the failure event and the handled failure. */
export type ThrownText = (e: unknown) => { errorText: string; failureText: string };

/** The error's name in the event; its name and message as the handled failure. */
export const nameAndDetail: ThrownText = (e) => {
  const name = e instanceof Error ? e.name : 'Error';
  const detail = e instanceof Error ? e.message : String(e);
  return { errorText: name, failureText: `${name}: ${detail}` };
};

/** The error's own text in both, as the account operations have always reported it. */
export const wholeText: ThrownText = (e) => ({ errorText: String(e), failureText: String(e) });

/**
 * Waits for a use case and folds its result. An error the call guard let through (a transport
 * error, an undecodable answer, a missing argument) is folded too, as "Unexpected Error...", so
 * that no operation is left in its loading state.
 */
export async function settle<T>(
  call: () => Result<T>,
  thrownText: ThrownText = nameAndDetail,
): Promise<Outcome<T>> {
  try {
    const result = await call();
    return result.fold<Outcome<T>>(
      (failure) => ({
        ok: false,
        message: _mapFailureToMessage(failure),
        errorText: failure.toString(),
        failureText: failure.toString(),
      }),
      (value) => ({ ok: true, value }),
    );
  } catch (e) {
    return { ok: false, message: 'Unexpected Error...', ...thrownText(e) };
  }
}

/** An operation's success and failure events: [name, title]. */
export interface OperationEvents {
  success: readonly [string, string];
  failure: readonly [string, string];
}

export function logSuccess(analytics: Telemetry, events: Pick<OperationEvents, 'success'>): void {
  // not awaited: telemetry never holds up an operation
  void analytics.logEvent(events.success[0], events.success[1]);
}

export function logFailed(
  analytics: Telemetry,
  events: OperationEvents,
  errorText: string,
  failureText: string,
): void {
  void analytics.logEvent(events.failure[0], events.failure[1], { error: errorText });
  void analytics.logFailure(failureText);
}

export { removeById, sortByOrderNumber } from '@/domain/entities/task-list-edits';

/** The failed side of an outcome. */
export type Failed = Extract<Outcome<unknown>, { ok: false }>;

/** What an operation's ending needs from its controller. */
export interface OperationHost {
  /** keeps the text the screens show for the last failure */
  setErrorMessage(message: string): void;
  notifyListeners(): void;
  /** where the events and handled failures go */
  analytics: Lazy<Telemetry>;
}

/** A host that keeps the error text with `setErrorMessage` and redraws `notifier`'s screens. */
export function operationHost(
  notifier: { notifyListeners(): void },
  setErrorMessage: (message: string) => void,
  analytics: Lazy<Telemetry>,
): OperationHost {
  return { setErrorMessage, notifyListeners: () => notifier.notifyListeners(), analytics };
}

/**
 * How a failure is recorded: under the operation's events (the failure event, then the
 * handled failure), as a handled failure only, or (undefined) not at all.
 */
export type FailureRecord = OperationEvents | 'failureOnly' | undefined;

/** The failure branch: error text kept, the failure recorded as asked, redraw. */
export function endFailed(host: OperationHost, record: FailureRecord, o: Failed): false {
  host.setErrorMessage(o.message);
  if (record === 'failureOnly') void host.analytics().logFailure(o.failureText);
  else if (record) logFailed(host.analytics(), record, o.errorText, o.failureText);
  host.notifyListeners();
  return false;
}

/** The success ending: the error text cleared if asked, the success event if any, a redraw. */
export function endSucceeded(
  host: OperationHost,
  events: Pick<OperationEvents, 'success'> | undefined,
  { clearError = false, notify = true }: { clearError?: boolean; notify?: boolean } = {},
): true {
  if (clearError) host.setErrorMessage('');
  if (events) logSuccess(host.analytics(), events);
  if (notify) host.notifyListeners();
  return true;
}

export type Phase = 'LOADING' | 'LOADED' | 'ERROR';

/** An operation that moves one state field through LOADING to LOADED or ERROR. */
export interface StatefulOperation<T> {
  events: OperationEvents;
  /** writes the operation's state field */
  setPhase: (phase: Phase) => void;
  call: () => Result<T>;
  /** the in-place edits once the use case answered, made before the LOADED state */
  apply?: (value: T) => void;
  /** false when `apply` starts something that redraws by itself (a reload) */
  notifyOnSuccess?: boolean;
  /** whether success clears the kept error text (default true) */
  clearError?: boolean;
  /** asked after the LOADING redraw: true when what is loaded serves again, without a call */
  reuse?: () => boolean;
  /**
   * asked when the use case has answered: false when a later load (or a clear) has taken this
   * one's place, so its answer is dropped unseen; the later load sets the state
   */
  isCurrent?: () => boolean;
}

/**
 * LOADING and a redraw, then the use case (unless `reuse`); on failure ERROR and the failure
 * branch, otherwise the edits, LOADED and the success ending. A superseded answer (see
 * `isCurrent`) changes nothing and counts as no failure: the load that replaced it reports.
 */
export async function runStateful<T>(
  host: OperationHost,
  op: StatefulOperation<T>,
): Promise<boolean> {
  op.setPhase('LOADING');
  host.notifyListeners();
  if (op.reuse?.()) {
    op.setPhase('LOADED');
    host.notifyListeners();
    return true;
  }
  const o = await settle(op.call);
  if (op.isCurrent?.() === false) return true;
  if (!o.ok) {
    op.setPhase('ERROR');
    return endFailed(host, op.events, o);
  }
  op.apply?.(o.value);
  op.setPhase('LOADED');
  return endSucceeded(host, op.events, {
    clearError: op.clearError ?? true,
    notify: op.notifyOnSuccess ?? true,
  });
}
