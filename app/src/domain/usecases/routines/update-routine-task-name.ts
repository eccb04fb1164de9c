/*
 * Renames one task of a routine through the routines repository and returns an array of tasks, not
 * just the renamed one.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { OpenRoutineTask } from '@/data/models/routine-models';
import type { RoutinesRepository } from '@/domain/repositories/routines-repository';

export class UpdateRoutineTaskName implements UseCase<OpenRoutineTask[]> {
  constructor(private readonly repository: RoutinesRepository) {}

  call(params: Params): Result<OpenRoutineTask[]> {
    const p = required(params.routineParams, 'routineParams');
    // Arguments go by position: the routine's id, the task's id, then the new name. Keep the two
    // neighbouring ids in this order.
    return this.repository.updateRoutineTaskName(
      required(p.routineId, 'routineId'),
      required(p.taskId, 'taskId'),
      required(p.name, 'name'),
    );
  }
}
export const UpdateRoutineTaskNameToken =
  token<UseCase<OpenRoutineTask[]>>('UpdateRoutineTaskName');
