/**
 * The article records. The three-stream answer and the list/detail answers each have an
 * `ArticleListData` and a `CommentData` of their own; the two pairs share their names, so they
 * are reached as `light.ArticleListData` (comment count only) and `full.ArticleListData`
 * (with the comments).
 */
export * as light from './article-list-model';
export * as full from './list-article-model';
export { ArticleListModel } from './article-list-model';
export {
  ArticleDetailModel,
  Data,
  LastEvaluatedKey,
  ListArticleModel,
  defaultKalmoraLevel,
} from './list-article-model';
export { CommentModel, sortComments, type CommentFeed } from './comment-model';
export { normalisedLocalNow } from '@/core/utils/date-text';
