/*
 * Fetches the home page's article list straight from the repository, adding no checks or
 * conversion.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import type { Params } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { ArticleRepository } from '@/domain/repositories/article-repository';
import type { ArticleList } from '@/domain/entities/article-list';

export class GetArticleList implements UseCase<ArticleList> {
  constructor(private readonly repository: ArticleRepository) {}

  /**
   * Needs no input, so `_params` is ignored and its article fields may be absent.
   */
  call(_params: Params): Result<ArticleList> {
    return this.repository.getArticleList();
  }
}
export const GetArticleListToken = token<GetArticleList>('GetArticleList');
