/*
 * Passes on the repository's comment feed; the `Result` delivers the feed object once, not one
 * result per comment.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import type { Params } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { ArticleRepository } from '@/domain/repositories/article-repository';
import type { CommentFeed } from '@/data/models/comment-model';

export class CommentsUpdateSubscription implements UseCase<CommentFeed> {
  constructor(private readonly repository: ArticleRepository) {}

  /**
   * The parameter is unused and keeps the call shape shared by the use cases.
   */
  call(_params: Params): Result<CommentFeed> {
    return this.repository.commentsUpdateSubscription();
  }
}
export const CommentsUpdateSubscriptionToken = token<CommentsUpdateSubscription>(
  'CommentsUpdateSubscription',
);
