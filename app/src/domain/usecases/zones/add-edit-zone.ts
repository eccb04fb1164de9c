/*
 * Takes zone data and a flag from `zoneParams` and gives them to the zones repository in one call
 * for adding and editing.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { OtherZone } from '@/data/models/zone-models';
import type { ZonesRepository } from '@/domain/repositories/zones-repository';

export class AddEditZone implements UseCase<OtherZone> {
  constructor(private readonly repository: ZonesRepository) {}

  call(params: Params): Result<OtherZone> {
    const p = required(params.zoneParams, 'zoneParams');
    // The method is called `addOrEditRoutine` on the zones repository too, but here it yields an
    // `OtherZone`.
    return this.repository.addOrEditRoutine(required(p.data, 'data'), required(p.flag, 'flag'));
  }
}
export const AddEditZoneToken = token<UseCase<OtherZone>>('AddEditZone');
