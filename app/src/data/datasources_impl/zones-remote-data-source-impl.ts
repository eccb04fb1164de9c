/*
 * Carries the reads and changes of zones and their tasks to the backend as POSTs and builds models
 * from the successful answers. An optional `QueuedSend` supplies the request's key and, for ticks
 * and deletions, the time the change was made. The class keeps no state beyond the HTTP helper and
 * hands no points on itself: ticks and resets return an `UpdateModel` for the caller to use.
 */
import type { HTTPHelper } from '@/data/helpers/http-helper';
import type { ZonesRemoteDataSource } from '@/data/datasources/zones-remote-data-source';
import { type JsonMap, reqRecord } from '@/data/models/json-fields';
import { UpdateModel } from '@/data/models/points-models';
import { AllZonesModel, OpenZoneTask, OtherZone } from '@/data/models/zone-models';
import type { QueuedSend } from '@/data/sync/changes';
import { postForAnswer, withMadeAt } from './backend-answer';

export class ZonesRemoteDataSourceImpl implements ZonesRemoteDataSource {
  constructor(private readonly httpHelper: HTTPHelper) {}

  private async post(
    path: string,
    body: JsonMap,
    defaultText: string,
    send?: QueuedSend,
  ): Promise<JsonMap> {
    // Every request of this class passes here, so `successAnswer` has checked each answer before a
    // method reads it.
    return postForAnswer(this.httpHelper, path, body, defaultText, send);
  }

  async getAllZones(isLoggedIn: boolean): Promise<AllZonesModel> {
    const json = await this.post(
      `/zone/${isLoggedIn ? 'today' : 'static'}`,
      {},
      'Unable to Fetch Zones...',
    );
    return reqRecord(json, 'data', AllZonesModel.fromJson);
  }

  /**
   * The body is sent unchanged for both routes; an edit must already name its zone in it.
   */
  async addOrEditNewZone(body: JsonMap, isEdit: boolean, send?: QueuedSend): Promise<OtherZone> {
    const json = await this.post(
      isEdit ? '/zone/update' : '/zone',
      body,
      'Unable to Add new zone...',
      send,
    );
    return reqRecord(json, 'data', OtherZone.fromJson);
  }

  async deleteExistingZone(id: string, send?: QueuedSend): Promise<boolean> {
    await this.post('/zone/delete', withMadeAt({ id }, send), 'Unable to Delete Zone...', send);
    return true;
  }

  async addNewZoneTask(
    name: string,
    zoneId: string,
    send?: QueuedSend & { id: string },
  ): Promise<OpenZoneTask> {
    // Only a queued creation sends an id, the one the queue holds for the new task; otherwise the
    // body has just the zone and the name.
    const body: JsonMap = send ? { id: send.id, zoneId, name } : { zoneId, name };
    const json = await this.post('/zone-task', body, 'Unable to Add Zone task...', send);
    return reqRecord(json, 'data', OpenZoneTask.fromJson);
  }

  async updateZoneTaskName(
    id: string,
    name: string,
    zoneId: string,
    send?: QueuedSend,
  ): Promise<OpenZoneTask> {
    const json = await this.post(
      '/zone-task/update',
      { zoneId, id, name },
      'Unable to Update zone task name...',
      send,
    );
    // "data" is the renamed task alone, whereas the routines' counterpart gets a list of tasks.
    return reqRecord(json, 'data', OpenZoneTask.fromJson);
  }

  /**
   * `id` is the task and comes before `zoneId`; both are strings, so swapping them would still
   * compile.
   */
  async updateZoneTaskStatus(
    isCompleted: boolean,
    id: string,
    zoneId: string,
    send?: QueuedSend,
  ): Promise<UpdateModel> {
    // A tick queued at 10:00 UTC on 5 March 2024 adds madeAt "2024-03-05T10:00:00.000Z"; a direct
    // tick sends the three fields only.
    const body = withMadeAt({ zoneId, id, isCompleted }, send);
    const json = await this.post(
      '/zone-task/update-status',
      body,
      'Unable to Update Zone Tasks status...',
      send,
    );
    // The update's fields lie beside "message" at the top level, so the whole answer is passed on.
    return UpdateModel.fromJson(json);
  }

  async updateZoneTaskOrder(idList: string[], zoneId: string, send?: QueuedSend): Promise<OtherZone> {
    const json = await this.post(
      '/zone-task/order',
      { zoneId, idList },
      'Unable to Update Zone task order...',
      send,
    );
    // The answer is the whole zone, not just the new order.
    return reqRecord(json, 'data', OtherZone.fromJson);
  }

  async deleteZoneTask(id: string, send?: QueuedSend): Promise<boolean> {
    // The task is named by its id alone; no zone goes with the deletion.
    await this.post(
      '/zone-task/delete',
      withMadeAt({ id }, send),
      'Unable to Delete Zone Task...',
      send,
    );
    return true;
  }

  async resetZoneTasks(zoneId: string, send?: QueuedSend): Promise<UpdateModel> {
    const json = await this.post(
      '/zone-task/reset',
      { zoneId },
      'Unable to Reset Zone Tasks...',
      send,
    );
    return UpdateModel.fromJson(json);
  }
}
