/**
 * The in-place edits of a routine's or zone's task lists, shared by the controllers (a change
 * drawn at once) and the outbox (the waiting changes laid over a list read from the backend).
 */

/** Sorts a task list in place by "orderNumber", ascending. */
export function sortByOrderNumber<T extends { orderNumber: number }>(tasks: T[]): void {
  tasks.sort((a, b) => a.orderNumber - b.orderNumber);
}

/** Removes, in place, every element whose "id" is `id`. */
export function removeById<T extends { id: string }>(list: T[], id: string): void {
  for (let i = list.length - 1; i >= 0; i -= 1) if (list[i]!.id === id) list.splice(i, 1);
}

export interface EditableTask {
  id: string;
  name: string;
  orderNumber: number;
  isCompleted: boolean;
}

/** A routine or zone as its controller edits it in place. */
export interface TaskHolder<T extends EditableTask> {
  tasks: { openTask: T[]; completedTask: T[] };
  completedTasksCount: number;
  totalTasksCount: number;
  isCompleted: boolean;
}

/** Moves `task` to the completed or the open list, counts it and re-sorts both lists. */
export function moveTask<T extends EditableTask>(
  holder: TaskHolder<T>,
  task: T,
  isCompleted: boolean,
): void {
  task.isCompleted = isCompleted;
  if (isCompleted) {
    holder.tasks.completedTask.push(task);
    removeById(holder.tasks.openTask, task.id);
    holder.completedTasksCount += 1;
  } else {
    removeById(holder.tasks.completedTask, task.id);
    holder.tasks.openTask.push(task);
    holder.completedTasksCount -= 1;
  }
  holder.isCompleted = holder.tasks.openTask.length === 0;
  sortByOrderNumber(holder.tasks.openTask);
  sortByOrderNumber(holder.tasks.completedTask);
}

/** Appends a new open task. */
export function addOpenTask<T extends EditableTask>(holder: TaskHolder<T>, task: T): void {
  holder.tasks.openTask.push(task);
  holder.totalTasksCount += 1;
}

/** Takes `task` out of whichever list holds it and corrects the counts. */
export function removeTask<T extends EditableTask>(holder: TaskHolder<T>, task: T): void {
  if (task.isCompleted) {
    removeById(holder.tasks.completedTask, task.id);
    holder.completedTasksCount -= 1;
  } else {
    removeById(holder.tasks.openTask, task.id);
  }
  holder.totalTasksCount -= 1;
}

/** Every completed task opens again, after the open ones. */
export function reopenAllTasks<T extends EditableTask>(holder: TaskHolder<T>): void {
  for (const t of holder.tasks.completedTask) t.isCompleted = false;
  holder.tasks.openTask.push(...holder.tasks.completedTask);
  holder.tasks.completedTask = [];
  holder.completedTasksCount = 0;
  holder.isCompleted = false;
}
