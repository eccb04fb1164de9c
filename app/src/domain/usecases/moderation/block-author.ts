/*
 * Blocks a person through a comment they wrote: the caller gives the comment's id, not a user id,
 * and gets the blocked person's record back.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { required } from '@/core/usecases/params';
import type { BlockedPersonModel } from '@/data/models/moderation-models';
import type { ModerationRepository } from '@/domain/repositories/moderation-repository';
import type { ModerationParams, ModerationUseCase } from './moderation-params';

/** Blocks the author of the params' comment. */
export class BlockAuthor implements ModerationUseCase<BlockedPersonModel> {
  constructor(private readonly repository: ModerationRepository) {}

  call(params: ModerationParams): Result<BlockedPersonModel> {
    // Unblocking works from a userId instead, so the two ids cannot be swapped.
    return this.repository.blockAuthor(required(params.commentId, 'ModerationParams.commentId'));
  }
}
export const BlockAuthorToken = token<BlockAuthor>('BlockAuthor');
