/*
 * Posts the comment text found in `articleParams` and returns the repository's result unchanged.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { ArticleRepository } from '@/domain/repositories/article-repository';

export class AddComment implements UseCase<boolean> {
  constructor(private readonly repository: ArticleRepository) {}

  /**
   * Not `async`, so anything `required` throws reaches the caller directly and not as a rejected
   * promise.
   */
  call(params: Params): Result<boolean> {
    return this.repository.addComment(
      required(params.articleParams?.comment, 'ArticleParams.comment'),
    );
  }
}
export const AddCommentToken = token<AddComment>('AddComment');
