/*
 * Passes a status flag for one task of a routine to the routines repository, which answers with a
 * boolean.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { RoutinesRepository } from '@/domain/repositories/routines-repository';

export class UpdateRoutineTaskStatus implements UseCase<boolean> {
  constructor(private readonly repository: RoutinesRepository) {}

  call(params: Params): Result<boolean> {
    const p = required(params.routineParams, 'routineParams');
    // `flag` goes ahead of both ids, unlike `UpdateRoutineTaskName`, where the new value comes
    // last.
    return this.repository.updateRoutineTaskStatus(
      required(p.flag, 'flag'),
      required(p.routineId, 'routineId'),
      required(p.taskId, 'taskId'),
    );
  }
}
export const UpdateRoutineTaskStatusToken = token<UseCase<boolean>>('UpdateRoutineTaskStatus');
