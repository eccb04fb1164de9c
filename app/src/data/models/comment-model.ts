import type { SingleListenerQueue } from '@/core/utils/single-listener-queue';
import {
  type Fields,
  type JsonMap,
  optBool,
  optInt,
  optRecord,
  optString,
  reqInt,
  reqString,
} from './json-fields';
import { normaliseDateText } from '@/core/utils/date-text';
import { KalmoraLevel } from './points-models';

/**
 * One comment: an element of an article's comment list and the format of each live comment
 * frame. Dates are held as normalised texts: the screens hand them to the time-ago formatter
 * and the lists are ordered by them.
 */
export class CommentModel {
  readonly content: string;
  /** a position number the sender attaches; nothing reads it */
  readonly index: number;
  readonly articleId: string | undefined;
  readonly userId: string;
  readonly updatedAt: string;
  readonly createdAt: string;
  readonly connectionId: string;
  readonly id: string;
  readonly name: string;
  readonly badgeDegrade: boolean | undefined;

  constructor(f: Fields<CommentModel>) {
    this.content = f.content;
    this.index = f.index;
    this.articleId = f.articleId;
    this.userId = f.userId;
    this.updatedAt = f.updatedAt;
    this.createdAt = f.createdAt;
    this.connectionId = f.connectionId;
    this.id = f.id;
    this.name = f.name;
    this.badgeDegrade = f.badgeDegrade;
  }

  static fromJson(json: JsonMap): CommentModel {
    const comment = new CommentModel({
      content: reqString(json, 'content'),
      index: reqInt(json, 'index'),
      articleId: optString(json, 'articleId'),
      userId: reqString(json, 'userId'),
      updatedAt: normaliseDateText(reqString(json, 'updatedAt'), 'updatedAt'),
      createdAt: normaliseDateText(reqString(json, 'createdAt'), 'createdAt'),
      connectionId: reqString(json, 'connectionId'),
      id: reqString(json, 'id'),
      name: reqString(json, 'name'),
      badgeDegrade: optBool(json, 'badgeDegrade'),
    });
    // The author's points answer rides on live frames. It is not held here (the data source
    // reads it from the frame), but a mistyped member still makes the frame undecodable.
    optInt(json, 'points');
    optBool(json, 'levelChange');
    optRecord(json, 'kalmoraLevel', KalmoraLevel.fromJson);
    return comment;
  }

  toJson(): JsonMap {
    return {
      content: this.content,
      index: this.index,
      articleId: this.articleId ?? null,
      userId: this.userId,
      updatedAt: this.updatedAt,
      createdAt: this.createdAt,
      connectionId: this.connectionId,
      id: this.id,
      name: this.name,
      badgeDegrade: this.badgeDegrade ?? null,
    };
  }
}

/** Oldest first: the normalised texts compared code unit by code unit. */
export function sortComments(comments: CommentModel[]): CommentModel[] {
  return comments.sort((a, b) =>
    a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0,
  );
}

/** The live comments, as the subscription hands them up to the controller. */
export type CommentFeed = SingleListenerQueue<CommentModel>;
