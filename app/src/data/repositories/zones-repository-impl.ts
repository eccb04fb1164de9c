/*
 * Passes zone requests to the remote data source inside the call guard, much as the routines
 * repository does for routines. The account's sign-in state selects the form of the list, and its
 * points sink receives the answer after a task status change or a zone reset. Unlike routines,
 * nothing here needs a time zone. The other methods return the data source's result as it comes.
 */
import type { Result } from '@/core/error/either';
import type { RepositoryHelper } from '@/data/helpers/repository-helper';
import type { ZonesRemoteDataSource } from '@/data/datasources/zones-remote-data-source';
import type { JsonMap } from '@/data/models/json-fields';
import type { OpenZoneTask, OtherZone } from '@/data/models/zone-models';
import { AllZonesList } from '@/domain/entities/all-zones-list';
import type { ZonesRepository } from '@/domain/repositories/zones-repository';
import { type ChecklistSession, handOverPoints, isLoggedIn } from './checklist-support';

export class ZonesRepositoryImpl implements ZonesRepository {
  constructor(
    private readonly repositoryHelper: RepositoryHelper,
    private readonly remoteDataSource: ZonesRemoteDataSource,
    private readonly account: ChecklistSession,
  ) {}

  getZonesList(): Result<AllZonesList> {
    return this.repositoryHelper.callAPI(async () => {
      const m = await this.remoteDataSource.getAllZones(isLoggedIn(this.account.session));
      // Passed by position: current, upcoming, past, other. The upcoming group can be undefined
      // when the server sends an empty object for it.
      return new AllZonesList(m.currentZones, m.upcomingZones, m.pastZones, m.otherZones);
    });
  }

  /**
   * Despite the name, this saves a zone: it calls addOrEditNewZone and yields an OtherZone.
   */
  addOrEditRoutine(body: JsonMap, isEdit: boolean): Result<OtherZone> {
    return this.repositoryHelper.callAPI(() =>
      this.remoteDataSource.addOrEditNewZone(body, isEdit),
    );
  }

  deleteZone(zoneId: string): Result<boolean> {
    return this.repositoryHelper.callAPI(() => this.remoteDataSource.deleteExistingZone(zoneId));
  }

  /**
   * Adding a zone task applies no points, even if the answer carries some; adding a routine task
   * does.
   */
  addNewZoneTask(name: string, zoneId: string): Result<OpenZoneTask> {
    return this.repositoryHelper.callAPI(() => this.remoteDataSource.addNewZoneTask(name, zoneId));
  }

  /**
   * The task id comes first and the zone id last, with the new name between them. All three are
   * strings, so a wrong order would still compile.
   */
  updateZoneTaskName(taskId: string, name: string, zoneId: string): Result<OpenZoneTask> {
    return this.repositoryHelper.callAPI(() =>
      this.remoteDataSource.updateZoneTaskName(taskId, name, zoneId),
    );
  }

  /**
   * The answer is awaited before handOverPoints is entered, so a failed request changes no points.
   * Success is judged by the answer's message, not its HTTP status.
   */
  updateZoneTaskStatus(isCompleted: boolean, taskId: string, zoneId: string): Result<boolean> {
    return this.repositoryHelper.callAPI(async () =>
      handOverPoints(
        this.account.points,
        await this.remoteDataSource.updateZoneTaskStatus(isCompleted, taskId, zoneId),
      ),
    );
  }

  updateZoneTaskOrder(idList: string[], zoneId: string): Result<OtherZone> {
    return this.repositoryHelper.callAPI(() =>
      this.remoteDataSource.updateZoneTaskOrder(idList, zoneId),
    );
  }

  /**
   * The task id alone is sent on; the zone is not needed to delete a task.
   */
  deleteZoneTask(taskId: string): Result<boolean> {
    return this.repositoryHelper.callAPI(() => this.remoteDataSource.deleteZoneTask(taskId));
  }

  /**
   * A reset can change the points too, so its answer takes the same way as a status change.
   */
  resetZoneTasks(zoneId: string): Result<boolean> {
    return this.repositoryHelper.callAPI(async () =>
      handOverPoints(this.account.points, await this.remoteDataSource.resetZoneTasks(zoneId)),
    );
  }
}
