/*
 * Asks the zones repository for the list of zones and returns its result as it comes.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import type { Params } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { AllZonesList } from '@/domain/entities/all-zones-list';
import type { ZonesRepository } from '@/domain/repositories/zones-repository';

export class GetZonesList implements UseCase<AllZonesList> {
  constructor(private readonly repository: ZonesRepository) {}

  /**
   * Nothing is read from the params, so callers need not fill in `zoneParams` for this one.
   */
  call(_params: Params): Result<AllZonesList> {
    return this.repository.getZonesList();
  }
}
export const GetZonesListToken = token<UseCase<AllZonesList>>('GetZonesList');
