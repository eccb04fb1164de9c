/*
 * Holds the user's routines in four lists grouped by type and runs the operations on them, with a
 * phase for each kind of operation that screens can watch. An operation passes a use case as
 * `call` to a shared runner, and where the lists change here, an `apply` that edits them with the
 * answer. Those edits happen in place on `allRoutines`, which a reload replaces as a whole. For
 * that reason lists and records are looked up by type and id when the edit is made, not remembered
 * from before the call.
 */
import { Params, RoutineParams, type RoutineParamsFields } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { OpenRoutineTask, Routine } from '@/data/models/routine-models';
import type { AllRoutinesList } from '@/domain/entities/all-routines-list';
import {
  ChecklistController,
  type ChecklistServices,
  type ChecklistStates,
  ResetTaskState,
  TASK_EVENTS,
} from './checklist-controller';
import {
  type OperationEvents,
  endFailed,
  endSucceeded,
  removeById,
  runStateful,
  settle,
} from './operation-outcome';
import { addOpenTask } from '@/domain/entities/task-list-edits';

export { ResetTaskState } from './checklist-controller';

// Each member's value is its text form, e.g. "RoutinesListState.LOADING".
export enum RoutinesListState {
  LOADING = 'RoutinesListState.LOADING',
  LOADED = 'RoutinesListState.LOADED',
  ERROR = 'RoutinesListState.ERROR',
  IDLE = 'RoutinesListState.IDLE',
}
/**
 * Shared by adding a routine, editing one and changing the order of its tasks, so a screen
 * watching this phase sees all three.
 */
export enum AddEditRoutineState {
  LOADING = 'AddEditRoutineState.LOADING',
  LOADED = 'AddEditRoutineState.LOADED',
  ERROR = 'AddEditRoutineState.ERROR',
  IDLE = 'AddEditRoutineState.IDLE',
}
/**
 * Covers deleting a routine and deleting a single task. With no IDLE member, LOADED is also the
 * phase at rest.
 */
export enum DeleteRoutineState {
  LOADING = 'DeleteRoutineState.LOADING',
  LOADED = 'DeleteRoutineState.LOADED',
  ERROR = 'DeleteRoutineState.ERROR',
}
/**
 * Covers adding a task and renaming one; LOADED is the phase at rest here too.
 */
export enum AddRoutineTaskState {
  LOADING = 'AddRoutineTaskState.LOADING',
  LOADED = 'AddRoutineTaskState.LOADED',
  ERROR = 'AddRoutineTaskState.ERROR',
}

/** The ten use cases the controller calls. */
export interface RoutinesUseCases {
  getRoutinesList: UseCase<AllRoutinesList>;
  /**
   * One use case for two operations: `flag` false without an id adds a routine, `flag` true with
   * an id edits that one.
   */
  addEditRoutine: UseCase<Routine>;
  deleteRoutine: UseCase<boolean>;
  addRoutineTask: UseCase<OpenRoutineTask>;
  resetTasks: UseCase<boolean>;
  updateRoutineTaskStatus: UseCase<boolean>;
  updateRoutineTaskName: UseCase<OpenRoutineTask[]>;
  updateRoutineTaskOrder: UseCase<Routine>;
  deleteRoutineTask: UseCase<boolean>;
  resetTaskCheckIn: UseCase<boolean>;
  /** the list kept on the device with the changes on their way; none when none is kept */
  getKeptRoutinesList?: UseCase<AllRoutinesList | undefined>;
}

/**
 * Event pairs for the operations on the list and on whole routines; adding and reordering tasks
 * use TASK_EVENTS from the checklist controller. `as const` keeps the literal texts while
 * `satisfies` still checks the shape of each entry.
 */
const EVENTS = {
  fetchAllRoutinesList: {
    success: ['fetch_all_routines_list', 'Fetch All Routines List'],
    failure: ['failed_fetch_all_routines_list', 'Fetch All Routines List Failed'],
  },
  taskCheckInReset: {
    success: ['reset_task_check_in', 'Reset Task Check In'],
    failure: ['failed_reset_task_check_in', 'Reset Task Check In Failed'],
  },
  addNewRoutine: {
    success: ['add_new_routine', 'Add New Routine'],
    failure: ['failed_add_new_routine', 'Add New Routine Failed'],
  },
  editExistingRoutine: {
    success: ['edit_existing_routine', 'Edit Existing Route'],
    failure: ['failed_edit_existing_routine', 'Edit Existing Route Failed'],
  },
  deleteExistingRoutines: {
    success: ['delete_existing_routine', 'Delete Existing Route'],
    failure: ['failed_delete_existing_routine', 'Delete Existing Route Failed'],
  },
} as const satisfies Record<string, OperationEvents>;

/**
 * Adds the four routine phases to the base states, which bring `resetTaskState` and
 * `errorMessage`.
 */
interface RoutinesStates extends ChecklistStates {
  routinesListState: RoutinesListState;
  addEditRoutineState: AddEditRoutineState;
  deleteRoutineState: DeleteRoutineState;
  addRoutineTaskState: AddRoutineTaskState;
}

const params = (fields: RoutineParamsFields) =>
  new Params({ routineParams: new RoutineParams(fields) });

/** The grouped routine list, the state of each kind of operation and the last error text. */
export class RoutinesController extends ChecklistController<
  RoutinesStates,
  RoutinesUseCases,
  Routine,
  OpenRoutineTask
> {
  /**
   * Undefined means that no list has been taken in yet, which is different from a list with empty
   * groups: the fetch methods use exactly this test to choose between a first load and reuse.
   */
  allRoutines: AllRoutinesList | undefined;

  constructor({ useCases, services }: { useCases: RoutinesUseCases; services: ChecklistServices }) {
    super('RoutinesController', useCases, services);
  }

  protected initialStates(): RoutinesStates {
    // Only the list and add/edit phases start at IDLE. The delete and add-task enums have no such
    // member, so they begin as if a previous operation had finished.
    return {
      routinesListState: RoutinesListState.IDLE,
      addEditRoutineState: AddEditRoutineState.IDLE,
      deleteRoutineState: DeleteRoutineState.LOADED,
      addRoutineTaskState: AddRoutineTaskState.LOADED,
      resetTaskState: ResetTaskState.LOADED,
      errorMessage: '',
    };
  }

  get routinesListState(): RoutinesListState {
    return this.s.routinesListState;
  }
  get addEditRoutineState(): AddEditRoutineState {
    return this.s.addEditRoutineState;
  }
  get deleteRoutineState(): DeleteRoutineState {
    return this.s.deleteRoutineState;
  }
  get addRoutineTaskState(): AddRoutineTaskState {
    return this.s.addRoutineTaskState;
  }

  /** The list of `allRoutines` for a routine "type"; none outside 1 to 4. */
  groupList(type: number): Routine[] | undefined {
    const all = this.allRoutines;
    if (!all) return undefined;
    // Hands out the stored array itself, not a copy, so a push or splice by the callers below
    // changes `allRoutines` directly.
    switch (type) {
      case 1:
        return all.dailyRoutines;
      case 2:
        return all.weeklyRoutines;
      case 3:
        return all.monthlyRoutines;
      case 4:
        return all.otherRoutines;
      default:
        return undefined;
    }
  }

  /** The routine's current record in its group list, found by "id". */
  private currentRecord(routine: Routine): Routine | undefined {
    // The routine passed in may be an object from before a reload, so only its type and id are
    // used. If the record has since moved to another group or gone, the result is undefined and
    // the caller must skip its edit.
    return this.groupList(routine.type)?.find((r) => r.id === routine.id);
  }

  /**
   * Each setter is tied to one state key and its enum, and the runners report their progress
   * through it. Passing another setter to an operation changes which phase the screens see moving.
   */
  private readonly setList = this.phaseSetter('routinesListState', RoutinesListState);
  private readonly setAddEdit = this.phaseSetter('addEditRoutineState', AddEditRoutineState);
  private readonly setDelete = this.phaseSetter('deleteRoutineState', DeleteRoutineState);
  private readonly setAddTask = this.phaseSetter('addRoutineTaskState', AddRoutineTaskState);

  /**
   * Three cases: with no list and no refresh, the kept list is tried first; with a list and no
   * refresh, the list at hand is reused; with `isRefresh`, the kept list is passed over and the
   * backend is read.
   */
  fetchAllRoutinesList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<boolean> {
    if (this.allRoutines === undefined && !isRefresh) {
      return this.keptFirst({
        kept: this.useCases.getKeptRoutinesList,
        show: (all) => {
          this.allRoutines = all;
        },
        setPhase: this.setList,
        // Depends on `show` having set `allRoutines` first. While that is undefined, `revalidate`
        // turns back to `fetchAllRoutinesList`, and the two would keep calling each other.
        revalidate: () => this.revalidate(),
        load: () => this.loadRoutines(false),
      });
    }
    return this.loadRoutines(isRefresh);
  }

  /** Reads the list again without a loader: what shows stays until the backend answers. */
  revalidate(): Promise<boolean> {
    // With nothing on screen a quiet read would give no sign of loading, so the first read takes
    // the ordinary path with its phases.
    if (this.allRoutines === undefined) return this.fetchAllRoutinesList();
    return this.quietRead(
      () => this.readList(() => this.useCases.getRoutinesList.call(new Params())),
      (all) => {
        this.allRoutines = all;
      },
    );
  }

  protected refreshList(): Promise<boolean> {
    return this.fetchAllRoutinesList({ isRefresh: true });
  }

  private loadRoutines(isRefresh: boolean): Promise<boolean> {
    return runStateful(this.host, {
      events: EVENTS.fetchAllRoutinesList,
      setPhase: this.setList,
      // True only for a plain fetch with a list present. A refresh makes it false even then, and a
      // first load is false because there is nothing to reuse.
      reuse: () => this.allRoutines !== undefined && !isRefresh,
      call: () => this.readList(() => this.useCases.getRoutinesList.call(new Params())),
      apply: (all) => {
        // Swaps the whole object, so routines a screen still holds are no longer the ones in the
        // lists. Later edits therefore search by id.
        this.allRoutines = all;
      },
    });
  }

  /**
   * Has no phase of its own, so it uses `settle` directly instead of `runStateful`. Listeners are
   * told once before the call, the outcome goes through `endFailed` or `endSucceeded`, and the
   * routine lists are left as they are.
   */
  async taskCheckInReset(): Promise<boolean> {
    const events = EVENTS.taskCheckInReset;
    this.notifyListeners();
    const o = await settle(() => this.useCases.resetTaskCheckIn.call(new Params()));
    if (!o.ok) return endFailed(this.host, events, o);
    return endSucceeded(this.host, events, { clearError: true });
  }

  /** Moves the task at once; a backend that disagrees gets the whole list reloaded. */
  changeRoutineTaskStatus(
    isCompleted: boolean,
    routine: Routine,
    task: OpenRoutineTask,
  ): Promise<boolean> {
    return this.changeTaskStatus({
      // A function rather than the array, so the group can be looked up again after a reload has
      // replaced `allRoutines`.
      group: () => this.groupList(routine.type),
      record: routine,
      task,
      isCompleted,
      call: () =>
        this.useCases.updateRoutineTaskStatus.call(
          params({ flag: isCompleted, routineId: routine.id, taskId: task.id }),
        ),
      reload: () => this.fetchAllRoutinesList({ isRefresh: true }),
    });
  }

  addNewRoutine(name: string, colourCode: string, logo: string, type: number): Promise<boolean> {
    return runStateful(this.host, {
      events: EVENTS.addNewRoutine,
      setPhase: this.setAddEdit,
      call: () =>
        this.useCases.addEditRoutine.call(
          params({ data: { name, type, colourCode, logo }, flag: false }),
        ),
      // The group is chosen by the type in the answer, not by the `type` argument. When no list is
      // loaded, the optional call skips the push.
      apply: (added) => {
        this.groupList(added.type)?.push(added);
      },
    });
  }

  editExistingRoutine(
    routine: Routine,
    name: string,
    colourCode: string,
    logo: string,
    type: number,
  ): Promise<boolean> {
    return runStateful(this.host, {
      events: EVENTS.editExistingRoutine,
      setPhase: this.setAddEdit,
      call: () =>
        this.useCases.addEditRoutine.call(
          params({ data: { id: routine.id, name, type, colourCode, logo }, flag: true }),
        ),
      // `routine` tells where the old record stood, by its former type and id, while `edited` may
      // already carry a new type.
      apply: (edited) => this.replaceRoutine(routine, edited),
    });
  }

  /**
   * Puts the answered record where the old one stood; a routine whose group changed leaves its
   * old list and joins the end of its new one. Skipped when the old record is gone (the list
   * was reloaded meanwhile).
   */
  private replaceRoutine(old: Routine, answered: Routine): void {
    const oldList = this.groupList(old.type);
    const at = oldList?.findIndex((r) => r.id === old.id) ?? -1;
    // This guard must come before the edits: with `at` at -1, `splice(-1, 1)` would remove the
    // last routine of the group, an unrelated one.
    if (!oldList || at < 0) return;
    if (answered.type === old.type) {
      oldList[at] = answered;
    } else {
      // For example, with daily [a, b, c] and b answered as type 2, daily becomes [a, c] and b
      // goes to the end of weekly. Answered as type 1, b would have kept index 1.
      oldList.splice(at, 1);
      this.groupList(answered.type)?.push(answered);
    }
  }

  deleteExistingRoutines(routine: Routine): Promise<boolean> {
    return runStateful(this.host, {
      events: EVENTS.deleteExistingRoutines,
      setPhase: this.setDelete,
      call: () => this.useCases.deleteRoutine.call(params({ routineId: routine.id })),
      // The routine leaves its list only in `apply`, and the list is looked up there, so a reload
      // during the call does not leave the edit working on a discarded array.
      apply: () => {
        const list = this.groupList(routine.type);
        if (list) removeById(list, routine.id);
      },
    });
  }

  /**
   * The answered routine carries the new order and takes the old record's place: reordering a
   * routine's tasks is no reason for the routine to move among its group.
   */
  updateTaskOrder(routine: Routine, idList: string[]): Promise<boolean> {
    // Moves the add/edit phase, not the add-task one, because the answer is a whole routine that
    // replaces the old record as an edit does.
    return runStateful(this.host, {
      events: TASK_EVENTS.updateTaskOrder,
      setPhase: this.setAddEdit,
      call: () =>
        this.useCases.updateRoutineTaskOrder.call(params({ routineId: routine.id, idList })),
      apply: (ordered) => this.replaceRoutine(routine, ordered),
    });
  }

  addNewRoutineTask(routine: Routine, name: string): Promise<boolean> {
    return runStateful(this.host, {
      events: TASK_EVENTS.addTask,
      setPhase: this.setAddTask,
      call: () => this.useCases.addRoutineTask.call(params({ routineId: routine.id, name })),
      apply: (added) => {
        // Adds to the record now in the list, since `routine` may predate a reload and a task put
        // on it would not show. With no such record nothing is added.
        const record = this.currentRecord(routine);
        if (record) addOpenTask(record, added);
      },
    });
  }

  /**
   * Shares the add-task phase. Unlike `deleteTask`, it hands the base class only the task, with no
   * group or record to search.
   */
  updateTask(routine: Routine, task: OpenRoutineTask, name: string): Promise<boolean> {
    return this.renameTask({
      setPhase: this.setAddTask,
      task,
      name,
      call: () =>
        this.useCases.updateRoutineTaskName.call(
          params({ routineId: routine.id, taskId: task.id, name }),
        ),
    });
  }

  /**
   * Moves the same phase as deleting a whole routine, so a screen cannot tell the two apart by
   * `deleteRoutineState` alone.
   */
  deleteTask(routine: Routine, task: OpenRoutineTask): Promise<boolean> {
    return this.deleteTaskOf({
      setPhase: this.setDelete,
      group: () => this.groupList(routine.type),
      record: routine,
      task,
      call: () =>
        this.useCases.deleteRoutineTask.call(params({ routineId: routine.id, taskId: task.id })),
    });
  }

  /**
   * Passes no phase setter, unlike the other task operations that go through `runStateful`;
   * `resetTaskState` is part of the base states.
   */
  resetRoutineTasks(routine: Routine): Promise<boolean> {
    return this.reopenTasksOf({
      group: () => this.groupList(routine.type),
      record: routine,
      call: () => this.useCases.resetTasks.call(params({ routineId: routine.id })),
    });
  }
}
