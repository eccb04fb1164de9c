/*
 * Sends the task ids of one routine, in their new order, to the routines repository and returns a
 * whole `Routine`.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { Routine } from '@/data/models/routine-models';
import type { RoutinesRepository } from '@/domain/repositories/routines-repository';

export class UpdateRoutineTaskOrder implements UseCase<Routine> {
  constructor(private readonly repository: RoutinesRepository) {}

  call(params: Params): Result<Routine> {
    const p = required(params.routineParams, 'routineParams');
    // `routineId` goes first here, while `UpdateZoneTaskOrder` passes `idList` first, so the two
    // calls cannot be copied from each other.
    return this.repository.updateRoutineTaskOrder(
      required(p.routineId, 'routineId'),
      required(p.idList, 'idList'),
    );
  }
}
export const UpdateRoutineTaskOrderToken = token<UseCase<Routine>>('UpdateRoutineTaskOrder');
