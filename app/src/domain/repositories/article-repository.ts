import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import type { CommentFeed } from '@/data/models/comment-model';
import type * as full from '@/data/models/list-article-model';
import type { ArticleList } from '@/domain/entities/article-list';
import type { ListArticle } from '@/domain/entities/list-article';

export interface ArticleRepository {
  /** from the backend, or the day's articles kept on the device when it cannot be reached */
  getArticleList(): Result<ArticleList>;
  /** the day's articles kept on the device; none when none are kept */
  cachedArticleList(): ArticleList | undefined;
  getListOfArticles(type: number): Result<ListArticle>;
  getArticleDetails(publishedDate: string, articleId: string): Result<full.ArticleListData>;
  addComment(comment: string): Result<boolean>;
  commentsUpdateSubscription(): Result<CommentFeed>;
}
export const ArticleRepositoryToken = token<ArticleRepository>('ArticleRepository');
