/*
 * Deletes one routine, named by the id in `routineParams`, and leaves the work to the routines
 * repository.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { RoutinesRepository } from '@/domain/repositories/routines-repository';

export class DeleteRoutine implements UseCase<boolean> {
  constructor(private readonly repository: RoutinesRepository) {}

  call(params: Params): Result<boolean> {
    const p = required(params.routineParams, 'routineParams');
    // The id is checked before the repository is called, so no deletion starts when `required`
    // throws.
    return this.repository.deleteRoutine(required(p.routineId, 'routineId'));
  }
}
export const DeleteRoutineToken = token<UseCase<boolean>>('DeleteRoutine');
