/*
 * Passes routine requests to the remote data source inside the call guard and turns the answers
 * into what the domain expects. The account decides which form of the list is asked for and
 * receives points after a task status change or a routine reset. Those two operations get the raw
 * answer back and finish in handOverPoints, which applies the points and then reduces the answer
 * to a boolean. The remaining methods return the data source's result as it comes.
 */
import type { Result } from '@/core/error/either';
import type { TimeZoneProvider } from '@/core/platform/ports';
import type { RepositoryHelper } from '@/data/helpers/repository-helper';
import type { RoutinesRemoteDataSource } from '@/data/datasources/routines-remote-data-source';
import type { JsonMap } from '@/data/models/json-fields';
import type { OpenRoutineTask, Routine } from '@/data/models/routine-models';
import { AllRoutinesList } from '@/domain/entities/all-routines-list';
import type { RoutinesRepository } from '@/domain/repositories/routines-repository';
import { type ChecklistSession, handOverPoints, isLoggedIn } from './checklist-support';

export class RoutinesRepositoryImpl implements RoutinesRepository {
  constructor(
    private readonly repositoryHelper: RepositoryHelper,
    private readonly remoteDataSource: RoutinesRemoteDataSource,
    private readonly account: ChecklistSession,
    private readonly timeZoneProvider: TimeZoneProvider,
  ) {}

  getRoutinesList(): Result<AllRoutinesList> {
    return this.repositoryHelper.callAPI(async () => {
      // The sign-in state is read when the callback runs, so each fetch follows the account as it
      // is then.
      const m = await this.remoteDataSource.getAllRoutines(isLoggedIn(this.account.session));
      // The groups are passed by position: daily, weekly, monthly, other. Swapping two of them
      // would put routines under the wrong heading.
      return new AllRoutinesList(
        m.dailyRoutines,
        m.weeklyRoutines,
        m.monthlyRoutines,
        m.otherRoutines,
      );
    });
  }

  addOrEditRoutine(body: JsonMap, isEdit: boolean): Result<Routine> {
    return this.repositoryHelper.callAPI(() =>
      this.remoteDataSource.addOrEditNewRoutine(body, isEdit),
    );
  }

  deleteRoutine(routineId: string): Result<boolean> {
    return this.repositoryHelper.callAPI(() =>
      this.remoteDataSource.deleteExistingRoutine(routineId),
    );
  }

  /**
   * No hand-over here: the data source applies the points of this answer itself, before it decodes
   * the task. Adding one here would apply them twice.
   */
  addNewRoutineTask(routineId: string, name: string): Result<OpenRoutineTask> {
    return this.repositoryHelper.callAPI(() =>
      this.remoteDataSource.addNewRoutineTask(routineId, name),
    );
  }

  updateRoutineTaskName(
    routineId: string,
    taskId: string,
    name: string,
  ): Result<OpenRoutineTask[]> {
    return this.repositoryHelper.callAPI(() =>
      this.remoteDataSource.updateRoutineTaskName(routineId, taskId, name),
    );
  }

  /**
   * The data source wants the time zone first and then these three in the same order. The two ids
   * are both strings, so keep routine before task.
   */
  updateRoutineTaskStatus(
    isCompleted: boolean,
    routineId: string,
    taskId: string,
  ): Result<boolean> {
    return this.repositoryHelper.callAPI(async () => {
      // Fetched before the request because it is part of the body; if the lookup rejects, no
      // status change is sent.
      const timeZone = await this.timeZoneProvider.getTimeZone();
      const answer = await this.remoteDataSource.updateRoutineTaskStatus(
        timeZone,
        isCompleted,
        routineId,
        taskId,
      );
      return handOverPoints(this.account.points, answer);
    });
  }

  updateRoutineTaskOrder(routineId: string, idList: string[]): Result<Routine> {
    return this.repositoryHelper.callAPI(() =>
      this.remoteDataSource.updateTaskOrder(routineId, idList),
    );
  }

  deleteRoutineTask(routineId: string, taskId: string): Result<boolean> {
    return this.repositoryHelper.callAPI(() =>
      this.remoteDataSource.deleteRoutineTask(routineId, taskId),
    );
  }

  /**
   * The argument is awaited before handOverPoints runs, so a rejected reset leaves the points
   * untouched.
   */
  resetRoutineTasks(routineId: string): Result<boolean> {
    return this.repositoryHelper.callAPI(async () =>
      handOverPoints(this.account.points, await this.remoteDataSource.resetRoutineTasks(routineId)),
    );
  }

  /**
   * Takes no arguments because the data source adds the date and time zone from its own clock and
   * provider.
   */
  resetTaskCheckIn(): Result<boolean> {
    return this.repositoryHelper.callAPI(() => this.remoteDataSource.resetTaskCheckIn());
  }
}
