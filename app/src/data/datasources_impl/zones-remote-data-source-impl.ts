/*
 * Sends zone and zone-task requests to the backend and turns the answers into models. Each public
 * method goes through `post`, which throws unless the answer's message is "Success"; the caller
 * then reads a record from "data", reads an `UpdateModel` from the whole answer, or returns
 * `true`. Nothing is cached here, so a screen has to take changes from the returned values or
 * fetch again.
 */
import type { HTTPHelper } from '@/data/helpers/http-helper';
import type { ZonesRemoteDataSource } from '@/data/datasources/zones-remote-data-source';
import { type JsonMap, reqRecord } from '@/data/models/json-fields';
import { UpdateModel } from '@/data/models/points-models';
import { AllZonesModel, OpenZoneTask, OtherZone } from '@/data/models/zone-models';
import { successAnswer } from './backend-answer';

export class ZonesRemoteDataSourceImpl implements ZonesRemoteDataSource {
  constructor(private readonly httpHelper: HTTPHelper) {}

  /**
   * Since a refusal rejects here, the deleting methods can ignore the result and return `true`;
   * they never resolve to `false`.
   */
  private async post(path: string, body: JsonMap, defaultText: string): Promise<JsonMap> {
    return successAnswer(await this.httpHelper.postCall(path, body), defaultText);
  }

  async getAllZones(isLoggedIn: boolean): Promise<AllZonesModel> {
    // Signed-in users and guests get different endpoints, but "data" is read as the same model for
    // both.
    const json = await this.post(
      `/zone/${isLoggedIn ? 'today' : 'static'}`,
      {},
      'Unable to Fetch Zones...',
    );
    return reqRecord(json, 'data', AllZonesModel.fromJson);
  }

  async addOrEditNewZone(body: JsonMap, isEdit: boolean): Promise<OtherZone> {
    // Only `isEdit` selects the update endpoint; the body is not inspected or completed with an
    // id.
    const json = await this.post(
      isEdit ? '/zone/update' : '/zone',
      body,
      'Unable to Add new zone...',
    );
    return reqRecord(json, 'data', OtherZone.fromJson);
  }

  async deleteExistingZone(id: string): Promise<boolean> {
    await this.post('/zone/delete', { id }, 'Unable to Delete Zone...');
    return true;
  }

  /**
   * The name comes before the zone id here, while `updateZoneTaskName` starts with the task id.
   * All are strings, so the compiler will not notice arguments in the wrong order.
   */
  async addNewZoneTask(name: string, zoneId: string): Promise<OpenZoneTask> {
    const json = await this.post('/zone-task', { zoneId, name }, 'Unable to Add Zone task...');
    return reqRecord(json, 'data', OpenZoneTask.fromJson);
  }

  async updateZoneTaskName(id: string, name: string, zoneId: string): Promise<OpenZoneTask> {
    const json = await this.post(
      '/zone-task/update',
      { zoneId, id, name },
      'Unable to Update zone task name...',
    );
    // One task comes back under "data", unlike the routine counterpart, which returns a list of
    // tasks.
    return reqRecord(json, 'data', OpenZoneTask.fromJson);
  }

  async updateZoneTaskStatus(
    isCompleted: boolean,
    id: string,
    zoneId: string,
  ): Promise<UpdateModel> {
    const json = await this.post(
      '/zone-task/update-status',
      { zoneId, id, isCompleted },
      'Unable to Update Zone Tasks status...',
    );
    // Takes the top level of the answer, so "data" is not unwrapped first.
    return UpdateModel.fromJson(json);
  }

  async updateZoneTaskOrder(idList: string[], zoneId: string): Promise<OtherZone> {
    const json = await this.post(
      '/zone-task/order',
      { zoneId, idList },
      'Unable to Update Zone task order...',
    );
    return reqRecord(json, 'data', OtherZone.fromJson);
  }

  /**
   * The task id is enough for this endpoint; the zone id that the other task calls send is not
   * part of the request.
   */
  async deleteZoneTask(id: string): Promise<boolean> {
    await this.post('/zone-task/delete', { id }, 'Unable to Delete Zone Task...');
    return true;
  }

  async resetZoneTasks(zoneId: string): Promise<UpdateModel> {
    const json = await this.post('/zone-task/reset', { zoneId }, 'Unable to Reset Zone Tasks...');
    return UpdateModel.fromJson(json);
  }
}
