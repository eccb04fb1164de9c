/*
 * Loads articles of the stream chosen by the numeric `type` and passes on the repository's result.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { ArticleRepository } from '@/domain/repositories/article-repository';
import type { ListArticle } from '@/domain/entities/list-article';

export class GetListOfArticles implements UseCase<ListArticle> {
  constructor(private readonly repository: ArticleRepository) {}

  call(params: Params): Result<ListArticle> {
    // A missing `articleParams` also gives an undefined `type`, so both cases go through this one
    // check.
    return this.repository.getListOfArticles(
      required(params.articleParams?.type, 'ArticleParams.type'),
    );
  }
}
export const GetListOfArticlesToken = token<GetListOfArticles>('GetListOfArticles');
