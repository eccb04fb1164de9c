import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import type {
  Reminder,
  ReminderRule,
  ReminderSettings,
  RemindersState,
  ReminderTarget,
} from '@/domain/entities/reminder';

/**
 * The account's reminders as failure-or-value results. They need the backend: nothing is
 * queued on the device, so without a connection a change fails and nothing is changed.
 */
export interface RemindersRepository {
  getAll(): Result<RemindersState>;
  save(target: ReminderTarget, targetId: string, rule: ReminderRule): Result<Reminder>;
  saveSettings(settings: ReminderSettings): Result<ReminderSettings>;
}
export const RemindersRepositoryToken = token<RemindersRepository>('RemindersRepository');
