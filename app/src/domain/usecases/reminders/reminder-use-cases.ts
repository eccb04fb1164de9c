/*
 * Reads and changes the account's reminders through three thin use cases over one repository. Each
 * takes its own typed argument in place of a shared params record, and returns the repository's
 * result unchanged.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import type {
  Reminder,
  ReminderRule,
  ReminderSettings,
  RemindersState,
  ReminderTarget,
} from '@/domain/entities/reminder';
import type { RemindersRepository } from '@/domain/repositories/reminders-repository';

/** A use case that takes its own typed argument. */
export interface ArgUseCase<A, T> {
  call(args: A): Result<T>;
}

/** Names a routine's or zone's reminder. */
export interface ReminderOf {
  target: ReminderTarget;
  targetId: string;
}

/**
 * Implementing the interface with no parameter works because its argument type is void, which
 * callers may leave out.
 */
export class GetReminders implements ArgUseCase<void, RemindersState> {
  constructor(private readonly repository: RemindersRepository) {}
  call(): Result<RemindersState> {
    return this.repository.getAll();
  }
}
export const GetRemindersToken = token<ArgUseCase<void, RemindersState>>('GetReminders');

/**
 * The target and its id together pick the reminder, and the rule is what gets stored for it.
 */
export class SaveReminder implements ArgUseCase<ReminderOf & { rule: ReminderRule }, Reminder> {
  constructor(private readonly repository: RemindersRepository) {}
  call(a: ReminderOf & { rule: ReminderRule }): Result<Reminder> {
    return this.repository.save(a.target, a.targetId, a.rule);
  }
}
export const SaveReminderToken =
  token<ArgUseCase<ReminderOf & { rule: ReminderRule }, Reminder>>('SaveReminder');

/**
 * These settings belong to the account as a whole, so no target is passed.
 */
export class SaveReminderSettings implements ArgUseCase<ReminderSettings, ReminderSettings> {
  constructor(private readonly repository: RemindersRepository) {}
  call(settings: ReminderSettings): Result<ReminderSettings> {
    return this.repository.saveSettings(settings);
  }
}
export const SaveReminderSettingsToken =
  token<ArgUseCase<ReminderSettings, ReminderSettings>>('SaveReminderSettings');
