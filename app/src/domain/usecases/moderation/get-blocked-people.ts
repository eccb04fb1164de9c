/*
 * Fetches the block list from the moderation repository and returns its result untouched.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import type { BlockedPersonModel } from '@/data/models/moderation-models';
import type { ModerationRepository } from '@/domain/repositories/moderation-repository';
import type { ModerationParams, ModerationUseCase } from './moderation-params';

/** The people the signed-in person blocked; its params are not read. */
export class GetBlockedPeople implements ModerationUseCase<BlockedPersonModel[]> {
  constructor(private readonly repository: ModerationRepository) {}

  /**
   * The unused parameter keeps the signature in line with the other moderation use cases, so
   * callers can pass an empty record.
   */
  call(_params: ModerationParams): Result<BlockedPersonModel[]> {
    return this.repository.getBlockedPeople();
  }
}
export const GetBlockedPeopleToken = token<GetBlockedPeople>('GetBlockedPeople');
