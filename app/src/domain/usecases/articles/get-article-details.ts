/*
 * Loads one full article, which the repository looks up by publishing date and id together.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { ArticleRepository } from '@/domain/repositories/article-repository';
import type * as full from '@/data/models/list-article-model';

export class GetArticleDetails implements UseCase<full.ArticleListData> {
  constructor(private readonly repository: ArticleRepository) {}

  call(params: Params): Result<full.ArticleListData> {
    // Arguments are evaluated left to right, so the date is checked before the id. Without
    // `articleParams` both read as undefined.
    return this.repository.getArticleDetails(
      required(params.articleParams?.publishedDate, 'ArticleParams.publishedDate'),
      required(params.articleParams?.articleId, 'ArticleParams.articleId'),
    );
  }
}
export const GetArticleDetailsToken = token<GetArticleDetails>('GetArticleDetails');
