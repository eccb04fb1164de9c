import type { Result } from '@/core/error/either';
import { Params } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import { Controller, type Lazy } from './controller';
import {
  type OperationEvents,
  type OperationHost,
  type Phase,
  type Telemetry,
  endFailed,
  endSucceeded,
  operationHost,
  runStateful,
  settle,
} from './operation-outcome';
import {
  type EditableTask,
  type TaskHolder,
  moveTask,
  removeTask,
  reopenAllTasks,
} from '@/domain/entities/task-list-edits';

/** Reset and tick/untick of tasks, in routines and zones alike. */
export enum ResetTaskState {
  LOADING = 'ResetTaskState.LOADING',
  LOADED = 'ResetTaskState.LOADED',
  ERROR = 'ResetTaskState.ERROR',
}

/**
 * The task operations' events, the same in both areas: the zones report theirs under the
 * routine names, renaming a task reports itself as adding one, and resetting a list's tasks
 * reports itself under the delete-routine events.
 */
export const TASK_EVENTS = {
  changeTaskStatus: {
    success: ['change_routine_task_status', 'Change Routine Task Status'],
    failure: ['failed_change_routine_task_status', 'Change Routine Task Status Failed'],
  },
  updateTaskOrder: {
    success: ['routine_tasks_edit_done', 'Routine Tasks Edit Done'],
    failure: ['failed_routine_tasks_edit_done', 'Routine Tasks Edit Failed'],
  },
  addTask: {
    success: ['add_new_routine_task', 'Add New Routine Task'],
    failure: ['failed_add_new_routine_task', 'Add New Routine Task Failed'],
  },
  updateTask: {
    success: ['add_new_routine_task', 'Add New Routine Task'],
    failure: ['failed_add_new_routine_task', 'Add New Routine Task Failed'],
  },
  deleteTask: {
    success: ['routine_tasks_deleted', 'Routine Task Deleted'],
    failure: ['failed_routine_tasks_deleted', 'Routine Task Delete Failed'],
  },
  resetTasks: {
    success: ['delete_existing_routine', 'Delete Existing Route'],
    failure: ['failed_delete_existing_routine', 'Delete Existing Route Failed'],
  },
} as const satisfies Record<string, OperationEvents>;

/** The states every checklist controller keeps besides its own. */
export interface ChecklistStates {
  resetTaskState: ResetTaskState;
  errorMessage: string;
}

export interface ChecklistServices {
  analytics: Lazy<Telemetry>;
}

/** A routine or a zone: a record holding an open and a completed task list. */
export type Checklist<T extends EditableTask> = TaskHolder<T> & { id: string };

/**
 * What the routines and zones controllers share: a states object that exists from onInit on
 * (reading a state earlier is a programming error), the error text kept in it, and the task
 * edits that work the same on a routine as on a zone. `H` is the record, `T` its task.
 */
export abstract class ChecklistController<
  S extends ChecklistStates,
  U,
  H extends Checklist<T>,
  T extends EditableTask,
> extends Controller {
  private _s: S | undefined;
  protected readonly host: OperationHost;
  /** the backend reads of the list begun so far (see readMark) */
  private readsBegun = 0;

  /** @param name the controller's name, as the before-onInit error gives it */
  protected constructor(
    private readonly name: string,
    protected readonly useCases: U,
    services: ChecklistServices,
  ) {
    super();
    this.host = operationHost(
      this,
      (message) => {
        this.s.errorMessage = message;
      },
      services.analytics,
    );
  }

  /** the states as onInit sets them */
  protected abstract initialStates(): S;

  override onInit(): void {
    this._s = this.initialStates();
  }

  protected get s(): S {
    if (!this._s) throw new Error(`${this.name} was read before onInit`);
    return this._s;
  }

  get resetTaskState(): ResetTaskState {
    return this.s.resetTaskState;
  }
  get errorMessage(): string {
    return this.s.errorMessage;
  }

  /** The phase setter of state `key`, whose enum is `states`. */
  protected phaseSetter<K extends keyof S>(
    key: K,
    states: Record<Phase, S[K]>,
  ): (phase: Phase) => void {
    return (phase) => {
      this.s[key] = states[phase];
    };
  }

  protected readonly setResetTask = this.phaseSetter('resetTaskState', ResetTaskState);

  /** A mark of the reads of the list begun so far, for `refreshUnlessReadSince`. */
  get readMark(): number {
    return this.readsBegun;
  }

  /**
   * Reads the list again as a pull does, unless a read of it has begun since `mark` (taken
   * from `readMark`): that read answers what this one would, and asking again only sends the
   * same question twice (the splash's preload and the push-token registration's follow-up
   * both read the lists at start).
   */
  refreshUnlessReadSince(mark: number): Promise<boolean> {
    if (this.readsBegun > mark) return Promise.resolve(true);
    return this.refreshList();
  }

  /** the read `refreshUnlessReadSince` makes: the list again, with its loader */
  protected abstract refreshList(): Promise<boolean>;

  /** A backend read of the list, counted for `readMark`. */
  protected readList<L>(call: () => Result<L>): Result<L> {
    this.readsBegun += 1;
    return call();
  }

  /**
   * The first load: a list kept on the device is drawn at once, without a loader, and the
   * backend is read behind it (`revalidate`); without one, `load` runs as usual. False when
   * nothing is kept and the load failed.
   */
  protected async keptFirst<L>(op: {
    kept: UseCase<L | undefined> | undefined;
    show: (list: L) => void;
    setPhase: (phase: Phase) => void;
    revalidate: () => Promise<boolean>;
    load: () => Promise<boolean>;
  }): Promise<boolean> {
    const o = op.kept ? await settle(() => op.kept!.call(new Params())) : undefined;
    if (!o?.ok || o.value === undefined) return op.load();
    op.show(o.value);
    op.setPhase('LOADED');
    this.notifyListeners();
    void op.revalidate();
    return true;
  }

  /**
   * A read of the backend that keeps what shows until it answers: no loader, and a failure
   * (no connection, most likely, which the banner tells) leaves the list as it is.
   */
  protected async quietRead<L>(call: () => Result<L>, show: (list: L) => void): Promise<boolean> {
    const o = await settle(call);
    if (!o.ok) return false;
    show(o.value);
    this.notifyListeners();
    return true;
  }

  /**
   * Ticks or unticks the task at once in `record`'s copies in `group`; a backend that disagrees
   * gets the whole list reloaded by `reload`.
   */
  protected async changeTaskStatus(op: {
    group: () => H[] | undefined;
    record: H;
    task: T;
    isCompleted: boolean;
    call: () => Result<boolean>;
    reload: () => Promise<boolean>;
  }): Promise<boolean> {
    this.setResetTask('LOADING');
    for (const h of op.group() ?? []) {
      if (h.id === op.record.id) moveTask(h, op.task, op.isCompleted);
    }
    this.notifyListeners();

    const o = await settle(op.call);
    // the reload replaces the optimistic change with the backend's view
    if (!o.ok || !o.value) void op.reload();
    if (!o.ok) {
      this.setResetTask('ERROR');
      return endFailed(this.host, TASK_EVENTS.changeTaskStatus, o);
    }
    this.setResetTask('LOADED');
    return endSucceeded(this.host, TASK_EVENTS.changeTaskStatus, { clearError: true });
  }

  /** Gives `task` its new name once the backend has. */
  protected renameTask(op: {
    setPhase: (phase: Phase) => void;
    task: T;
    name: string;
    call: () => Result<unknown>;
  }): Promise<boolean> {
    return runStateful(this.host, {
      events: TASK_EVENTS.updateTask,
      setPhase: op.setPhase,
      call: op.call,
      apply: () => {
        op.task.name = op.name;
      },
    });
  }

  /** Takes `task` out of `record`'s current copy in `group` once the backend has deleted it. */
  protected async deleteTaskOf(op: {
    setPhase: (phase: Phase) => void;
    group: () => H[] | undefined;
    record: H;
    task: T;
    call: () => Result<boolean>;
  }): Promise<boolean> {
    let current: H | undefined;
    const done = await runStateful(this.host, {
      events: TASK_EVENTS.deleteTask,
      setPhase: op.setPhase,
      call: op.call,
      apply: () => {
        current = op.group()?.find((h) => h.id === op.record.id);
        if (current) removeTask(current, op.task);
      },
    });
    // deliberately after the notification: the next redraw shows it
    if (done && current && current.totalTasksCount === current.completedTasksCount) {
      current.isCompleted = true;
    }
    return done;
  }

  /** Opens every task of `record`'s copies in `group` again once the backend has. */
  protected reopenTasksOf(op: {
    group: () => H[] | undefined;
    record: H;
    call: () => Result<boolean>;
  }): Promise<boolean> {
    return runStateful(this.host, {
      events: TASK_EVENTS.resetTasks,
      setPhase: this.setResetTask,
      call: op.call,
      apply: () => {
        for (const h of op.group() ?? []) {
          if (h.id === op.record.id) reopenAllTasks(h);
        }
        op.record.isCompleted = false;
      },
    });
  }
}
