/*
 * Hands a task name and a zone id from `zoneParams` to the zones repository, which yields the
 * task.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { OpenZoneTask } from '@/data/models/zone-models';
import type { ZonesRepository } from '@/domain/repositories/zones-repository';

export class AddZoneTask implements UseCase<OpenZoneTask> {
  constructor(private readonly repository: ZonesRepository) {}

  call(params: Params): Result<OpenZoneTask> {
    const p = required(params.zoneParams, 'zoneParams');
    // The name goes before the owner's id, the reverse of `AddRoutineTask`, which passes
    // `routineId` first.
    return this.repository.addNewZoneTask(required(p.name, 'name'), required(p.zoneId, 'zoneId'));
  }
}
export const AddZoneTaskToken = token<UseCase<OpenZoneTask>>('AddZoneTask');
