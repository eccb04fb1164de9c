/** Routines and tasks as the backend would send them, for screen tests. */
import { OpenRoutineTask, Routine, RoutineTasks } from '@/data/models/routine-models';
import { AllRoutinesList } from '@/domain/entities/all-routines-list';

let seq = 0;

/** A task named `name`, at position `orderNumber` of its routine. */
export function routineTask(
  name: string,
  orderNumber: number,
  isCompleted = false,
): OpenRoutineTask {
  seq += 1;
  return new OpenRoutineTask({
    orderNumber,
    userId: 'u1',
    updatedAt: new Date(0),
    createdAt: new Date(0),
    id: `task-${seq}`,
    name,
    routineId: undefined,
    isCompleted,
  });
}

/**
 * A routine with open tasks named `open` and completed ones named `done`, numbered in that
 * order; its counts follow its lists, and it is completed when tasks exist and none is open.
 */
export function routine(
  name: string,
  {
    id = `routine-${++seq}`,
    type = 1,
    open = [],
    done = [],
    colourCode = 'A',
    logo = 'A',
  }: {
    id?: string;
    type?: number;
    open?: string[];
    done?: string[];
    colourCode?: string;
    logo?: string;
  } = {},
): Routine {
  const openTask = open.map((n, i) => routineTask(n, i + 1));
  const completedTask = done.map((n, i) => routineTask(n, open.length + i + 1, true));
  const total = openTask.length + completedTask.length;
  return new Routine({
    index: 0,
    userId: 'u1',
    updatedAt: new Date(0),
    createdAt: new Date(0),
    logo,
    id,
    name,
    colourCode,
    type,
    isCompleted: total > 0 && openTask.length === 0,
    completedTasksCount: completedTask.length,
    totalTasksCount: total,
    tasks: new RoutineTasks({ openTask, completedTask }),
  });
}

/** The four groups, daily first. */
export function routineGroups(
  daily: Routine[] = [],
  weekly: Routine[] = [],
  monthly: Routine[] = [],
  others: Routine[] = [],
): AllRoutinesList {
  return new AllRoutinesList(daily, weekly, monthly, others);
}
