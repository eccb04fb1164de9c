/**
 * The full article records of the list and detail answers: each article carries its comments.
 * Their names repeat those of the light records (article-list-model.ts) on purpose; take them
 * through the `light` and `full` namespaces of article-models.ts.
 */
import { levelImageBaseUrl } from '@/config/settings';
import {
  type Fields,
  type JsonMap,
  optBool,
  optInt,
  optRecord,
  optString,
  recordList,
  reqInt,
  reqList,
  reqRecord,
  reqString,
} from './json-fields';
import { CommentModel, sortComments } from './comment-model';
import { formatDay, parseDateValue } from '@/core/utils/date-text';
import { KalmoraLevel } from './points-models';

/** The comments of a full article. */
export class CommentData {
  /** oldest first; the controller edits this list in place as live comments arrive */
  comment: CommentModel[];
  /** the count the detail screen shows */
  commentCount: number;
  /** the count the list screen shows */
  totalCommentCount: number;

  constructor(f: Fields<CommentData>) {
    this.comment = f.comment;
    this.commentCount = f.commentCount;
    this.totalCommentCount = f.totalCommentCount;
  }

  static fromJson(json: JsonMap): CommentData {
    return new CommentData({
      comment: sortComments(recordList(reqList(json, 'comment'), 'comment', CommentModel.fromJson)),
      commentCount: reqInt(json, 'commentCount'),
      totalCommentCount: reqInt(json, 'totalCommentCount'),
    });
  }

  toJson(): JsonMap {
    return {
      comment: this.comment.map((c) => c.toJson()),
      commentCount: this.commentCount,
      totalCommentCount: this.totalCommentCount,
    };
  }
}

/** One article with its comments. */
export class ArticleListData {
  readonly content: string;
  /** the publication day */
  readonly date: Date;
  readonly updatedAt: Date | undefined;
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
    const updatedAt = optString(json, 'updatedAt');
    return new ArticleListData({
      content: reqString(json, 'content'),
      date: parseDateValue(reqString(json, 'date'), 'date'),
      updatedAt: updatedAt === undefined ? undefined : parseDateValue(updatedAt, 'updatedAt'),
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
      updatedAt: this.updatedAt?.toISOString() ?? null,
      articleType: this.articleType,
      createdAt: this.createdAt.toISOString(),
      id: this.id,
      commentData: this.commentData.toJson(),
    };
  }
}

/** The backend's paging key: the last article of the page. Kept, never sent back. */
export class LastEvaluatedKey {
  constructor(
    readonly articleType: number,
    readonly createdAt: Date,
    readonly date: Date,
    readonly id: string,
  ) {}

  static fromJson(json: JsonMap): LastEvaluatedKey {
    return new LastEvaluatedKey(
      reqInt(json, 'articleType'),
      parseDateValue(reqString(json, 'createdAt'), 'createdAt'),
      parseDateValue(reqString(json, 'date'), 'date'),
      reqString(json, 'id'),
    );
  }

  toJson(): JsonMap {
    return {
      articleType: this.articleType,
      createdAt: this.createdAt.toISOString(),
      date: formatDay(this.date),
      id: this.id,
    };
  }
}

/** One page of one stream, in the backend's order (today's article first). */
export class Data {
  constructor(
    readonly articleList: ArticleListData[],
    readonly lastEvaluatedKey: LastEvaluatedKey,
    readonly count: number,
  ) {}

  static fromJson(json: JsonMap): Data {
    return new Data(
      recordList(reqList(json, 'articleList'), 'articleList', ArticleListData.fromJson),
      reqRecord(json, 'lastEvaluatedKey', LastEvaluatedKey.fromJson),
      reqInt(json, 'count'),
    );
  }

  toJson(): JsonMap {
    return {
      articleList: this.articleList.map((a) => a.toJson()),
      lastEvaluatedKey: this.lastEvaluatedKey.toJson(),
      count: this.count,
    };
  }
}

/** The level a list answer without "kalmoraLevel" stands for. */
export function defaultKalmoraLevel(): KalmoraLevel {
  return new KalmoraLevel('', `${levelImageBaseUrl}/level-images/sapphire%403x.png`, 100);
}

/** The whole answer of the one-stream list request, with the reader's points answer. */
export class ListArticleModel {
  constructor(
    readonly message: string,
    readonly data: Data,
    readonly levelChange: boolean | undefined,
    readonly points: number | undefined,
    readonly badgeDegrade: boolean,
    readonly kalmoraLevel: KalmoraLevel,
  ) {}

  static fromJson(json: JsonMap): ListArticleModel {
    return new ListArticleModel(
      reqString(json, 'message'),
      reqRecord(json, 'data', Data.fromJson),
      optBool(json, 'levelChange'),
      optInt(json, 'points'),
      optBool(json, 'badgeDegrade') ?? false,
      optRecord(json, 'kalmoraLevel', KalmoraLevel.fromJson) ?? defaultKalmoraLevel(),
    );
  }

  toJson(): JsonMap {
    return {
      message: this.message,
      data: this.data.toJson(),
      levelChange: this.levelChange ?? null,
      points: this.points ?? null,
      badgeDegrade: this.badgeDegrade,
      kalmoraLevel: {
        name: this.kalmoraLevel.name,
        icon: this.kalmoraLevel.icon,
        totalPoints: this.kalmoraLevel.totalPoints ?? null,
      },
    };
  }
}

/** The answer of the detail request; only the article is kept. */
export class ArticleDetailModel {
  constructor(readonly data: ArticleListData) {}

  static fromJson(json: JsonMap): ArticleDetailModel {
    reqString(json, 'message');
    return new ArticleDetailModel(reqRecord(json, 'data', ArticleListData.fromJson));
  }

  toJson(): JsonMap {
    return { message: 'Success', data: this.data.toJson() };
  }
}
