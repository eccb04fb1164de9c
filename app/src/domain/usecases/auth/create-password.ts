import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { AuthRepository } from '@/domain/repositories/auth-repository';

/** Sets the new password after the code: `fcmToken` carries the one-time-code token, `password` the new password. */
export class CreatePassword implements UseCase<boolean> {
  constructor(private readonly repository: AuthRepository) {}

  async call(params: Params): Result<boolean> {
    const p = required(params.authParams, 'authParams');
    return this.repository.createPassword(
      required(p.email, 'email'),
      required(p.fcmToken, 'fcmToken'),
      required(p.password, 'password'),
    );
  }
}
export const CreatePasswordToken = token<CreatePassword>('CreatePassword');
