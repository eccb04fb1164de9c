/*
 * Deletes one zone through the zones repository, by the id its caller supplies.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { ZonesRepository } from '@/domain/repositories/zones-repository';

export class DeleteZone implements UseCase<boolean> {
  constructor(private readonly repository: ZonesRepository) {}

  call(params: Params): Result<boolean> {
    // The id is read from `zoneParams`; one supplied under `routineParams`, as for
    // `DeleteRoutine`, is not seen here.
    const p = required(params.zoneParams, 'zoneParams');
    return this.repository.deleteZone(required(p.zoneId, 'zoneId'));
  }
}
export const DeleteZoneToken = token<UseCase<boolean>>('DeleteZone');
