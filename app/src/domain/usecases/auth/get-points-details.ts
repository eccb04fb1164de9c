/*
 * Passes a request for the points record on to the auth repository and returns the answer
 * unchanged.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import type { Params } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { PointsItem } from '@/domain/entities/points-item';
import type { AuthRepository } from '@/domain/repositories/auth-repository';

/** The user's points record; its params are not read. */
export class GetPointsDetails implements UseCase<PointsItem | undefined> {
  constructor(private readonly repository: AuthRepository) {}

  /**
   * The value may be undefined, so callers have to handle a missing record; no default is filled
   * in here.
   */
  async call(_params: Params): Result<PointsItem | undefined> {
    return this.repository.getPointsDetails();
  }
}
export const GetPointsDetailsToken = token<GetPointsDetails>('GetPointsDetails');
