/*
 * Sends a password change to the account repository after checking that both passwords are
 * present.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { AuthRepository } from '@/domain/repositories/auth-repository';

export class ChangePassword implements UseCase<boolean> {
  constructor(private readonly repository: AuthRepository) {}

  async call(params: Params): Result<boolean> {
    const p = required(params.authParams, 'authParams');
    // The new password goes first. Both arguments are strings, so swapping them would still
    // compile.
    return this.repository.changePassword(
      required(p.newPassword, 'newPassword'),
      required(p.password, 'password'),
    );
  }
}
export const ChangePasswordToken = token<ChangePassword>('ChangePassword');
