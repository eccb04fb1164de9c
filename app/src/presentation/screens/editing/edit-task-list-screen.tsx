import { type ReactElement, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import type { OpenRoutineTask, Routine } from '@/data/models/routine-models';
import type { OpenZoneTask, OtherZone } from '@/data/models/zone-models';
import { routineTypeOf } from '@/domain/entities/routine-type';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AddEditRoutineState } from '@/presentation/controllers/routines-controller';
import { RoutinesControllerToken, ZonesControllerToken } from '@/presentation/controllers/tokens';
import { AddZonesState } from '@/presentation/controllers/zones-controller';
import { KalmoraAppBar } from '@/presentation/elements/app-bar/kalmora-app-bar';
import {
  EDIT_ROW_HEIGHT,
  EditTaskRow,
  type EditRowRefs,
} from '@/presentation/elements/checklist/edit-task-row';
import { ChecklistHeaderBand } from '@/presentation/elements/checklist/header-band';
import { SortableList } from '@/presentation/elements/checklist/sortable-list';
import { reorder } from '@/presentation/elements/checklist/sortable-order';
import { useFirstVisitTour } from '@/presentation/elements/coach-mark/use-first-visit-tour';
import { AddTaskDialog, DeleteTaskDialog } from '@/presentation/elements/routines/task-dialogs';
import { useBusyGuard } from '@/presentation/elements/shared/busy-guard';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import type { RouteProps } from '@/presentation/routing/route-props';
import { currentRoutine } from '@/presentation/screens/routines/routine-task-list-screen';
import { currentZone } from '@/presentation/screens/zones/zone-sections';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import { NavigationServiceToken } from '@/services/navigation-service';
import { editingTourTargets } from './editing-tours';

/** The pause between the screen's first frame and its tour. */
export const EDITING_TOUR_DELAY_MS = 1000;

interface Task {
  id: string;
  name: string;
}

/**
 * The tasks in the working order: the ids the person has arranged, each as the controller
 * holds it now (so a rename shows at once); a task the controller no longer has is left out,
 * one it has newly is added at the end. Without an arrangement, the open tasks and then the
 * completed ones.
 */
export function arrangedTasks<T extends Task>(
  open: readonly T[],
  completed: readonly T[],
  order: readonly string[] | undefined,
): T[] {
  const all = [...open, ...completed];
  if (!order) return all;
  const byId = new Map(all.map((t) => [t.id, t]));
  const arranged = order.flatMap((id) => byId.get(id) ?? []);
  const placed = new Set(order);
  return [...arranged, ...all.filter((t) => !placed.has(t.id))];
}

/** What the two editing screens differ in: their list, its controller calls and the way back. */
interface EditingSubject<T extends Task> {
  name: string;
  completedCount: number;
  totalCount: number;
  open: readonly T[];
  completed: readonly T[];
  /** still holds this task (read when the delete dialog has closed) */
  holds: (taskId: string) => boolean;
  rename: (task: T) => ReactElement;
  remove: (task: T) => ReactElement;
  /** sends the order; true once saved */
  save: (ids: string[]) => Promise<boolean>;
  /** where a saved order leads */
  leave: () => void;
  errorMessage: () => string;
  isSaving: boolean;
}

/**
 * The page both editing screens draw: the header band (name and progress, no edit icon), the
 * tasks in their working order, dragged to reorder, each with its rename and delete icons,
 * and "Done", which saves the order. Nothing is sent before "Done"; leaving discards the moves.
 * A rename keeps them, a delete drops them (the list starts again from the controller's), and
 * a delete dialog closed without deleting keeps them too.
 */
function EditTaskList<T extends Task>({ subject }: { subject: EditingSubject<T> }): ReactElement {
  const analytics = useService(AnalyticsServiceToken);
  const navigation = useService(NavigationServiceToken);
  const [order, setOrder] = useState<string[] | undefined>(undefined);
  const [busy, run] = useBusyGuard();
  const refs: EditRowRefs = {
    handle: useRef<View>(null),
    rename: useRef<View>(null),
    remove: useRef<View>(null),
  };
  useFirstVisitTour({
    isSeen: SharedPrefUtility.getEditRoutineScreenVisited,
    markSeen: SharedPrefUtility.setEditRoutineScreenVisited,
    targets: () => editingTourTargets([refs.handle, refs.rename, refs.remove]),
    delayMs: EDITING_TOUR_DELAY_MS,
  });

  const tasks = arrangedTasks(subject.open, subject.completed, order);
  // the latest subject, for what happens once a dialog has closed
  const live = useRef(subject);
  live.current = subject;

  const reorderData = (oldIndex: number, newIndex: number) => {
    void analytics.logEvent('routine_tasks_reordered', 'Routine Tasks Reordered');
    setOrder(reorder(tasks, oldIndex, newIndex).map((t) => t.id));
  };

  const remove = async (task: T) => {
    const answer = await navigation.showComponentDialog<boolean>(subject.remove(task));
    // closed by its cross, or dismissed, with the task still there: the moves stay
    if (answer === false || live.current.holds(task.id)) return;
    setOrder(undefined);
  };

  const done = () =>
    run(async () => {
      if (tasks.length === 0) {
        navigation.pop();
        return;
      }
      if (await live.current.save(tasks.map((t) => t.id))) live.current.leave();
      else Utility.showSnackbar(live.current.errorMessage());
    });

  return (
    <View role="main" style={styles.screen}>
      <KalmoraAppBar />
      <ChecklistHeaderBand
        name={subject.name}
        completedCount={subject.completedCount}
        totalCount={subject.totalCount}
      />
      <View style={styles.gap} />
      <SortableList
        items={tasks}
        keyOf={(t) => t.id}
        rowHeight={EDIT_ROW_HEIGHT}
        onReorder={reorderData}
        contentContainerStyle={styles.listContent}
        renderRow={(task, index, state) => (
          <EditTaskRow
            name={task.name}
            state={state}
            refs={index === 0 ? refs : undefined}
            onRename={() => void navigation.showComponentDialog<boolean>(subject.rename(task))}
            onDelete={() => void remove(task)}
          />
        )}
        testID="editing-list"
      />
      <View style={styles.doneBox} pointerEvents="box-none">
        <KalmoraButton
          text="Done"
          onTap={() => void done()}
          isLoading={busy || subject.isSaving}
          width={150}
        />
      </View>
    </View>
  );
}

/** "/edit-routine-task-list-route": a routine's tasks reordered, renamed and deleted. */
export function EditRoutineTaskListScreen({
  route,
}: RouteProps<'/edit-routine-task-list-route'>): ReactElement {
  const routines = useControllerOf(RoutinesControllerToken);
  const navigation = useService(NavigationServiceToken);
  const given = route.params.routine;
  const section = route.params.routineType ?? routineTypeOf(given.type);
  // the controller's copy; the last one found stays while the list is being reloaded
  const last = useRef<Routine>(given);
  const found = currentRoutine(routines.allRoutines, given.id, section);
  if (found) last.current = found;
  const routine = last.current;

  const subject: EditingSubject<OpenRoutineTask> = {
    name: routine.name,
    completedCount: routine.completedTasksCount,
    totalCount: routine.totalTasksCount,
    open: routine.tasks.openTask,
    completed: routine.tasks.completedTask,
    holds: (id) => {
      const now = currentRoutine(routines.allRoutines, given.id, section) ?? routine;
      return [...now.tasks.openTask, ...now.tasks.completedTask].some((t) => t.id === id);
    },
    rename: (task) => <AddTaskDialog isRoutine isEdit routine={routine} routineTask={task} />,
    remove: (task) => <DeleteTaskDialog isRoutine routine={routine} routineTask={task} />,
    save: (ids) => routines.updateTaskOrder(routine, ids),
    // the routine's task list is closed too: the Routines page shows the new order's card
    leave: () => void navigation.popUntil('/landing-route'),
    errorMessage: () => routines.errorMessage,
    isSaving: routines.addEditRoutineState === AddEditRoutineState.LOADING,
  };
  return <EditTaskList subject={subject} />;
}

/** "/edit-zone-task-list-route": a zone's tasks reordered, renamed and deleted. */
export function EditZoneTaskListScreen({
  route,
}: RouteProps<'/edit-zone-task-list-route'>): ReactElement {
  const zones = useControllerOf(ZonesControllerToken);
  const navigation = useService(NavigationServiceToken);
  const given = route.params.otherZone;
  const last = useRef<{ zone: OtherZone; code: number }>({
    zone: given,
    code: route.params.zoneType,
  });
  const found = currentZone(zones.allZones, given.id, last.current.code);
  if (found) last.current = found;
  const { zone, code } = last.current;

  const subject: EditingSubject<OpenZoneTask> = {
    name: zone.name,
    completedCount: zone.completedTasksCount,
    totalCount: zone.totalTasksCount,
    open: zone.tasks.openTask,
    completed: zone.tasks.completedTask,
    holds: (id) => {
      const now = currentZone(zones.allZones, given.id, code)?.zone ?? zone;
      return [...now.tasks.openTask, ...now.tasks.completedTask].some((t) => t.id === id);
    },
    rename: (task) => (
      <AddTaskDialog isRoutine={false} isEdit zone={zone} zoneTask={task} zoneType={code} />
    ),
    remove: (task) => (
      <DeleteTaskDialog isRoutine={false} zone={zone} zoneTask={task} zoneType={code} />
    ),
    save: (ids) => zones.updateTaskOrder(zone, ids, code),
    leave: () => navigation.pop(),
    errorMessage: () => zones.errorMessage,
    isSaving: zones.addZonesState === AddZonesState.LOADING,
  };
  return <EditTaskList subject={subject} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KalmoraTheme.colors.lightTint },
  gap: { height: 12 },
  // room under the last row for the floating "Done"
  listContent: { paddingBottom: 96 },
  doneBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 24,
    height: 50,
    alignItems: 'center',
  },
});
