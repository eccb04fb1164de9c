/*
 * Lifts a block through the moderation repository, working from the blocked person's user id.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { required } from '@/core/usecases/params';
import type { ModerationRepository } from '@/domain/repositories/moderation-repository';
import type { ModerationParams, ModerationUseCase } from './moderation-params';

/** Takes the params' person off the block list. */
export class UnblockPerson implements ModerationUseCase<boolean> {
  constructor(private readonly repository: ModerationRepository) {}

  call(params: ModerationParams): Result<boolean> {
    // commentId is not read here, so params that served for blocking the author are not enough to
    // undo it.
    return this.repository.unblock(required(params.userId, 'ModerationParams.userId'));
  }
}
export const UnblockPersonToken = token<UnblockPerson>('UnblockPerson');
