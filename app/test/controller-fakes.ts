import { left, right, type Result } from '@/core/error/either';
import type { Failure } from '@/core/error/failures';
import type { Params } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { Telemetry } from '@/presentation/controllers/operation-outcome';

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

/** An event as logged: name, title and, for a failure event, its parameters. */
export type LoggedEvent = [string, string, Record<string, unknown>?];

/** Analytics that keep the logged events and handled failures, for a controller's services. */
export function recordAnalytics(): {
  analytics: () => Telemetry;
  events: LoggedEvent[];
  failures: string[];
} {
  const events: LoggedEvent[] = [];
  const failures: string[] = [];
  const telemetry: Telemetry = {
    logEvent: async (...args) => void events.push(args),
    logFailure: async (text) => void failures.push(text),
  };
  return { analytics: () => telemetry, events, failures };
}

let seq = 0;

/** A task's members but its owner id, named after its order; a new id unless one is given. */
export function taskFields(orderNumber: number, isCompleted = false, id = `t${++seq}`) {
  return {
    orderNumber,
    userId: 'u1',
    updatedAt: new Date(0),
    createdAt: new Date(0),
    id,
    name: `task ${orderNumber}`,
    isCompleted,
  };
}
