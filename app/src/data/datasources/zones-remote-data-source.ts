/*
 * Sets the contract for reading and changing zones and their tasks on the backend, and the token
 * an implementation is registered and looked up under. Failures arrive as rejected promises, so
 * callers must catch them.
 */
import { token } from '@/core/di/token';
import type { JsonMap } from '@/data/models/json-fields';
import type { UpdateModel } from '@/data/models/points-models';
import type { AllZonesModel, OpenZoneTask, OtherZone } from '@/data/models/zone-models';

/** Backend calls on zones and zone tasks; raises exceptions. */
export interface ZonesRemoteDataSource {
  getAllZones(isLoggedIn: boolean): Promise<AllZonesModel>;
  addOrEditNewZone(body: JsonMap, isEdit: boolean): Promise<OtherZone>;
  deleteExistingZone(id: string): Promise<boolean>;
  /**
   * `zoneId` comes last here, whereas the routine calls take `routineId` first; both are strings,
   * so swapped arguments still compile.
   */
  addNewZoneTask(name: string, zoneId: string): Promise<OpenZoneTask>;
  updateZoneTaskName(id: string, name: string, zoneId: string): Promise<OpenZoneTask>;
  updateZoneTaskStatus(isCompleted: boolean, id: string, zoneId: string): Promise<UpdateModel>;
  updateZoneTaskOrder(idList: string[], zoneId: string): Promise<OtherZone>;
  deleteZoneTask(id: string): Promise<boolean>;
  resetZoneTasks(zoneId: string): Promise<UpdateModel>;
}
export const ZonesRemoteDataSourceToken = token<ZonesRemoteDataSource>('ZonesRemoteDataSource');
