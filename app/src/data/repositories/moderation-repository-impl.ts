/*
 * Passes moderation requests about comments and blocked people, and the request for a person's own
 * data, on to the remote data source. Each method wraps its one request in `callAPI` and returns
 * that Result as it comes. The class holds no state of its own, so the methods can be called in
 * any order.
 */
import type { Result } from '@/core/error/either';
import type { ModerationRemoteDataSource } from '@/data/datasources/moderation-remote-data-source';
import type { RepositoryHelper } from '@/data/helpers/repository-helper';
import type {
  BlockedPersonModel,
  PersonalDataFile,
  ReportReason,
} from '@/data/models/moderation-models';
import type { ModerationRepository } from '@/domain/repositories/moderation-repository';

/** Every call through the call guard, straight to the backend (nothing is kept or queued). */
export class ModerationRepositoryImpl implements ModerationRepository {
  constructor(
    private readonly repositoryHelper: RepositoryHelper,
    private readonly remoteDataSource: ModerationRemoteDataSource,
  ) {}

  reportComment(commentId: string, reason: ReportReason): Result<boolean> {
    // The request goes in as a function, so it starts inside `callAPI` and not before it.
    return this.repositoryHelper.callAPI(() =>
      this.remoteDataSource.reportComment(commentId, reason),
    );
  }

  /**
   * Takes the comment's id, not the author's; `unblock` takes the user id instead.
   */
  blockAuthor(commentId: string): Result<BlockedPersonModel> {
    return this.repositoryHelper.callAPI(() => this.remoteDataSource.blockAuthor(commentId));
  }

  getBlockedPeople(): Result<BlockedPersonModel[]> {
    return this.repositoryHelper.callAPI(() => this.remoteDataSource.getBlockedPeople());
  }

  unblock(userId: string): Result<boolean> {
    return this.repositoryHelper.callAPI(() => this.remoteDataSource.unblock(userId));
  }

  deleteComment(commentId: string): Result<boolean> {
    return this.repositoryHelper.callAPI(() => this.remoteDataSource.deleteComment(commentId));
  }

  getPersonalData(): Result<PersonalDataFile> {
    return this.repositoryHelper.callAPI(() => this.remoteDataSource.getPersonalData());
  }
}
