/*
 * Deletes one zone task through the zones repository and returns the boolean it answers with.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { type Params, required } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { ZonesRepository } from '@/domain/repositories/zones-repository';

export class DeleteZoneTask implements UseCase<boolean> {
  constructor(private readonly repository: ZonesRepository) {}

  call(params: Params): Result<boolean> {
    const p = required(params.zoneParams, 'zoneParams');
    // `taskId` alone picks the task; a `zoneId` in the same params is not read.
    return this.repository.deleteZoneTask(required(p.taskId, 'taskId'));
  }
}
export const DeleteZoneTaskToken = token<UseCase<boolean>>('DeleteZoneTask');
