import { token } from '@/core/di/token';
import type { ArticleListModel } from '@/data/models/article-list-model';
import type { ArticleDetailModel, ListArticleModel } from '@/data/models/list-article-model';
import type { CommentFeed } from '@/data/models/comment-model';

/** The article calls over HTTP and the live comment channel. Raises; never returns failures. */
export interface ArticleRemoteDataSource {
  /** today's article of each stream */
  getArticleList(): Promise<ArticleListModel>;
  /** the first page of one stream; `userId` only for a signed-in reader */
  getListOfArticles(
    timeZone: string,
    type: number,
    userId: string | undefined,
  ): Promise<ListArticleModel>;
  /** one article with its newest comments; `publishedDate` as "yyyy-MM-dd" */
  getArticleDetails(publishedDate: string, articleId: string): Promise<ArticleDetailModel>;
  /** sends the outgoing message (JSON text) over a connection of its own; true once handed over */
  addComment(comment: string): Promise<boolean>;
  /** the live comments of every article, for as long as the feed is listened to */
  commentsUpdateSubscription(): Promise<CommentFeed>;
}
export const ArticleRemoteDataSourceToken =
  token<ArticleRemoteDataSource>('ArticleRemoteDataSource');
