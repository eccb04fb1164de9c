/*
 * Gives the zones list kept on the device as an immediate success, including changes the backend
 * has yet to receive.
 */
import { token } from '@/core/di/token';
import { type Result, right } from '@/core/error/either';
import type { Params } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { AllZonesList } from '@/domain/entities/all-zones-list';
import type { ZonesRepository } from '@/domain/repositories/zones-repository';

export class GetKeptZonesList implements UseCase<AllZonesList | undefined> {
  constructor(private readonly repository: ZonesRepository) {}

  async call(_params: Params): Result<AllZonesList | undefined> {
    // Having no kept list yields a success with undefined inside, so check the value before using
    // it.
    return right(this.repository.cachedZonesList());
  }
}
export const GetKeptZonesListToken = token<UseCase<AllZonesList | undefined>>('GetKeptZonesList');
