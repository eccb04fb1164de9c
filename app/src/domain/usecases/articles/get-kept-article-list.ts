/*
 * Gives the day's articles kept on the device as an immediate success, so a screen has something
 * to show without waiting for the backend.
 */
import { token } from '@/core/di/token';
import { type Result, right } from '@/core/error/either';
import type { Params } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { ArticleList } from '@/domain/entities/article-list';
import type { ArticleRepository } from '@/domain/repositories/article-repository';

export class GetKeptArticleList implements UseCase<ArticleList | undefined> {
  constructor(private readonly repository: ArticleRepository) {}

  async call(_params: Params): Result<ArticleList | undefined> {
    // With nothing kept, this is still a success, holding undefined; callers must check the value
    // too.
    return right(this.repository.cachedArticleList());
  }
}
export const GetKeptArticleListToken =
  token<UseCase<ArticleList | undefined>>('GetKeptArticleList');
