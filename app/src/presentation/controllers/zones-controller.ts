/*
 * Keeps one grouped zone list in memory and runs the operations on zones and their tasks through
 * use cases. Reads put a whole new list into allZones, first trying a copy kept on the device when
 * none is held yet. Adding, editing or removing a zone forces a fresh read, while a new task or a
 * new task order is written into the held list once the backend answers. Task operations find
 * their zones through a group code, looked up when needed because a reload replaces the list
 * object. Phase setters record how an operation stands, and several operations share one setter.
 */
import type { Result } from '@/core/error/either';
import { Params, ZoneParams, type ZoneParamsFields } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { OpenZoneTask, OtherZone } from '@/data/models/zone-models';
import type { AllZonesList } from '@/domain/entities/all-zones-list';
import {
  ChecklistController,
  type ChecklistServices,
  type ChecklistStates,
  ResetTaskState,
  TASK_EVENTS,
} from './checklist-controller';
import { type OperationEvents, type Phase, runStateful } from './operation-outcome';
import { addOpenTask } from '@/domain/entities/task-list-edits';

export { ResetTaskState } from './checklist-controller';

// Each member's value is its text form, e.g. "ZonesListState.LOADING".
export enum ZonesListState {
  LOADING = 'ZonesListState.LOADING',
  LOADED = 'ZonesListState.LOADED',
  ERROR = 'ZonesListState.ERROR',
  IDLE = 'ZonesListState.IDLE',
}
/**
 * Unlike the list's state there is no idle member, so this state starts as LOADED.
 */
export enum AddZonesState {
  LOADING = 'AddZonesState.LOADING',
  LOADED = 'AddZonesState.LOADED',
  ERROR = 'AddZonesState.ERROR',
}
export enum DeleteZonesState {
  LOADING = 'DeleteZonesState.LOADING',
  LOADED = 'DeleteZonesState.LOADED',
  ERROR = 'DeleteZonesState.ERROR',
}

/** Zone group codes, as screens pass them ("zoneType"). */
export const ZONE_GROUP = { current: 0, upcoming: 1, other: 2, past: 3 } as const;

/** The nine use cases the controller calls. */
export interface ZonesUseCases {
  getZonesList: UseCase<AllZonesList>;
  /**
   * Serves both adding and editing; the flag in the parameters tells them apart.
   */
  addEditZone: UseCase<OtherZone>;
  deleteZone: UseCase<boolean>;
  addZoneTask: UseCase<OpenZoneTask>;
  resetZonesTasks: UseCase<boolean>;
  updateZoneTaskStatus: UseCase<boolean>;
  updateZoneTaskName: UseCase<OpenZoneTask>;
  /**
   * Answers the whole zone, unlike the add and rename calls, which answer a single task.
   */
  updateZoneTaskOrder: UseCase<OtherZone>;
  deleteZoneTask: UseCase<boolean>;
  /** the list kept on the device with the changes on their way; none when none is kept */
  getKeptZonesList?: UseCase<AllZonesList | undefined>;
}

/**
 * The satisfies check holds each entry to the OperationEvents shape while as const keeps the exact
 * texts as types.
 */
const EVENTS = {
  fetchAllZonesList: {
    success: ['fetch_all_Zones_list', 'Fetch All Zones'],
    failure: ['failed_fetch_all_Zones_list', 'Fetch All Zones Failed'],
  },
  addNewZone: {
    success: ['add_new_zone', 'Add New Zone'],
    failure: ['failed_add_new_zone', 'Add New Zone Failed'],
  },
  editZone: {
    success: ['edit_zone', 'Edit Zone'],
    failure: ['failed_edit_zone', 'Edit Zone Failed'],
  },
  // removing a zone reports itself under the edit-zone events
  removeZone: {
    success: ['edit_zone', 'Edit Zone'],
    failure: ['failed_edit_zone', 'Edit Zone Failed'],
  },
} as const satisfies Record<string, OperationEvents>;

interface ZonesStates extends ChecklistStates {
  zonesListState: ZonesListState;
  addZonesState: AddZonesState;
  deleteZonesState: DeleteZonesState;
}

/**
 * Wraps zone fields in the general Params every use case takes; reading the list needs no fields
 * and passes a bare Params.
 */
const params = (fields: ZoneParamsFields) => new Params({ zoneParams: new ZoneParams(fields) });

/** The grouped zone list, the state of each kind of operation and the last error text. */
export class ZonesController extends ChecklistController<
  ZonesStates,
  ZonesUseCases,
  OtherZone,
  OpenZoneTask
> {
  /**
   * Undefined until a kept or fetched list arrives, which is how fetchAllZonesList tells a first
   * read from a later one.
   */
  allZones: AllZonesList | undefined;

  constructor({ useCases, services }: { useCases: ZonesUseCases; services: ChecklistServices }) {
    super('ZonesController', useCases, services);
  }

  protected initialStates(): ZonesStates {
    // The list starts IDLE, so "never asked for" differs from "loaded". The add, delete and reset
    // states start LOADED, as nothing is under way.
    return {
      zonesListState: ZonesListState.IDLE,
      addZonesState: AddZonesState.LOADED,
      deleteZonesState: DeleteZonesState.LOADED,
      resetTaskState: ResetTaskState.LOADED,
      errorMessage: '',
    };
  }

  get zonesListState(): ZonesListState {
    return this.s.zonesListState;
  }
  get addZonesState(): AddZonesState {
    return this.s.addZonesState;
  }
  get deleteZonesState(): DeleteZonesState {
    return this.s.deleteZonesState;
  }

  /** The list a zone group code selects; none for an absent upcoming group or another code. */
  groupList(code: number): OtherZone[] | undefined {
    // The arrays are handed out as they are, not copied, so a splice on the result changes the
    // held list itself.
    const all = this.allZones;
    if (!all) return undefined;
    switch (code) {
      case ZONE_GROUP.current:
        return all.currentZones.data;
      case ZONE_GROUP.upcoming:
        return all.upcomingZones?.data;
      case ZONE_GROUP.other:
        return all.otherZones;
      case ZONE_GROUP.past:
        return all.pastZones;
      default:
        return undefined;
    }
  }

  /**
   * The three setters are arrow-style fields passed around as plain values; they are created after
   * the base constructor returns, so nothing that runs inside it can use them.
   */
  private readonly setList = this.phaseSetter('zonesListState', ZonesListState);
  private readonly setAdd = this.phaseSetter('addZonesState', AddZonesState);
  private readonly setDelete = this.phaseSetter('deleteZonesState', DeleteZonesState);

  fetchAllZonesList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<boolean> {
    // Only a first, unforced read goes by way of the device's copy. With a list held, an unforced
    // call reaches loadZones, where reuse is true; a forced one skips both the copy and the reuse.
    if (this.allZones === undefined && !isRefresh) {
      return this.keptFirst({
        kept: this.useCases.getKeptZonesList,
        show: (all) => {
          this.allZones = all;
        },
        setPhase: this.setList,
        revalidate: () => this.revalidate(),
        load: () => this.loadZones(false),
      });
    }
    return this.loadZones(isRefresh);
  }

  /** Reads the list again without a loader: what shows stays until the backend answers. */
  revalidate(): Promise<boolean> {
    // With no list held there is nothing to leave on screen, so the ordinary first read runs
    // instead. That read hands this method on as its follow-up, which therefore relies on show
    // having filled allZones beforehand.
    if (this.allZones === undefined) return this.fetchAllZonesList();
    return this.quietRead(
      () => this.readList(() => this.useCases.getZonesList.call(new Params())),
      (all) => {
        this.allZones = all;
      },
    );
  }

  protected refreshList(): Promise<boolean> {
    return this.fetchAllZonesList({ isRefresh: true });
  }

  private loadZones(isRefresh: boolean): Promise<boolean> {
    return runStateful(this.host, {
      events: EVENTS.fetchAllZonesList,
      setPhase: this.setList,
      // Evaluated when asked rather than when the options are built, so a list that arrived in
      // between counts as held.
      reuse: () => this.allZones !== undefined && !isRefresh,
      call: () => this.readList(() => this.useCases.getZonesList.call(new Params())),
      apply: (all) => {
        this.allZones = all;
      },
    });
  }

  /** Moves the task at once; a backend that disagrees gets the whole list reloaded. */
  changeZoneTaskStatus(
    isCompleted: boolean,
    task: OpenZoneTask,
    zone: OtherZone,
    zoneType: number,
  ): Promise<boolean> {
    return this.changeTaskStatus({
      // A function rather than the array itself: a reload during the call replaces allZones, and a
      // lookup made earlier would point into the old list.
      group: () => this.groupList(zoneType),
      record: zone,
      task,
      isCompleted,
      call: () =>
        this.useCases.updateZoneTaskStatus.call(
          params({ flag: isCompleted, taskId: task.id, zoneId: zone.id }),
        ),
      // Has to be forced, since a list is normally held by now and an unforced fetch would reuse
      // the very one the backend disagreed with.
      reload: () => this.fetchAllZonesList({ isRefresh: true }),
    });
  }

  /** Add, edit and remove reload the list rather than editing it; the reload notifies. */
  private changeZone(
    events: OperationEvents,
    call: () => Result<unknown>,
    setPhase: (phase: Phase) => void,
  ): Promise<boolean> {
    return runStateful(this.host, {
      events,
      setPhase,
      call,
      // The reload's promise is dropped, so apply does not wait for it, and a failed reload shows
      // in zonesListState rather than in the add or delete state.
      apply: () => void this.fetchAllZonesList({ isRefresh: true }),
      notifyOnSuccess: false,
    });
  }

  addNewZone(name: string, logo: string, type: number): Promise<boolean> {
    // flag false with no id in the data means a new zone; editZone sends flag true together with
    // the id.
    return this.changeZone(
      EVENTS.addNewZone,
      () => this.useCases.addEditZone.call(params({ data: { name, type, logo }, flag: false })),
      this.setAdd,
    );
  }

  editZone(id: string, name: string, logo: string, type: number): Promise<boolean> {
    return this.changeZone(
      EVENTS.editZone,
      () => this.useCases.addEditZone.call(params({ data: { id, name, type, logo }, flag: true })),
      this.setAdd,
    );
  }

  removeZone(id: string): Promise<boolean> {
    return this.changeZone(
      EVENTS.removeZone,
      () => this.useCases.deleteZone.call(params({ zoneId: id })),
      this.setDelete,
    );
  }

  /** The answered zone carries the new order and takes the old record's place. */
  updateTaskOrder(zone: OtherZone, idList: string[], zoneType: number): Promise<boolean> {
    // Shares the add state with adding, editing and renaming, so addZonesState alone does not tell
    // which of them is running.
    return runStateful(this.host, {
      events: TASK_EVENTS.updateTaskOrder,
      setPhase: this.setAdd,
      call: () => this.useCases.updateZoneTaskOrder.call(params({ zoneId: zone.id, idList })),
      apply: (ordered) => {
        const list = this.groupList(zoneType);
        // Looked up by id after the answer, since the zone object passed in may no longer be the
        // one in the list. An absent group gives -1, as does an unknown id.
        const at = list?.findIndex((z) => z.id === zone.id) ?? -1;
        // With zones a, b, c and an answer for b, at is 1 and the list becomes a, the new b, c.
        // Without the check, -1 would make splice replace the last zone.
        if (list && at >= 0) list.splice(at, 1, ordered);
      },
    });
  }

  addNewZoneTask(zone: OtherZone, name: string, zoneType: number): Promise<boolean> {
    return runStateful(this.host, {
      events: TASK_EVENTS.addTask,
      setPhase: this.setAdd,
      call: () => this.useCases.addZoneTask.call(params({ name, zoneId: zone.id })),
      apply: (added) => {
        // An absent group loops over nothing, so the task then appears only with the next read of
        // the list.
        for (const z of this.groupList(zoneType) ?? []) {
          if (z.id === zone.id) addOpenTask(z, added);
        }
      },
    });
  }

  updateTask(task: OpenZoneTask, zone: OtherZone, name: string): Promise<boolean> {
    // Needs no group code: the task object itself is handed over, and the zone only supplies its
    // id for the call.
    return this.renameTask({
      setPhase: this.setAdd,
      task,
      name,
      call: () =>
        this.useCases.updateZoneTaskName.call(params({ taskId: task.id, name, zoneId: zone.id })),
    });
  }

  deleteTask(task: OpenZoneTask, zone: OtherZone, zoneType: number): Promise<boolean> {
    return this.deleteTaskOf({
      setPhase: this.setDelete,
      group: () => this.groupList(zoneType),
      record: zone,
      task,
      // The backend is given the task's id alone; the zone and its group serve the change to the
      // held list.
      call: () => this.useCases.deleteZoneTask.call(params({ taskId: task.id })),
    });
  }

  resetZoneTasks(zone: OtherZone, zoneType: number): Promise<boolean> {
    return this.reopenTasksOf({
      group: () => this.groupList(zoneType),
      record: zone,
      call: () => this.useCases.resetZonesTasks.call(params({ zoneId: zone.id })),
    });
  }
}
