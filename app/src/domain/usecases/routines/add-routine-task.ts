/*
 * Hands a routine id and a task name from `routineParams` to the routines repository, which yields
 * the task.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { OpenRoutineTask } from '@/data/models/routine-models';
import type { RoutinesRepository } from '@/domain/repositories/routines-repository';

export class AddRoutineTask implements UseCase<OpenRoutineTask> {
  constructor(private readonly repository: RoutinesRepository) {}

  /**
   * Not async: if `required` throws, the error surfaces at the call itself, not as a rejected
   * promise.
   */
  call(params: Params): Result<OpenRoutineTask> {
    const p = required(params.routineParams, 'routineParams');
    return this.repository.addNewRoutineTask(
      required(p.routineId, 'routineId'),
      required(p.name, 'name'),
    );
  }
}
export const AddRoutineTaskToken = token<UseCase<OpenRoutineTask>>('AddRoutineTask');
