/*
 * Unpacks `routineParams` into one repository call that covers both adding and editing a routine.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { Routine } from '@/data/models/routine-models';
import type { RoutinesRepository } from '@/domain/repositories/routines-repository';

export class AddEditRoutine implements UseCase<Routine> {
  constructor(private readonly repository: RoutinesRepository) {}

  call(params: Params): Result<Routine> {
    const p = required(params.routineParams, 'routineParams');
    // `flag` is passed on without being interpreted, so what it selects is up to the repository;
    // `data` is checked first.
    return this.repository.addOrEditRoutine(required(p.data, 'data'), required(p.flag, 'flag'));
  }
}
export const AddEditRoutineToken = token<UseCase<Routine>>('AddEditRoutine');
