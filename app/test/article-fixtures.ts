/** Articles and comments as the backend sends them, for the article screens' tests. */
import { CommentModel } from '@/data/models/comment-model';
import { Data, ArticleListData } from '@/data/models/list-article-model';
import { ListArticle } from '@/domain/entities/list-article';

type Json = Record<string, unknown>;

let serial = 0;

/** A comment's wire form; its id is new unless given. */
export function commentJson(over: Json = {}): Json {
  serial += 1;
  return {
    content: 'Done before breakfast!',
    index: 0,
    articleId: 'a1',
    userId: 'u2',
    updatedAt: '2026-12-20T10:00:00.000Z',
    createdAt: '2026-12-20T10:00:00.000Z',
    connectionId: 'conn',
    id: `c${serial}`,
    name: 'Grace',
    badgeDegrade: false,
    ...over,
  };
}

export const liveComment = (over: Json = {}) => CommentModel.fromJson(commentJson(over));

/** A full article: its comments (oldest first) and counts as given. */
export function fullArticle(
  id: string,
  content: string,
  comments: Json[] = [],
  { date = '2026-12-20', total = comments.length } = {},
): ArticleListData {
  return ArticleListData.fromJson({
    content,
    date,
    updatedAt: `${date}T06:00:00.000Z`,
    articleType: 2,
    createdAt: `${date}T06:00:00.000Z`,
    id,
    commentData: {
      comment: comments.map((c) => ({ ...c, articleId: id })),
      commentCount: total,
      totalCommentCount: total,
    },
  });
}

/** A stream's first page holding `articles` in this order. */
export function streamPage(...articles: ArticleListData[]): ListArticle {
  const last = articles[articles.length - 1]!;
  const data = Data.fromJson({
    articleList: articles.map((a) => a.toJson()),
    lastEvaluatedKey: {
      articleType: 2,
      createdAt: last.createdAt.toISOString(),
      date: '2026-12-20',
      id: last.id,
    },
    count: articles.length,
  });
  return new ListArticle(data, undefined, false, undefined);
}
