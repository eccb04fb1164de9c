/*
 * Resets the tasks of one routine through the routines repository, choosing it by the id in
 * `routineParams`.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { RoutinesRepository } from '@/domain/repositories/routines-repository';

export class ResetTasks implements UseCase<boolean> {
  constructor(private readonly repository: RoutinesRepository) {}

  call(params: Params): Result<boolean> {
    const p = required(params.routineParams, 'routineParams');
    // Unlike `ResetTaskCheckIn`, this needs a `routineId`; the repository is not reached if
    // `required` throws.
    return this.repository.resetRoutineTasks(required(p.routineId, 'routineId'));
  }
}
export const ResetTasksToken = token<UseCase<boolean>>('ResetTasks');
