/*
 * Contract between the routine use cases and the data layer, covering routines, their tasks and
 * the check-in reset. Failures arrive as values inside `Result`, so callers inspect the outcome.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import type { JsonMap } from '@/data/models/json-fields';
import type { OpenRoutineTask, Routine } from '@/data/models/routine-models';
import type { AllRoutinesList } from '@/domain/entities/all-routines-list';

/** Routine operations as failure-or-value results. */
export interface RoutinesRepository {
  /**
   * The routines controller edits the returned list in place, so an implementation should not rely
   * on it staying unchanged.
   */
  getRoutinesList(): Result<AllRoutinesList>;
  addOrEditRoutine(body: JsonMap, isEdit: boolean): Result<Routine>;
  deleteRoutine(routineId: string): Result<boolean>;
  addNewRoutineTask(routineId: string, name: string): Result<OpenRoutineTask>;
  /**
   * Yields an array of tasks, unlike `addNewRoutineTask`, which yields a single one.
   */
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
