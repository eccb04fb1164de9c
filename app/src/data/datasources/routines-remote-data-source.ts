import { token } from '@/core/di/token';
import type { JsonMap } from '@/data/models/json-fields';
import type { UpdateModel } from '@/data/models/points-models';
import type { AllRoutinesModel, OpenRoutineTask, Routine } from '@/data/models/routine-models';

/** Backend calls on routines, routine tasks and the daily check-in; raises exceptions. */
export interface RoutinesRemoteDataSource {
  getAllRoutines(isLoggedIn: boolean): Promise<AllRoutinesModel>;
  addOrEditNewRoutine(body: JsonMap, isEdit: boolean): Promise<Routine>;
  deleteExistingRoutine(id: string): Promise<boolean>;
  /** also hands the answer's points to the rewards controller before decoding the task */
  addNewRoutineTask(routineId: string, name: string): Promise<OpenRoutineTask>;
  updateRoutineTaskName(routineId: string, id: string, name: string): Promise<OpenRoutineTask[]>;
  updateRoutineTaskStatus(
    timeZone: string,
    isCompleted: boolean,
    routineId: string,
    id: string,
  ): Promise<UpdateModel>;
  updateTaskOrder(routineId: string, idList: string[]): Promise<Routine>;
  deleteRoutineTask(routineId: string, id: string): Promise<boolean>;
  resetRoutineTasks(routineId: string): Promise<UpdateModel>;
  /** sends today's date (d-m-yyyy) and the phone's time zone */
  resetTaskCheckIn(): Promise<boolean>;
}
export const RoutinesRemoteDataSourceToken = token<RoutinesRemoteDataSource>(
  'RoutinesRemoteDataSource',
);
