/*
 * Asks the routines repository for the list of routines and returns its result as it comes.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import type { Params } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { AllRoutinesList } from '@/domain/entities/all-routines-list';
import type { RoutinesRepository } from '@/domain/repositories/routines-repository';

export class GetRoutinesList implements UseCase<AllRoutinesList> {
  constructor(private readonly repository: RoutinesRepository) {}

  /**
   * The parameter is there to satisfy `UseCase`; a filter or an id put into it changes nothing.
   */
  call(_params: Params): Result<AllRoutinesList> {
    return this.repository.getRoutinesList();
  }
}
export const GetRoutinesListToken = token<UseCase<AllRoutinesList>>('GetRoutinesList');
