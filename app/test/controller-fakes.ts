import { left, right, type Result } from '@/core/error/either';
import type { Failure } from '@/core/error/failures';
import type { Params } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import { sl } from '@/di/locator';
import { AnalyticsServiceToken, type AnalyticsService } from '@/services/analytics-service';

/** A use case answering from a queue of results (or throwing); it records its params. */
export class FakeUseCase<T> implements UseCase<T> {
  readonly params: Params[] = [];
  private readonly queue: (() => Result<T>)[] = [];
  answer(value: T): this {
    this.queue.push(async () => right(value));
    return this;
  }
  fail(failure: Failure): this {
    this.queue.push(async () => left(failure));
    return this;
  }
  throws(error: Error): this {
    this.queue.push(() => Promise.reject(error));
    return this;
  }
  /** holds the answer until release() */
  hold(value: T): { release: () => void } {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    this.queue.push(async () => {
      await gate;
      return right(value);
    });
    return { release: () => release() };
  }
  call(params: Params): Result<T> {
    this.params.push(params);
    const next = this.queue.shift();
    if (!next) throw new Error('unexpected call');
    return next();
  }
}

/** Registers an analytics service that keeps the logged events and failures. */
export function recordAnalytics(): { events: unknown[][]; failures: string[] } {
  const events: unknown[][] = [];
  const failures: string[] = [];
  const analytics: AnalyticsService = {
    logEvent: async (...args) => void events.push(args),
    logFailure: async (text) => void failures.push(text),
    setCurrentScreen: async () => {},
    setDefaultParameters: async () => {},
  };
  sl.registerLazySingleton(AnalyticsServiceToken, () => analytics);
  return { events, failures };
}
