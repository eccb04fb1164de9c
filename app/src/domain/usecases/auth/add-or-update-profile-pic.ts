/*
 * Hands a picked image and the user's id to the account repository and yields the picture's
 * download address.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { AuthRepository } from '@/domain/repositories/auth-repository';

export class AddOrUpdateProfilePic implements UseCase<string> {
  constructor(private readonly repository: AuthRepository) {}

  async call(params: Params): Result<string> {
    const p = required(params.authParams, 'authParams');
    // The image is checked before the user id, and the repository is called only after both
    // checks.
    return this.repository.addOrUpdateProfilePic(
      required(p.profileImage, 'profileImage'),
      required(p.userId, 'userId'),
    );
  }
}
export const AddOrUpdateProfilePicToken = token<AddOrUpdateProfilePic>('AddOrUpdateProfilePic');
