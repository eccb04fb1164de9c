import { token } from '@/core/di/token';
import type { QueuedSend } from '@/data/sync/changes';
import type { JsonMap } from '@/data/models/json-fields';
import type { UpdateModel } from '@/data/models/points-models';
import type { AllZonesModel, OpenZoneTask, OtherZone } from '@/data/models/zone-models';

/** Backend calls on zones and zone tasks; raises exceptions. */
export interface ZonesRemoteDataSource {
  getAllZones(isLoggedIn: boolean): Promise<AllZonesModel>;
  // `send`: a queued change, sent with its id (and, for a tick, the time it was made)
  addOrEditNewZone(body: JsonMap, isEdit: boolean, send?: QueuedSend): Promise<OtherZone>;
  deleteExistingZone(id: string, send?: QueuedSend): Promise<boolean>;
  /** a queued one names the task's id made on the device */
  addNewZoneTask(
    name: string,
    zoneId: string,
    send?: QueuedSend & { id: string },
  ): Promise<OpenZoneTask>;
  updateZoneTaskName(
    id: string,
    name: string,
    zoneId: string,
    send?: QueuedSend,
  ): Promise<OpenZoneTask>;
  updateZoneTaskStatus(
    isCompleted: boolean,
    id: string,
    zoneId: string,
    send?: QueuedSend,
  ): Promise<UpdateModel>;
  updateZoneTaskOrder(idList: string[], zoneId: string, send?: QueuedSend): Promise<OtherZone>;
  deleteZoneTask(id: string, send?: QueuedSend): Promise<boolean>;
  resetZoneTasks(zoneId: string, send?: QueuedSend): Promise<UpdateModel>;
}
export const ZonesRemoteDataSourceToken = token<ZonesRemoteDataSource>('ZonesRemoteDataSource');
