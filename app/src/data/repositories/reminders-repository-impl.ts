/*
 * Reads and saves reminders and their settings through the remote data source, each request
 * wrapped in `callAPI`. Nothing is held between calls, so a caller that needs the state again has
 * to ask for it again.
 */
import type { Result } from '@/core/error/either';
import type { RepositoryHelper } from '@/data/helpers/repository-helper';
import type { RemindersRemoteDataSource } from '@/data/datasources/reminders-remote-data-source';
import type {
  Reminder,
  ReminderRule,
  ReminderSettings,
  RemindersState,
  ReminderTarget,
} from '@/domain/entities/reminder';
import type { RemindersRepository } from '@/domain/repositories/reminders-repository';

/** Each call through the call guard, straight to the backend. */
export class RemindersRepositoryImpl implements RemindersRepository {
  constructor(
    private readonly repositoryHelper: RepositoryHelper,
    private readonly remoteDataSource: RemindersRemoteDataSource,
  ) {}

  getAll(): Result<RemindersState> {
    return this.repositoryHelper.callAPI(() => this.remoteDataSource.getAll());
  }

  /**
   * `target` and `targetId` together name what the rule belongs to. The Reminder returned is the
   * data source's answer, not one built here from `rule`.
   */
  save(target: ReminderTarget, targetId: string, rule: ReminderRule): Result<Reminder> {
    return this.repositoryHelper.callAPI(() => this.remoteDataSource.put(target, targetId, rule));
  }

  saveSettings(settings: ReminderSettings): Result<ReminderSettings> {
    return this.repositoryHelper.callAPI(() => this.remoteDataSource.putSettings(settings));
  }
}
