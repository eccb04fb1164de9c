import { token } from '@/core/di/token';
import type {
  Reminder,
  ReminderRule,
  ReminderSettings,
  RemindersState,
  ReminderTarget,
} from '@/domain/entities/reminder';

/** Backend calls on the account's reminders; raises exceptions. */
export interface RemindersRemoteDataSource {
  getAll(): Promise<RemindersState>;
  /** creates or replaces the reminder of the routine or zone */
  put(target: ReminderTarget, targetId: string, rule: ReminderRule): Promise<Reminder>;
  putSettings(settings: ReminderSettings): Promise<ReminderSettings>;
}
export const RemindersRemoteDataSourceToken = token<RemindersRemoteDataSource>(
  'RemindersRemoteDataSource',
);
