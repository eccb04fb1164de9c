import { type ReactElement, useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { Utility } from '@/core/utils/utility';
import type { OpenRoutineTask, Routine } from '@/data/models/routine-models';
import type { AllRoutinesList } from '@/domain/entities/all-routines-list';
import { type RoutineType, routineTypeOf } from '@/domain/entities/routine-type';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { RoutinesControllerToken } from '@/presentation/controllers/tokens';
import { ChecklistTaskList } from '@/presentation/elements/checklist/checklist-task-list';
import { ListReminderButton } from '@/presentation/elements/reminders/list-reminder-button';
import { reminderDaysOf } from '@/presentation/elements/reminders/reminder-sheet';
import { useCelebrationReturn } from '@/presentation/elements/checklist/yaay';
import { useFirstVisitTour } from '@/presentation/elements/coach-mark/use-first-visit-tour';
import { AddTaskDialog, ResetTaskDialog } from '@/presentation/elements/routines/task-dialogs';
import { useRequireSignIn } from '@/presentation/elements/shared/require-sign-in';
import type { RouteProps } from '@/presentation/routing/route-props';
import { NavigationServiceToken } from '@/services/navigation-service';
import { ROUTINE_SECTIONS } from './routine-sections';
import { taskListTourTargets } from './routines-tours';

export const TICK_FAILED = 'Error Changing Task Status';
/** The pause between the screen's first frame and its tour. */
export const TASK_LIST_TOUR_DELAY_MS = 1000;

/**
 * The routine's current record: the one with its id in the section it came from, or, should it
 * have moved, in any section. Found by id, so two routines of one name keep their own tasks.
 */
export function currentRoutine(
  all: AllRoutinesList | undefined,
  id: string,
  section: RoutineType | undefined,
): Routine | undefined {
  if (!all) return undefined;
  const sections = [...ROUTINE_SECTIONS].sort(
    (a, b) => Number(b.type === section) - Number(a.type === section),
  );
  for (const s of sections) {
    const found = s.list(all).find((r) => r.id === id);
    if (found) return found;
  }
  return undefined;
}

/**
 * One routine's checklist ("/task-list-route"): its open and completed tasks, ticked at once
 * (the controller moves the task before the backend answers), "Reset", adding a task and the
 * way to the editing screen. Ticking the last open task shows the celebration and goes back
 * to the landing screen. Every change needs an account: signed out, the login pop-up asks.
 */
export function RoutineTaskListScreen({ route }: RouteProps<'/task-list-route'>): ReactElement {
  const routines = useControllerOf(RoutinesControllerToken);
  const navigation = useService(NavigationServiceToken);
  const requireSignIn = useRequireSignIn();
  const given = route.params.routine;
  const section = route.params.routineType ?? (given ? routineTypeOf(given.type) : undefined);

  // the controller's copy, redrawn on each of its changes; the last one found stays while the
  // list is being reloaded
  const last = useRef<Routine | undefined>(given);
  const found = given && currentRoutine(routines.allRoutines, given.id, section);
  if (found) last.current = found;
  const routine = last.current;

  const [isStatusChanged, setIsStatusChanged] = useState(false);
  const inFlight = useRef(new Set<string>());
  const [busyTaskIds, setBusyTaskIds] = useState<ReadonlySet<string>>(new Set());
  const editRef = useRef<View>(null);

  useFirstVisitTour({
    isSeen: SharedPrefUtility.getProgressScreenVisited,
    markSeen: SharedPrefUtility.setProgressScreenVisited,
    targets: () => taskListTourTargets(editRef),
    delayMs: TASK_LIST_TOUR_DELAY_MS,
  });

  const open = routine?.tasks.openTask ?? [];
  const done = routine?.tasks.completedTask ?? [];
  const total = routine?.totalTasksCount ?? 0;
  const celebrating = total !== 0 && open.length === 0 && isStatusChanged;
  useCelebrationReturn(celebrating);

  const toggle = async (task: OpenRoutineTask, isCompleted: boolean) => {
    if (!routine || !requireSignIn('complete tasks')) return;
    // a second tap while the first is on its way would undo it
    if (inFlight.current.has(task.id)) return;
    inFlight.current.add(task.id);
    setBusyTaskIds(new Set(inFlight.current));
    Keyboard.dismiss();
    const changed = await routines.changeRoutineTaskStatus(isCompleted, routine, task);
    inFlight.current.delete(task.id);
    setBusyTaskIds(new Set(inFlight.current));
    if (changed) setIsStatusChanged(true);
    else Utility.showSnackbar(TICK_FAILED);
  };

  const addTask = () => {
    if (!routine || !requireSignIn('add new task')) return;
    void navigation.showComponentDialog<boolean>(
      <AddTaskDialog isRoutine isEdit={false} routine={routine} />,
    );
  };
  const reset = () => {
    if (!routine || !requireSignIn('reset tasks')) return;
    void navigation.showComponentDialog<boolean>(
      <ResetTaskDialog isRoutine name={routine.name} routine={routine} />,
    );
  };
  const edit = () => {
    if (!requireSignIn('edit task')) return;
    if (!routine || routine.totalTasksCount === 0) return;
    void navigation.pushNamed('/edit-routine-task-list-route', {
      arguments: { openTaskList: open, completeTaskList: done, routine, routineType: section },
    });
  };

  return (
    <ChecklistTaskList
      name={routine?.name ?? ''}
      completedCount={routine?.completedTasksCount ?? 0}
      totalCount={total}
      openTasks={open}
      completedTasks={done}
      busyTaskIds={busyTaskIds}
      celebrating={celebrating}
      onToggle={(task, isCompleted) => void toggle(task, isCompleted)}
      onReset={reset}
      onAddTask={addTask}
      onEdit={edit}
      editRef={editRef}
      accessory={
        routine ? (
          <ListReminderButton
            target="routine"
            targetId={routine.id}
            days={reminderDaysOf(routine.type)}
          />
        ) : undefined
      }
    />
  );
}
