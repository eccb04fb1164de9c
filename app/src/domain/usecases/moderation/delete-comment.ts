/*
 * Hands a comment's id to the moderation repository for deletion and returns its result unchanged.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { required } from '@/core/usecases/params';
import type { ModerationRepository } from '@/domain/repositories/moderation-repository';
import type { ModerationParams, ModerationUseCase } from './moderation-params';

/** Deletes one of the signed-in person's own comments. */
export class DeleteComment implements ModerationUseCase<boolean> {
  constructor(private readonly repository: ModerationRepository) {}

  call(params: ModerationParams): Result<boolean> {
    // This method is not async, so anything thrown while checking the id reaches the caller
    // directly, not as a rejected promise.
    return this.repository.deleteComment(required(params.commentId, 'ModerationParams.commentId'));
  }
}
export const DeleteCommentToken = token<DeleteComment>('DeleteComment');
