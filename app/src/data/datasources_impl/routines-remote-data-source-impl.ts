/*
 * Carries the reads and changes of routines and their tasks to the backend, each as a POST through
 * `postForAnswer`, and builds models from the successful answers. A change may come with a
 * `QueuedSend`: its key then goes with the request, and for ticks and deletions its time goes into
 * the body. Creating a task also hands points to the `PointsSink`, and the check-in needs the time
 * zone and a date. Refusals surface as exceptions, so a returned true means the backend accepted
 * the change.
 */
import type { TimeZoneProvider } from '@/core/platform/ports';
import type { PointsSink } from '@/core/session/ports';
import type { HTTPHelper } from '@/data/helpers/http-helper';
import type { RoutinesRemoteDataSource } from '@/data/datasources/routines-remote-data-source';
import {
  type JsonMap,
  optBool,
  optInt,
  recordList,
  reqList,
  reqMap,
  reqRecord,
} from '@/data/models/json-fields';
import { UpdateModel } from '@/data/models/points-models';
import { AllRoutinesModel, OpenRoutineTask, Routine } from '@/data/models/routine-models';
import type { QueuedSend } from '@/data/sync/changes';
import { postForAnswer, withMadeAt } from './backend-answer';

const FETCH_FAILED = 'Unable to Fetch Routines...';

/** Today's local date as the check-in sends it: day-month-year, no leading zeros (5-3-2024). */
export function checkInDate(now: Date): string {
  // `getMonth` counts from 0, hence the 1 added: for 5 March 2024 it gives 2, and the result is
  // "5-3-2024". The getters read the device's local zone, so the same instant can give another day
  // elsewhere.
  return `${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`;
}

export class RoutinesRemoteDataSourceImpl implements RoutinesRemoteDataSource {
  /**
   * @param points where the answer of the first task ever created hands its points
   * @param now the clock the check-in date is read from
   */
  constructor(
    private readonly httpHelper: HTTPHelper,
    private readonly timeZoneProvider: TimeZoneProvider,
    private readonly points: PointsSink,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Without `send` the request goes out with no Idempotency-Key, so the backend cannot tell a
   * repeat from a new change by its key.
   */
  private async post(
    path: string,
    body: JsonMap,
    defaultText: string,
    send?: QueuedSend,
  ): Promise<JsonMap> {
    return postForAnswer(this.httpHelper, path, body, defaultText, send);
  }

  async getAllRoutines(isLoggedIn: boolean): Promise<AllRoutinesModel> {
    // A read, yet sent as a POST with an empty body; the login state only picks the route.
    const json = await this.post(`/routine/${isLoggedIn ? 'all' : 'static'}`, {}, FETCH_FAILED);
    return reqRecord(json, 'data', AllRoutinesModel.fromJson);
  }

  /**
   * `isEdit` only picks the route. The body goes out as given, so whatever identifies the edited
   * routine must already be in it.
   */
  async addOrEditNewRoutine(body: JsonMap, isEdit: boolean, send?: QueuedSend): Promise<Routine> {
    const path = isEdit ? '/routine/update' : '/routine';
    const json = await this.post(path, body, FETCH_FAILED, send);
    return reqRecord(json, 'data', Routine.fromJson);
  }

  async deleteExistingRoutine(id: string, send?: QueuedSend): Promise<boolean> {
    // `send` is passed twice on purpose: `withMadeAt` puts its time into the body, and `post` puts
    // its key into the request.
    await this.post('/routine/delete', withMadeAt({ id }, send), FETCH_FAILED, send);
    return true;
  }

  async addNewRoutineTask(
    routineId: string,
    name: string,
    send?: QueuedSend & { id: string },
  ): Promise<OpenRoutineTask> {
    // A queued creation brings its own id, so the task is sent under the id the queue already
    // holds for it; a direct one sends no id.
    const body: JsonMap = send ? { id: send.id, routineId, name } : { routineId, name };
    const json = await this.post('/task', body, 'Unable to Add Routine task...', send);
    // the first task ever created earns points, so the answer carries the new total
    this.points.applyPointsAnswer({
      points: optInt(json, 'points'),
      badgeDegrade: optBool(json, 'badgeDegrade'),
      levelChange: optBool(json, 'levelChange'),
    });
    // Read after the points are handed on, so the sink has been told even when the task itself
    // cannot be read.
    return reqRecord(json, 'data', OpenRoutineTask.fromJson);
  }

  async updateRoutineTaskName(
    routineId: string,
    id: string,
    name: string,
    send?: QueuedSend,
  ): Promise<OpenRoutineTask[]> {
    const json = await this.post(
      '/task/update',
      { routineId, id, name },
      'Unable to Update Routine task name...',
      send,
    );
    // Renaming one task answers with a list of tasks, found under "data" and then "tasks".
    return recordList(reqList(reqMap(json, 'data'), 'tasks'), 'tasks', OpenRoutineTask.fromJson);
  }

  /**
   * Three of the parameters are plain strings, so the compiler won't notice `timeZone`,
   * `routineId` and `id` given in the wrong order.
   */
  async updateRoutineTaskStatus(
    timeZone: string,
    isCompleted: boolean,
    routineId: string,
    id: string,
    send?: QueuedSend,
  ): Promise<UpdateModel> {
    const body = withMadeAt({ routineId, id, timeZone, isCompleted }, send);
    const json = await this.post(
      '/task/update-status',
      body,
      'Unable to Update Routine Tasks status...',
      send,
    );
    // The update is read from the top level of the answer, not from "data" as the routines and
    // tasks are.
    return UpdateModel.fromJson(json);
  }

  async updateTaskOrder(routineId: string, idList: string[], send?: QueuedSend): Promise<Routine> {
    const json = await this.post(
      '/task/order',
      { routineId, idList },
      'Unable to Update Routine task order...',
      send,
    );
    return reqRecord(json, 'data', Routine.fromJson);
  }

  async deleteRoutineTask(routineId: string, id: string, send?: QueuedSend): Promise<boolean> {
    await this.post(
      '/task/delete',
      withMadeAt({ id, routineId }, send),
      'Unable to Delete Routine Task...',
      send,
    );
    return true;
  }

  async resetRoutineTasks(routineId: string, send?: QueuedSend): Promise<UpdateModel> {
    const json = await this.post(
      '/task/reset',
      { routineId },
      'Unable to Reset Routine Tasks...',
      send,
    );
    return UpdateModel.fromJson(json);
  }

  /**
   * A check-in made on 5 March 2024 but sent on 6 March still carries "5-3-2024". Without `send`
   * the clock is read only after the time zone has arrived. The zone is asked for at sending in
   * both cases.
   */
  async resetTaskCheckIn(send?: QueuedSend): Promise<boolean> {
    const timeZone = await this.timeZoneProvider.getTimeZone();
    // a check-in sent late names the day it was made on, which the ticks before it belong to
    await this.post(
      '/user/reset',
      { date: checkInDate(send ? send.madeAt : this.now()), timeZone },
      'Unable to reset task check in Status...',
      send,
    );
    return true;
  }
}
