/*
 * Takes the sign-in values out of `authParams` and hands them to the auth repository, whose result
 * goes back unchanged.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { UserInfo } from '@/domain/entities/user-info';
import type { AuthRepository } from '@/domain/repositories/auth-repository';

export class LoginUser implements UseCase<UserInfo> {
  constructor(private readonly repository: AuthRepository) {}

  /**
   * Because it is async, a throw from `required` reaches the caller as a rejected promise, not at
   * the call itself.
   */
  async call(params: Params): Result<UserInfo> {
    const p = required(params.authParams, 'authParams');
    return this.repository.loginUser(
      required(p.email, 'email'),
      required(p.fcmToken, 'fcmToken'),
      required(p.password, 'password'),
    );
  }
}
export const LoginUserToken = token<LoginUser>('LoginUser');
