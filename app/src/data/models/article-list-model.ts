/**
 * The light article records of the three-stream answer: each article carries only its comment
 * count. Their names repeat those of the full records (list-article-model.ts) on purpose; take
 * them through the `light` and `full` namespaces of article-models.ts.
 */
import { type Fields, type JsonMap, reqInt, reqRecord, reqString } from './json-fields';
import { formatDay, parseDateValue } from '@/core/utils/date-text';

/** The comment summary of a light article. */
export class CommentData {
  /** raised by one for each live comment on the article */
  commentCount: number;

  constructor(f: Fields<CommentData>) {
    this.commentCount = f.commentCount;
  }

  static fromJson(json: JsonMap): CommentData {
    return new CommentData({ commentCount: reqInt(json, 'commentCount') });
  }

  toJson(): JsonMap {
    return { commentCount: this.commentCount };
  }
}

/** Today's article of one stream, as the home page shows it. */
export class ArticleListData {
  readonly content: string;
  /** the publication day */
  readonly date: Date;
  readonly updatedAt: Date;
  readonly articleType: number;
  readonly createdAt: Date;
  readonly id: string;
  readonly commentData: CommentData;

  constructor(f: Fields<ArticleListData>) {
    this.content = f.content;
    this.date = f.date;
    this.updatedAt = f.updatedAt;
    this.articleType = f.articleType;
    this.createdAt = f.createdAt;
    this.id = f.id;
    this.commentData = f.commentData;
  }

  static fromJson(json: JsonMap): ArticleListData {
    return new ArticleListData({
      content: reqString(json, 'content'),
      date: parseDateValue(reqString(json, 'date'), 'date'),
      updatedAt: parseDateValue(reqString(json, 'updatedAt'), 'updatedAt'),
      articleType: reqInt(json, 'articleType'),
      createdAt: parseDateValue(reqString(json, 'createdAt'), 'createdAt'),
      id: reqString(json, 'id'),
      commentData: reqRecord(json, 'commentData', CommentData.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      content: this.content,
      date: formatDay(this.date),
      updatedAt: this.updatedAt.toISOString(),
      articleType: this.articleType,
      createdAt: this.createdAt.toISOString(),
      id: this.id,
      commentData: this.commentData.toJson(),
    };
  }
}

/** The answer of the three-stream request (the object under "data"). */
export class ArticleListModel {
  constructor(
    /** type 1 */
    readonly morningMusing: ArticleListData,
    /** type 2 */
    readonly dailyMission: ArticleListData,
    /** type 3 */
    readonly askKalmora: ArticleListData,
  ) {}

  static fromJson(json: JsonMap): ArticleListModel {
    return new ArticleListModel(
      reqRecord(json, 'morningMusing', ArticleListData.fromJson),
      reqRecord(json, 'dailyMission', ArticleListData.fromJson),
      reqRecord(json, 'askKalmora', ArticleListData.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      morningMusing: this.morningMusing.toJson(),
      dailyMission: this.dailyMission.toJson(),
      askKalmora: this.askKalmora.toJson(),
    };
  }
}
