import { sl } from '@/di/locator';
import type { Result } from '@/core/error/either';
import { Params, RoutineParams, type RoutineParamsFields } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { OpenRoutineTask, Routine } from '@/data/models/routine-models';
import type { AllRoutinesList } from '@/domain/entities/all-routines-list';
import { AddEditRoutineToken } from '@/domain/usecases/routines/add-edit-routine';
import { AddRoutineTaskToken } from '@/domain/usecases/routines/add-routine-task';
import { DeleteRoutineToken } from '@/domain/usecases/routines/delete-routine';
import { DeleteRoutineTaskToken } from '@/domain/usecases/routines/delete-routine-task';
import { GetRoutinesListToken } from '@/domain/usecases/routines/get-routines-list';
import { ResetTaskCheckInToken } from '@/domain/usecases/routines/reset-task-check-in';
import { ResetTasksToken } from '@/domain/usecases/routines/reset-tasks';
import { UpdateRoutineTaskNameToken } from '@/domain/usecases/routines/update-routine-task-name';
import { UpdateRoutineTaskOrderToken } from '@/domain/usecases/routines/update-routine-task-order';
import { UpdateRoutineTaskStatusToken } from '@/domain/usecases/routines/update-routine-task-status';
import { Controller } from './controller';
import {
  type OperationEvents,
  type OperationHost,
  type Outcome,
  type Phase,
  endFailed,
  endSucceeded,
  removeById,
  runStateful,
  settle,
} from './operation-outcome';
import { addOpenTask, moveTask, removeTask, reopenAllTasks } from './task-list-edits';

// Each member's value is its text form, e.g. "RoutinesListState.LOADING".
export enum RoutinesListState {
  LOADING = 'RoutinesListState.LOADING',
  LOADED = 'RoutinesListState.LOADED',
  ERROR = 'RoutinesListState.ERROR',
  IDLE = 'RoutinesListState.IDLE',
}
export enum AddEditRoutineState {
  LOADING = 'AddEditRoutineState.LOADING',
  LOADED = 'AddEditRoutineState.LOADED',
  ERROR = 'AddEditRoutineState.ERROR',
  IDLE = 'AddEditRoutineState.IDLE',
}
export enum DeleteRoutineState {
  LOADING = 'DeleteRoutineState.LOADING',
  LOADED = 'DeleteRoutineState.LOADED',
  ERROR = 'DeleteRoutineState.ERROR',
}
export enum AddRoutineTaskState {
  LOADING = 'AddRoutineTaskState.LOADING',
  LOADED = 'AddRoutineTaskState.LOADED',
  ERROR = 'AddRoutineTaskState.ERROR',
}
/** Reset and tick/untick of tasks; the zones controller uses it too. */
export enum ResetTaskState {
  LOADING = 'ResetTaskState.LOADING',
  LOADED = 'ResetTaskState.LOADED',
  ERROR = 'ResetTaskState.ERROR',
}

/** The ten use cases the controller calls. */
export interface RoutinesUseCases {
  getRoutinesList: UseCase<AllRoutinesList>;
  addEditRoutine: UseCase<Routine>;
  deleteRoutine: UseCase<boolean>;
  addRoutineTask: UseCase<OpenRoutineTask>;
  resetTasks: UseCase<boolean>;
  updateRoutineTaskStatus: UseCase<boolean>;
  updateRoutineTaskName: UseCase<OpenRoutineTask[]>;
  updateRoutineTaskOrder: UseCase<Routine>;
  deleteRoutineTask: UseCase<boolean>;
  resetTaskCheckIn: UseCase<boolean>;
}

const EVENTS = {
  fetchAllRoutinesList: {
    success: ['fetch_all_routines_list', 'Fetch All Routines List'],
    failure: ['failed_fetch_all_routines_list', 'Fetch All Routines List Failed'],
  },
  taskCheckInReset: {
    success: ['reset_task_check_in', 'Reset Task Check In'],
    failure: ['failed_reset_task_check_in', 'Reset Task Check In Failed'],
  },
  changeRoutineTaskStatus: {
    success: ['change_routine_task_status', 'Change Routine Task Status'],
    failure: ['failed_change_routine_task_status', 'Change Routine Task Status Failed'],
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
  updateTaskOrder: {
    success: ['routine_tasks_edit_done', 'Routine Tasks Edit Done'],
    failure: ['failed_routine_tasks_edit_done', 'Routine Tasks Edit Failed'],
  },
  addNewRoutineTask: {
    success: ['add_new_routine_task', 'Add New Routine Task'],
    failure: ['failed_add_new_routine_task', 'Add New Routine Task Failed'],
  },
  // renaming a task reports itself under the add-task events
  updateTask: {
    success: ['add_new_routine_task', 'Add New Routine Task'],
    failure: ['failed_add_new_routine_task', 'Add New Routine Task Failed'],
  },
  deleteTask: {
    success: ['routine_tasks_deleted', 'Routine Task Deleted'],
    failure: ['failed_routine_tasks_deleted', 'Routine Task Delete Failed'],
  },
  // resetting a routine's tasks reports itself under the delete-routine events
  resetRoutineTasks: {
    success: ['delete_existing_routine', 'Delete Existing Route'],
    failure: ['failed_delete_existing_routine', 'Delete Existing Route Failed'],
  },
} as const satisfies Record<string, OperationEvents>;

interface RoutinesStates {
  routinesListState: RoutinesListState;
  addEditRoutineState: AddEditRoutineState;
  deleteRoutineState: DeleteRoutineState;
  addRoutineTaskState: AddRoutineTaskState;
  resetTaskState: ResetTaskState;
  errorMessage: string;
}

const params = (fields: RoutineParamsFields) =>
  new Params({ routineParams: new RoutineParams(fields) });

/** The grouped routine list, the state of each kind of operation and the last error text. */
export class RoutinesController extends Controller {
  allRoutines: AllRoutinesList | undefined;
  // no value before onInit: reading a state earlier is a programming error
  private _s: RoutinesStates | undefined;

  constructor(private readonly useCases: RoutinesUseCases) {
    super();
  }

  /** Built with the use cases registered in the locator. */
  static fromLocator(): RoutinesController {
    return new RoutinesController({
      getRoutinesList: sl.get(GetRoutinesListToken),
      addEditRoutine: sl.get(AddEditRoutineToken),
      deleteRoutine: sl.get(DeleteRoutineToken),
      addRoutineTask: sl.get(AddRoutineTaskToken),
      resetTasks: sl.get(ResetTasksToken),
      updateRoutineTaskStatus: sl.get(UpdateRoutineTaskStatusToken),
      updateRoutineTaskName: sl.get(UpdateRoutineTaskNameToken),
      updateRoutineTaskOrder: sl.get(UpdateRoutineTaskOrderToken),
      deleteRoutineTask: sl.get(DeleteRoutineTaskToken),
      resetTaskCheckIn: sl.get(ResetTaskCheckInToken),
    });
  }

  override onInit(): void {
    this._s = {
      routinesListState: RoutinesListState.IDLE,
      addEditRoutineState: AddEditRoutineState.IDLE,
      deleteRoutineState: DeleteRoutineState.LOADED,
      addRoutineTaskState: AddRoutineTaskState.LOADED,
      resetTaskState: ResetTaskState.LOADED,
      errorMessage: '',
    };
  }

  private get s(): RoutinesStates {
    if (!this._s) throw new Error('RoutinesController was read before onInit');
    return this._s;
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
  get resetTaskState(): ResetTaskState {
    return this.s.resetTaskState;
  }
  get errorMessage(): string {
    return this.s.errorMessage;
  }

  /** The list of `allRoutines` for a routine "type"; none outside 1 to 4. */
  groupList(type: number): Routine[] | undefined {
    const all = this.allRoutines;
    if (!all) return undefined;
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
    return this.groupList(routine.type)?.find((r) => r.id === routine.id);
  }

  private readonly host: OperationHost = {
    setErrorMessage: (message) => {
      this.s.errorMessage = message;
    },
    notifyListeners: () => this.notifyListeners(),
  };

  private run<T>(call: (useCases: RoutinesUseCases) => Result<T>): Promise<Outcome<T>> {
    return settle(() => call(this.useCases));
  }

  private readonly setAddEdit = (phase: Phase) => {
    this.s.addEditRoutineState = AddEditRoutineState[phase];
  };
  private readonly setDelete = (phase: Phase) => {
    this.s.deleteRoutineState = DeleteRoutineState[phase];
  };
  private readonly setAddTask = (phase: Phase) => {
    this.s.addRoutineTaskState = AddRoutineTaskState[phase];
  };
  private readonly setResetTask = (phase: Phase) => {
    this.s.resetTaskState = ResetTaskState[phase];
  };

  fetchAllRoutinesList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<boolean> {
    return runStateful(this.host, {
      events: EVENTS.fetchAllRoutinesList,
      setPhase: (phase) => {
        this.s.routinesListState = RoutinesListState[phase];
      },
      reuse: () => this.allRoutines !== undefined && !isRefresh,
      call: () => this.useCases.getRoutinesList.call(new Params()),
      apply: (all) => {
        this.allRoutines = all;
      },
    });
  }

  async taskCheckInReset(): Promise<boolean> {
    const events = EVENTS.taskCheckInReset;
    this.notifyListeners();
    const o = await this.run((u) => u.resetTaskCheckIn.call(new Params()));
    if (!o.ok) return endFailed(this.host, events, o);
    return endSucceeded(this.host, events, { clearError: true });
  }

  /** Moves the task at once; a backend that disagrees gets the whole list reloaded. */
  async changeRoutineTaskStatus(
    isCompleted: boolean,
    routine: Routine,
    task: OpenRoutineTask,
  ): Promise<boolean> {
    const events = EVENTS.changeRoutineTaskStatus;
    this.s.resetTaskState = ResetTaskState.LOADING;
    for (const r of this.groupList(routine.type) ?? []) {
      if (r.id === routine.id) moveTask(r, task, isCompleted);
    }
    this.notifyListeners();

    const o = await this.run((u) =>
      u.updateRoutineTaskStatus.call(
        params({ flag: isCompleted, routineId: routine.id, taskId: task.id }),
      ),
    );
    // the reload replaces the optimistic change with the backend's view
    if (!o.ok || !o.value) void this.fetchAllRoutinesList({ isRefresh: true });
    if (!o.ok) {
      this.s.resetTaskState = ResetTaskState.ERROR;
      return endFailed(this.host, events, o);
    }
    this.s.resetTaskState = ResetTaskState.LOADED;
    return endSucceeded(this.host, events, { clearError: true });
  }

  addNewRoutine(name: string, colourCode: string, logo: string, type: number): Promise<boolean> {
    return runStateful(this.host, {
      events: EVENTS.addNewRoutine,
      setPhase: this.setAddEdit,
      call: () =>
        this.useCases.addEditRoutine.call(
          params({ data: { name, type, colourCode, logo }, flag: false }),
        ),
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
      apply: (edited) => {
        const oldList = this.groupList(routine.type);
        const at = oldList?.findIndex((r) => r.id === routine.id) ?? -1;
        if (!oldList || at < 0) return;
        if (edited.type === routine.type) {
          oldList[at] = edited;
        } else {
          oldList.splice(at, 1);
          this.groupList(edited.type)?.push(edited);
        }
      },
    });
  }

  deleteExistingRoutines(routine: Routine): Promise<boolean> {
    return runStateful(this.host, {
      events: EVENTS.deleteExistingRoutines,
      setPhase: this.setDelete,
      call: () => this.useCases.deleteRoutine.call(params({ routineId: routine.id })),
      apply: () => {
        const list = this.groupList(routine.type);
        if (list) removeById(list, routine.id);
      },
    });
  }

  /** The answered routine carries the new order and moves to the end of its group. */
  updateTaskOrder(routine: Routine, idList: string[]): Promise<boolean> {
    return runStateful(this.host, {
      events: EVENTS.updateTaskOrder,
      setPhase: this.setAddEdit,
      call: () =>
        this.useCases.updateRoutineTaskOrder.call(params({ routineId: routine.id, idList })),
      apply: (ordered) => {
        const oldList = this.groupList(routine.type);
        const at = oldList?.findIndex((r) => r.id === routine.id) ?? -1;
        if (!oldList || at < 0) return;
        oldList.splice(at, 1);
        this.groupList(ordered.type)?.push(ordered);
      },
    });
  }

  addNewRoutineTask(routine: Routine, name: string): Promise<boolean> {
    return runStateful(this.host, {
      events: EVENTS.addNewRoutineTask,
      setPhase: this.setAddTask,
      call: () => this.useCases.addRoutineTask.call(params({ routineId: routine.id, name })),
      apply: (added) => {
        const record = this.currentRecord(routine);
        if (record) addOpenTask(record, added);
      },
    });
  }

  updateTask(routine: Routine, task: OpenRoutineTask, name: string): Promise<boolean> {
    return runStateful(this.host, {
      events: EVENTS.updateTask,
      setPhase: this.setAddTask,
      call: () =>
        this.useCases.updateRoutineTaskName.call(
          params({ routineId: routine.id, taskId: task.id, name }),
        ),
      apply: () => {
        task.name = name;
      },
    });
  }

  async deleteTask(routine: Routine, task: OpenRoutineTask): Promise<boolean> {
    let record: Routine | undefined;
    const done = await runStateful(this.host, {
      events: EVENTS.deleteTask,
      setPhase: this.setDelete,
      call: () =>
        this.useCases.deleteRoutineTask.call(params({ routineId: routine.id, taskId: task.id })),
      apply: () => {
        record = this.currentRecord(routine);
        if (record) removeTask(record, task);
      },
    });
    // deliberately after the notification: the next redraw shows it
    if (done && record && record.totalTasksCount === record.completedTasksCount) {
      record.isCompleted = true;
    }
    return done;
  }

  resetRoutineTasks(routine: Routine): Promise<boolean> {
    return runStateful(this.host, {
      events: EVENTS.resetRoutineTasks,
      setPhase: this.setResetTask,
      call: () => this.useCases.resetTasks.call(params({ routineId: routine.id })),
      apply: () => {
        for (const r of this.groupList(routine.type) ?? []) {
          if (r.id === routine.id) reopenAllTasks(r);
        }
        routine.isCompleted = false;
      },
    });
  }
}
