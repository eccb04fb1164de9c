/*
 * Sends the task ids of one zone, in their new order, to the zones repository and returns an
 * `OtherZone`.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { OtherZone } from '@/data/models/zone-models';
import type { ZonesRepository } from '@/domain/repositories/zones-repository';

export class UpdateZoneTaskOrder implements UseCase<OtherZone> {
  constructor(private readonly repository: ZonesRepository) {}

  call(params: Params): Result<OtherZone> {
    const p = required(params.zoneParams, 'zoneParams');
    // Both values are checked, `idList` first, before the repository is called, so a throw from
    // `required` sends no partial order.
    return this.repository.updateZoneTaskOrder(
      required(p.idList, 'idList'),
      required(p.zoneId, 'zoneId'),
    );
  }
}
export const UpdateZoneTaskOrderToken = token<UseCase<OtherZone>>('UpdateZoneTaskOrder');
