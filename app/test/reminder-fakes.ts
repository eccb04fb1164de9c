import type { Token } from '@/core/di/token';
import { type Result, left, right } from '@/core/error/either';
import type { Failure } from '@/core/error/failures';
import type { NotificationAccess, NotificationPermission } from '@/core/platform/ports';
import { DEFAULT_REMINDER_SETTINGS, type RemindersState } from '@/domain/entities/reminder';
import type { ArgUseCase } from '@/domain/usecases/reminders/reminder-use-cases';
import type { RemindersUseCases } from '@/presentation/controllers/reminders-controller';
import { REMINDERS_USE_CASES } from '@/di/init-controllers';

/**
 * A use case answering from its queue, recording what it was called with; with the queue
 * empty it gives its standing answer, if it has one (the reminders are read on every sign-in,
 * and most tests have no reminders to speak of).
 */
export class FakeArgUseCase<A, T> implements ArgUseCase<A, T> {
  readonly calls: A[] = [];
  private readonly queue: (() => Result<T>)[] = [];
  constructor(private readonly standing?: () => T) {}
  answer(value: T): this {
    this.queue.push(async () => right(value));
    return this;
  }
  fail(failure: Failure): this {
    this.queue.push(async () => left(failure));
    return this;
  }
  call(args: A): Result<T> {
    this.calls.push(args);
    const next = this.queue.shift();
    if (next) return next();
    if (this.standing) return Promise.resolve(right(this.standing()));
    throw new Error('unexpected call');
  }
}

export type ReminderFakes = {
  [K in keyof RemindersUseCases]: RemindersUseCases[K] extends ArgUseCase<infer A, infer T>
    ? FakeArgUseCase<A, T>
    : never;
};

/** Registers a fake under each reminder use case's token; the list is empty unless arranged. */
export function registerReminderFakes(register: <T>(t: Token<T>, value: T) => void): ReminderFakes {
  const empty = (): RemindersState => ({ reminders: [], settings: DEFAULT_REMINDER_SETTINGS });
  const fakes: ReminderFakes = {
    getReminders: new FakeArgUseCase(empty),
    saveReminder: new FakeArgUseCase(),
    saveReminderSettings: new FakeArgUseCase(),
  };
  register(REMINDERS_USE_CASES.getReminders, fakes.getReminders);
  register(REMINDERS_USE_CASES.saveReminder, fakes.saveReminder);
  register(REMINDERS_USE_CASES.saveReminderSettings, fakes.saveReminderSettings);
  return fakes;
}

/** The platform's permission as a test sets it, with what was asked of it. */
export class FakeNotificationAccess implements NotificationAccess {
  current: NotificationPermission = 'undetermined';
  /** what a request turns an undetermined permission into */
  answer: NotificationPermission = 'granted';
  requests = 0;
  settingsOpened = 0;
  constructor(private readonly waiting: () => string[]) {}
  async scheduledIds(): Promise<string[]> {
    return this.waiting();
  }
  async permission(): Promise<NotificationPermission> {
    return this.current;
  }
  async requestPermission(): Promise<NotificationPermission> {
    this.requests += 1;
    if (this.current === 'undetermined') this.current = this.answer;
    return this.current;
  }
  async openSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
