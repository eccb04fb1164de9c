import { type JsonMap, optInt, optString } from '@/data/models/json-fields';
import { OpenRoutineTask, Routine, RoutineTasks } from '@/data/models/routine-models';
import { OpenZoneTask, OtherZone, ZoneTasks } from '@/data/models/zone-models';
import type { AllRoutinesList } from '@/domain/entities/all-routines-list';
import type { AllZonesList } from '@/domain/entities/all-zones-list';
import {
  type EditableTask,
  type TaskHolder,
  addOpenTask,
  moveTask,
  removeById,
  removeTask,
  reopenAllTasks,
  sortByOrderNumber,
} from '@/domain/entities/task-list-edits';
import type { Change } from './changes';

/*
 * The changes still on their way, laid over a list the backend gave earlier, so that a list
 * read again (from the network or the device) shows what the person did. Every edit is
 * written so that laying it over a list that already holds it changes nothing: a list read
 * while a change was being taken may or may not hold it.
 */

type Checklist<T extends EditableTask> = TaskHolder<T> & { id: string; name: string; logo: string };

interface ListShape<H extends Checklist<T>, T extends EditableTask> {
  /** every group of lists, each edited in place */
  groups(): H[][];
  newTask(list: H, id: string, name: string, now: Date): T;
  /** a new list from its creation body, and the group it joins; undefined when unreadable */
  newList(body: JsonMap, now: Date): { list: H; group: H[] } | undefined;
  /** the edit body's fields on `list`; the group it now belongs to, when it moves */
  editList(list: H, body: JsonMap): H[] | undefined;
}

function findList<H extends Checklist<T>, T extends EditableTask>(
  shape: ListShape<H, T>,
  id: string,
): { list: H; group: H[] } | undefined {
  for (const group of shape.groups()) {
    const list = group.find((l) => l.id === id);
    if (list) return { list, group };
  }
  return undefined;
}

function findHolder<H extends Checklist<T>, T extends EditableTask>(
  shape: ListShape<H, T>,
  taskId: string,
): { list: H; group: H[] } | undefined {
  for (const group of shape.groups()) {
    const list = group.find((l) => findTask(l, taskId) !== undefined);
    if (list) return { list, group };
  }
  return undefined;
}

function findTask<T extends EditableTask>(list: TaskHolder<T>, id: string): T | undefined {
  return (
    list.tasks.openTask.find((t) => t.id === id) ??
    list.tasks.completedTask.find((t) => t.id === id)
  );
}

function applyOne<H extends Checklist<T>, T extends EditableTask>(
  shape: ListShape<H, T>,
  change: Change,
  now: Date,
): void {
  if (!('list' in change)) return;
  if (change.kind === 'saveList') {
    const id = optString(change.body, 'id');
    if (id === undefined) return;
    const found = findList(shape, id);
    if (change.isEdit) {
      if (!found) return;
      const moveTo = shape.editList(found.list, change.body);
      if (moveTo && moveTo !== found.group) {
        removeById(found.group, id);
        moveTo.push(found.list);
      }
    } else if (!found) {
      const made = shape.newList(change.body, now);
      made?.group.push(made.list);
    }
    return;
  }
  // a zone task is deleted by its own id alone: its zone is the one that holds it
  const found =
    findList(shape, change.listId) ??
    ('taskId' in change ? findHolder(shape, change.taskId) : undefined);
  if (!found) return;
  const { list, group } = found;
  switch (change.kind) {
    case 'deleteList':
      removeById(group, list.id);
      return;
    case 'taskStatus': {
      const task = findTask(list, change.taskId);
      if (task && task.isCompleted !== change.isCompleted) moveTask(list, task, change.isCompleted);
      return;
    }
    case 'addTask':
      if (!findTask(list, change.taskId)) {
        addOpenTask(list, shape.newTask(list, change.taskId, change.name, now));
        // an open task makes a completed list open again, as the backend counts it
        list.isCompleted = false;
      }
      return;
    case 'renameTask': {
      const task = findTask(list, change.taskId);
      if (task) task.name = change.name;
      return;
    }
    case 'deleteTask': {
      const task = findTask(list, change.taskId);
      if (!task) return;
      removeTask(list, task);
      // the backend takes a list for done when it has tasks and none is open: one left
      // without tasks shows 0/0, not done
      list.isCompleted = list.totalTasksCount > 0 && list.tasks.openTask.length === 0;
      return;
    }
    case 'orderTasks': {
      change.idList.forEach((id, i) => {
        const task = findTask(list, id);
        if (task) task.orderNumber = i + 1;
      });
      sortByOrderNumber(list.tasks.openTask);
      sortByOrderNumber(list.tasks.completedTask);
      return;
    }
    case 'resetTasks':
      reopenAllTasks(list);
      // in their own order, as the backend gives them, not the done ones after the open
      sortByOrderNumber(list.tasks.openTask);
      return;
  }
}

function nextOrderNumber(list: TaskHolder<EditableTask>): number {
  const all = [...list.tasks.openTask, ...list.tasks.completedTask];
  return all.reduce((max, t) => Math.max(max, t.orderNumber), 0) + 1;
}

/** A routine task made on the device, as it shows until the backend's copy replaces it. */
export function newRoutineTask(
  routine: TaskHolder<EditableTask> & { id: string },
  id: string,
  name: string,
  userId: string,
  now: Date,
): OpenRoutineTask {
  return new OpenRoutineTask({
    orderNumber: nextOrderNumber(routine),
    userId,
    updatedAt: now,
    createdAt: now,
    id,
    name,
    routineId: routine.id,
    isCompleted: false,
  });
}

/** A zone task made on the device. */
export function newZoneTask(
  zone: TaskHolder<EditableTask> & { id: string },
  id: string,
  name: string,
  userId: string,
  now: Date,
): OpenZoneTask {
  return new OpenZoneTask({
    orderNumber: nextOrderNumber(zone),
    userId,
    updatedAt: now,
    createdAt: now,
    id,
    name,
    zoneId: zone.id,
    isCompleted: false,
  });
}

/** A routine made on the device from its creation body ("id", "name", "type", "colourCode", "logo"). */
export function newRoutine(
  body: JsonMap,
  userId: string,
  now: Date,
  index: number,
): Routine | undefined {
  const id = optString(body, 'id');
  const name = optString(body, 'name');
  const type = optInt(body, 'type');
  if (id === undefined || name === undefined || type === undefined) return undefined;
  return new Routine({
    index,
    userId,
    updatedAt: now,
    createdAt: now,
    logo: optString(body, 'logo') ?? '',
    id,
    name,
    colourCode: optString(body, 'colourCode') ?? '',
    type,
    isCompleted: false,
    completedTasksCount: 0,
    totalTasksCount: 0,
    tasks: new RoutineTasks({ openTask: [], completedTask: [] }),
  });
}

/** One of a person's own areas made on the device from its creation body. */
export function newOtherZone(body: JsonMap, userId: string, now: Date): OtherZone | undefined {
  const id = optString(body, 'id');
  const name = optString(body, 'name');
  if (id === undefined || name === undefined) return undefined;
  return new OtherZone({
    userId,
    updatedAt: now,
    createdAt: now,
    logo: optString(body, 'logo') ?? '',
    id,
    name,
    type: optInt(body, 'type') ?? 2,
    isCompleted: false,
    completedTasksCount: 0,
    totalTasksCount: 0,
    tasks: new ZoneTasks({ openTask: [], completedTask: [] }),
    remainingDays: 0,
  });
}

function routineGroup(all: AllRoutinesList, type: number): Routine[] | undefined {
  return [all.dailyRoutines, all.weeklyRoutines, all.monthlyRoutines, all.otherRoutines][type - 1];
}

/** A date's local calendar day as a number that grows with it: 2027-01-03 is 20270103. */
const dayKey = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
/** The day key of the Monday that begins `d`'s week. */
const weekKey = (d: Date) => {
  const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7));
  return dayKey(monday);
};
const monthKey = (d: Date) => d.getFullYear() * 100 + d.getMonth() + 1;

/** The local date of a check-in's "d-m-yyyy"; undefined when it is not one. */
function checkInDay(text: string): Date | undefined {
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
  return m ? new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1])) : undefined;
}

/**
 * The day's check-in still waiting, over a list read on an earlier day: the routines whose
 * period has ended since the read open again, as the backend will open them — daily ones on a
 * new day, weekly ones in a new week (from Monday), monthly ones in a new month; "other"
 * routines never.
 */
function openEndedPeriods(all: AllRoutinesList, date: string, readAt: number): void {
  const day = checkInDay(date);
  if (!day) return;
  const read = new Date(readAt);
  const ended: [Routine[], (d: Date) => number][] = [
    [all.dailyRoutines, dayKey],
    [all.weeklyRoutines, weekKey],
    [all.monthlyRoutines, monthKey],
  ];
  for (const [group, key] of ended) {
    if (key(day) <= key(read)) continue;
    for (const r of group) {
      reopenAllTasks(r);
      sortByOrderNumber(r.tasks.openTask);
    }
  }
}

/**
 * Lays `changes` over the routine list, in their order. A waiting check-in needs `readAt`,
 * when the list was read, to tell the periods that have ended since.
 */
export function applyToRoutines(
  all: AllRoutinesList,
  changes: readonly Change[],
  userId: string,
  now: Date = new Date(),
  readAt?: number,
): AllRoutinesList {
  const shape: ListShape<Routine, OpenRoutineTask> = {
    groups: () => [all.dailyRoutines, all.weeklyRoutines, all.monthlyRoutines, all.otherRoutines],
    newTask: (list, id, name, at) => newRoutineTask(list, id, name, userId, at),
    newList: (body, at) => {
      const group = routineGroup(all, optInt(body, 'type') ?? 0);
      const list = group && newRoutine(body, userId, at, group.length);
      return list && group ? { list, group } : undefined;
    },
    editList: (list, body) => {
      list.name = optString(body, 'name') ?? list.name;
      list.logo = optString(body, 'logo') ?? list.logo;
      list.colourCode = optString(body, 'colourCode') ?? list.colourCode;
      const type = optInt(body, 'type');
      if (type === undefined || type === list.type) return undefined;
      const group = routineGroup(all, type);
      if (group) list.type = type;
      return group;
    },
  };
  for (const c of changes) {
    if (c.kind === 'checkIn') {
      if (readAt !== undefined) openEndedPeriods(all, c.date, readAt);
    } else applyOne(shape, c, now);
  }
  return all;
}

/** Lays `changes` over the zone list, in their order. */
export function applyToZones(
  all: AllZonesList,
  changes: readonly Change[],
  userId: string,
  now: Date = new Date(),
): AllZonesList {
  const shape: ListShape<OtherZone, OpenZoneTask> = {
    groups: () => [
      all.currentZones.data,
      ...(all.upcomingZones ? [all.upcomingZones.data] : []),
      all.pastZones,
      all.otherZones,
    ],
    newTask: (list, id, name, at) => newZoneTask(list, id, name, userId, at),
    newList: (body, at) => {
      const list = newOtherZone(body, userId, at);
      return list ? { list, group: all.otherZones } : undefined;
    },
    editList: (list, body) => {
      list.name = optString(body, 'name') ?? list.name;
      list.logo = optString(body, 'logo') ?? list.logo;
      return undefined;
    },
  };
  for (const c of changes) applyOne(shape, c, now);
  return all;
}
