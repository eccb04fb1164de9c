/*
 * Gives the routines list kept on the device as an immediate success, including changes the
 * backend has yet to receive.
 */
import { token } from '@/core/di/token';
import { type Result, right } from '@/core/error/either';
import type { Params } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { AllRoutinesList } from '@/domain/entities/all-routines-list';
import type { RoutinesRepository } from '@/domain/repositories/routines-repository';

export class GetKeptRoutinesList implements UseCase<AllRoutinesList | undefined> {
  constructor(private readonly repository: RoutinesRepository) {}

  async call(_params: Params): Result<AllRoutinesList | undefined> {
    // No kept list is a success holding undefined, not a failure, so callers must tell the two
    // apart.
    return right(this.repository.cachedRoutinesList());
  }
}
export const GetKeptRoutinesListToken =
  token<UseCase<AllRoutinesList | undefined>>('GetKeptRoutinesList');
