import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/data/models/json-fields';
import type { OpenRoutineTask, Routine } from '@/data/models/routine-models';
import type { AllRoutinesList } from '@/domain/entities/all-routines-list';

/**
 * Routine operations as failure-or-value results. A signed-in person's changes are kept on
 * the device and answered at once; the backend gets them in order when it can be reached.
 */
export interface RoutinesRepository {
  /** from the backend, or the list kept on the device when it cannot be reached */
  getRoutinesList(): Result<AllRoutinesList>;
  /** the list kept on the device with the changes still on their way; none when none is kept */
  cachedRoutinesList(): AllRoutinesList | undefined;
  addOrEditRoutine(body: JsonMap, isEdit: boolean): Result<Routine>;
  deleteRoutine(routineId: string): Result<boolean>;
  addNewRoutineTask(routineId: string, name: string): Result<OpenRoutineTask>;
  updateRoutineTaskName(routineId: string, taskId: string, name: string): Result<OpenRoutineTask[]>;
  /** hands the answer's points to the rewards controller */
  updateRoutineTaskStatus(isCompleted: boolean, routineId: string, taskId: string): Result<boolean>;
  updateRoutineTaskOrder(routineId: string, idList: string[]): Result<Routine>;
  deleteRoutineTask(routineId: string, taskId: string): Result<boolean>;
  /** hands the answer's points to the rewards controller */
  resetRoutineTasks(routineId: string): Result<boolean>;
  resetTaskCheckIn(): Result<boolean>;
}
export const RoutinesRepositoryToken = token<RoutinesRepository>('RoutinesRepository');
