import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { AuthRepository } from '@/domain/repositories/auth-repository';

/** Registers the device push token held in `fcmToken`. */
export class AddFCM implements UseCase<boolean> {
  constructor(private readonly repository: AuthRepository) {}

  /**
   * `async` turns anything `required` throws into a rejected promise, so callers handle one kind
   * of failure path.
   */
  async call(params: Params): Result<boolean> {
    // The group is checked first, which lets the next line read its field without optional
    // chaining.
    const p = required(params.authParams, 'authParams');
    return this.repository.addFcm(required(p.fcmToken, 'fcmToken'));
  }
}
export const AddFCMToken = token<AddFCM>('AddFCM');
