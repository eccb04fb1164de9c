/*
 * Forwards a check-in reset to the routines repository.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import type { Params } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { RoutinesRepository } from '@/domain/repositories/routines-repository';

export class ResetTaskCheckIn implements UseCase<boolean> {
  constructor(private readonly repository: RoutinesRepository) {}

  /**
   * No routine or task id is taken from the params, so a caller cannot narrow the reset through
   * them.
   */
  call(_params: Params): Result<boolean> {
    return this.repository.resetTaskCheckIn();
  }
}
export const ResetTaskCheckInToken = token<UseCase<boolean>>('ResetTaskCheckIn');
