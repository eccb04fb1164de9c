import { token } from '@/core/di/token';
import { type JsonMap, reqString } from './json-fields';

/** The live channel's frame kind for a comment taken away (deleted by its author, or hidden). */
export const COMMENT_REMOVED_KIND = 'comment_removed';

/** A comment taken away for everyone, as the live channel tells the screens that could see it. */
export class CommentRemoval {
  constructor(
    readonly articleId: string,
    /** the article's day, "yyyy-MM-dd" */
    readonly date: string,
    readonly commentId: string,
  ) {}

  static fromJson(json: JsonMap): CommentRemoval {
    return new CommentRemoval(
      reqString(json, 'articleId'),
      reqString(json, 'date'),
      reqString(json, 'commentId'),
    );
  }
}

/**
 * Where the live channel hands its removals: the open screens drop the comment and lower
 * their counts. Registered by the wiring, as the points sink is.
 */
export interface CommentRemovalSink {
  commentRemoved(removal: CommentRemoval): void;
}
export const CommentRemovalSinkToken = token<CommentRemovalSink>('CommentRemovalSink');
