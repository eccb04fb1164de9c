import { token } from '@/core/di/token';
import type { JsonMap } from '@/data/models/json-fields';
import type { UpdateModel } from '@/data/models/points-models';
import type { AllRoutinesModel, OpenRoutineTask, Routine } from '@/data/models/routine-models';
import type { QueuedSend } from '@/data/sync/changes';

/** Backend calls on routines, routine tasks and the daily check-in; raises exceptions. */
export interface RoutinesRemoteDataSource {
  getAllRoutines(isLoggedIn: boolean): Promise<AllRoutinesModel>;
  // `send`: a queued change, sent with its id (and, for a tick, the time it was made)
  addOrEditNewRoutine(body: JsonMap, isEdit: boolean, send?: QueuedSend): Promise<Routine>;
  deleteExistingRoutine(id: string, send?: QueuedSend): Promise<boolean>;
  /**
   * also hands the answer's points to the rewards controller before decoding the task; a
   * queued one names the task's id made on the device
   */
  addNewRoutineTask(
    routineId: string,
    name: string,
    send?: QueuedSend & { id: string },
  ): Promise<OpenRoutineTask>;
  updateRoutineTaskName(
    routineId: string,
    id: string,
    name: string,
    send?: QueuedSend,
  ): Promise<OpenRoutineTask[]>;
  updateRoutineTaskStatus(
    timeZone: string,
    isCompleted: boolean,
    routineId: string,
    id: string,
    send?: QueuedSend,
  ): Promise<UpdateModel>;
  updateTaskOrder(routineId: string, idList: string[], send?: QueuedSend): Promise<Routine>;
  deleteRoutineTask(routineId: string, id: string, send?: QueuedSend): Promise<boolean>;
  resetRoutineTasks(routineId: string, send?: QueuedSend): Promise<UpdateModel>;
  /** sends the day's date (d-m-yyyy; a queued one the day it was made) and the time zone */
  resetTaskCheckIn(send?: QueuedSend): Promise<boolean>;
}
export const RoutinesRemoteDataSourceToken = token<RoutinesRemoteDataSource>(
  'RoutinesRemoteDataSource',
);
