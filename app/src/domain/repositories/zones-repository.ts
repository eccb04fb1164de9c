import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/data/models/json-fields';
import type { OpenZoneTask, OtherZone } from '@/data/models/zone-models';
import type { AllZonesList } from '@/domain/entities/all-zones-list';

/**
 * Zone operations as failure-or-value results. A signed-in person's changes are kept on the
 * device and answered at once; the backend gets them in order when it can be reached.
 */
export interface ZonesRepository {
  /** from the backend, or the list kept on the device when it cannot be reached */
  getZonesList(): Result<AllZonesList>;
  /** the list kept on the device with the changes still on their way; none when none is kept */
  cachedZonesList(): AllZonesList | undefined;
  /** the zone repository's add/edit operation (its name is shared with the routine side) */
  addOrEditRoutine(body: JsonMap, isEdit: boolean): Result<OtherZone>;
  deleteZone(zoneId: string): Result<boolean>;
  addNewZoneTask(name: string, zoneId: string): Result<OpenZoneTask>;
  updateZoneTaskName(taskId: string, name: string, zoneId: string): Result<OpenZoneTask>;
  /** hands the answer's points to the rewards controller */
  updateZoneTaskStatus(isCompleted: boolean, taskId: string, zoneId: string): Result<boolean>;
  updateZoneTaskOrder(idList: string[], zoneId: string): Result<OtherZone>;
  deleteZoneTask(taskId: string): Result<boolean>;
  /** hands the answer's points to the rewards controller */
  resetZoneTasks(zoneId: string): Result<boolean>;
}
export const ZonesRepositoryToken = token<ZonesRepository>('ZonesRepository');
