import { type ReactElement, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { Utility } from '@/core/utils/utility';
import type { OpenZoneTask, OtherZone } from '@/data/models/zone-models';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { ZonesControllerToken } from '@/presentation/controllers/tokens';
import { ZONE_GROUP } from '@/presentation/controllers/zones-controller';
import { ChecklistTaskList } from '@/presentation/elements/checklist/checklist-task-list';
import { ListReminderButton } from '@/presentation/elements/reminders/list-reminder-button';
import { useCelebrationReturn } from '@/presentation/elements/checklist/yaay';
import { AddTaskDialog, ResetTaskDialog } from '@/presentation/elements/routines/task-dialogs';
import { useRequireSignIn } from '@/presentation/elements/shared/require-sign-in';
import type { RouteProps } from '@/presentation/routing/route-props';
import { TICK_FAILED } from '@/presentation/screens/routines/routine-task-list-screen';
import { NavigationServiceToken } from '@/services/navigation-service';
import { currentZone } from './zone-sections';

/**
 * One zone's checklist ("/zone-task-list-route"): its open and completed tasks, ticked at once,
 * "Reset", adding a task and the way to its editing screen; the last tick is celebrated before
 * the app goes back to the landing screen. The zone is the controller's record of its id (in
 * the group it was opened from, or the one a new week moved it to), so the header, the lists
 * and every tick follow that one zone whatever a reload did to the positions in its group.
 * Every change needs an account: signed out, the login pop-up asks.
 */
export function ZoneTaskListScreen({ route }: RouteProps<'/zone-task-list-route'>): ReactElement {
  const zones = useControllerOf(ZonesControllerToken);
  const navigation = useService(NavigationServiceToken);
  const requireSignIn = useRequireSignIn();
  const given = route.params.otherZone;
  // the last record found stays while the list is being reloaded (or after the zone is gone)
  const last = useRef<{ zone: OtherZone; code: number }>({
    zone: given,
    code: route.params.zoneType,
  });
  const found = currentZone(zones.allZones, given.id, last.current.code);
  if (found) last.current = found;
  const { zone, code } = last.current;

  const [isStatusChanged, setIsStatusChanged] = useState(false);
  const inFlight = useRef(new Set<string>());
  const [busyTaskIds, setBusyTaskIds] = useState<ReadonlySet<string>>(new Set());

  const open = zone.tasks.openTask;
  const done = zone.tasks.completedTask;
  const total = zone.totalTasksCount;
  const celebrating = total !== 0 && open.length === 0 && isStatusChanged;
  useCelebrationReturn(celebrating);

  const toggle = async (task: OpenZoneTask, isCompleted: boolean) => {
    if (!requireSignIn('complete tasks')) return;
    // a second tap while the first is on its way would undo it
    if (inFlight.current.has(task.id)) return;
    inFlight.current.add(task.id);
    setBusyTaskIds(new Set(inFlight.current));
    Keyboard.dismiss();
    const changed = await zones.changeZoneTaskStatus(isCompleted, task, zone, code);
    inFlight.current.delete(task.id);
    setBusyTaskIds(new Set(inFlight.current));
    if (changed) setIsStatusChanged(true);
    else Utility.showSnackbar(TICK_FAILED);
  };
  // the first task too: a signed-out person could not save it
  const addTask = () => {
    if (!requireSignIn('add new task')) return;
    void navigation.showComponentDialog<boolean>(
      <AddTaskDialog isRoutine={false} zone={zone} zoneType={code} />,
    );
  };
  const reset = () => {
    if (!requireSignIn('reset tasks')) return;
    void navigation.showComponentDialog<boolean>(
      <ResetTaskDialog isRoutine={false} name={zone.name} zone={zone} zoneType={code} />,
    );
  };
  const edit = () => {
    if (!requireSignIn('edit task')) return;
    if (zone.totalTasksCount === 0) return;
    void navigation.pushNamed('/edit-zone-task-list-route', {
      arguments: { openTaskList: open, completeTaskList: done, otherZone: zone, zoneType: code },
    });
  };

  return (
    <ChecklistTaskList
      name={zone.name}
      completedCount={zone.completedTasksCount}
      totalCount={total}
      openTasks={open}
      completedTasks={done}
      busyTaskIds={busyTaskIds}
      celebrating={celebrating}
      completedEdge="grey"
      onToggle={(task, isCompleted) => void toggle(task, isCompleted)}
      onReset={reset}
      onAddTask={addTask}
      onEdit={edit}
      accessory={
        // the current zone's list only: the zone of this week
        code === ZONE_GROUP.current ? (
          <ListReminderButton target="zone" targetId={zone.id} days="weekdays" />
        ) : undefined
      }
    />
  );
}
