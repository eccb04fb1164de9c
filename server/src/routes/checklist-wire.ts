/*
 * Turns routine, zone and task rows into the objects the API answers with. Tasks are converted
 * first, then split and counted per list, then joined with the columns of their routine or zone,
 * and finally the lists are grouped for the overview answers. The answer to a task update is built
 * separately from the points answer and the award report. The functions work only on what they are
 * passed and leave the input arrays as they were.
 */
import type { AwardReport } from '../domain/list-awards.js';
import type { PointsAnswer } from '../domain/points.js';
import type { RoutineRow } from '../domain/routines.js';
import type { ZoneRow, ZonesWithTasks } from '../domain/zones.js';
import type { Placed } from '../domain/zone-schedule.js';
import {
  ROUTINE_TASKS,
  ZONE_TASKS,
  byOrder,
  isComplete,
  type ChecklistKind,
  type TaskRow,
} from '../domain/tasks.js';
import { ok } from '../http/reply.js';

/* The wire shapes of routines, zones and their tasks, and the task-update answer. */

export interface TaskWire {
  orderNumber: number;
  userId: string;
  updatedAt: string;
  createdAt: string;
  id: string;
  name: string;
  /**
   * A task carries one parent id, under whichever of these two names its kind's parentKey gives.
   */
  routineId?: string;
  zoneId?: string;
  isCompleted: boolean;
}

export function taskWire(kind: ChecklistKind, t: TaskRow): TaskWire {
  // A row without a user gets an empty string, so userId is a string in every answer, and only a
  // stored 1 counts as completed.
  return {
    orderNumber: t.order_number,
    userId: t.user_id ?? '',
    updatedAt: t.updated_at,
    createdAt: t.created_at,
    id: t.id,
    name: t.name,
    [kind.parentKey]: t.parent_id,
    isCompleted: t.is_completed === 1,
  };
}

export interface ChecklistWire {
  isCompleted: boolean;
  /**
   * Equals the length of completedTask; together with the length of openTask it adds up to
   * totalTasksCount.
   */
  completedTasksCount: number;
  totalTasksCount: number;
  tasks: { openTask: TaskWire[]; completedTask: TaskWire[] };
}

export function checklistWire(kind: ChecklistKind, tasks: TaskRow[]): ChecklistWire {
  // sort works in place, so a copy is sorted to keep the caller's array in its order. The filters
  // below preserve this order within both groups.
  const sorted = [...tasks].sort(byOrder);
  // This test and the next are exact opposites, so each task lands in one group: flags 1, 0, 0
  // give two open tasks, one completed and a total of three.
  const openTask = sorted.filter((t) => t.is_completed !== 1).map((t) => taskWire(kind, t));
  const completedTask = sorted.filter((t) => t.is_completed === 1).map((t) => taskWire(kind, t));
  return {
    isCompleted: isComplete(sorted),
    completedTasksCount: completedTask.length,
    totalTasksCount: sorted.length,
    tasks: { openTask, completedTask },
  };
}

interface ActivityWire {
  isDone: boolean;
  points: number;
}

/**
 * Undefined means not granted, which differs from a grant of zero: 10 gives isDone true with 10
 * points, 0 gives true with 0, and undefined gives false with 0.
 */
const activityWire = (points: number | undefined): ActivityWire => ({
  isDone: points !== undefined,
  points: points ?? 0,
});

/**
 * The answer of a task status change or a reset: the points answer with every first-time
 * and streak member, each saying whether this request granted it and for how many points.
 */
export function updateModel(answer: PointsAnswer, report: AwardReport): Record<string, unknown> {
  // The base answer is spread first, so the two activity members would win over members of the
  // same name in it.
  return {
    ...ok(undefined, answer),
    firstTimeActivity: {
      completedRoutine: activityWire(report.first.completedRoutine),
      completedWHB: activityWire(report.first.completedWHB),
      completedZone: activityWire(report.first.completedZone),
      completedRoom: activityWire(report.first.completedRoom),
    },
    streakActivity: {
      routinesComplete: activityWire(report.streak.routinesComplete),
      completedThreeZoneInRow: activityWire(report.streak.completedThreeZoneInRow),
      completedFiveZoneInRow: activityWire(report.streak.completedFiveZoneInRow),
    },
  };
}

// ---------------------------------------------------------------------------------------
// Routines and zones

export interface RoutineWire extends ChecklistWire {
  index: number;
  userId: string;
  updatedAt: string;
  createdAt: string;
  logo: string;
  id: string;
  name: string;
  colourCode: string;
  type: number;
}

export function routineWire(r: RoutineRow, tasks: TaskRow[]): RoutineWire {
  return {
    index: r.position,
    userId: r.user_id ?? '',
    updatedAt: r.updated_at,
    createdAt: r.created_at,
    logo: r.logo,
    id: r.id,
    name: r.name,
    colourCode: r.colour_code,
    type: r.type,
    ...checklistWire(ROUTINE_TASKS, tasks),
  };
}

export interface AllRoutinesWire {
  dailyRoutines: RoutineWire[];
  weeklyRoutines: RoutineWire[];
  monthlyRoutines: RoutineWire[];
  otherRoutines: RoutineWire[];
}

/** Routines in display order, grouped by type. */
export function allRoutinesWire(
  routines: readonly RoutineRow[],
  tasks: ReadonlyMap<string, TaskRow[]>,
): AllRoutinesWire {
  const out: AllRoutinesWire = {
    dailyRoutines: [],
    weeklyRoutines: [],
    monthlyRoutines: [],
    otherRoutines: [],
  };
  // These are the same array objects as in out, so pushing here fills the answer. Their order is
  // the mapping from routine type to group and must not change on its own.
  const lists = [out.dailyRoutines, out.weeklyRoutines, out.monthlyRoutines, out.otherRoutines];
  // Types start at 1: type 3 reads index 2, the monthly list. A type outside 1 to 4 finds no list
  // and the routine is left out. A routine with no entry in the map gets an empty task list, and
  // input order is kept within each group.
  for (const r of routines) lists[r.type - 1]?.push(routineWire(r, tasks.get(r.id) ?? []));
  return out;
}

export interface ZoneWire extends ChecklistWire {
  userId: string;
  updatedAt: string;
  createdAt: string;
  logo: string;
  id: string;
  name: string;
  /** the zone number */
  type: number;
  /**
   * Not a column of the zone row; it comes from the schedule's placement of the zone.
   */
  remainingDays: number;
}

export function zoneWire(z: ZoneRow, tasks: TaskRow[], remainingDays: number): ZoneWire {
  const list = checklistWire(ZONE_TASKS, tasks);
  return {
    userId: z.user_id ?? '',
    updatedAt: z.updated_at,
    createdAt: z.created_at,
    logo: z.logo,
    id: z.id,
    name: z.name,
    type: z.number,
    isCompleted: list.isCompleted,
    completedTasksCount: list.completedTasksCount,
    totalTasksCount: list.totalTasksCount,
    tasks: list.tasks,
    remainingDays,
  };
}

export interface AllZonesWire {
  currentZones: { type: 0; data: ZoneWire[] };
  /**
   * With no upcoming zone this is an empty object without type or data, whereas currentZones keeps
   * both and has an empty data array.
   */
  upcomingZones: { type: 1; data: ZoneWire[] } | Record<string, never>;
  pastZones: ZoneWire[];
  otherZones: ZoneWire[];
}

/** The zone list: the zones grouped as the schedule places them. */
export function allZonesWire({ schedule: s, tasks }: ZonesWithTasks): AllZonesWire {
  // Keeps the order the schedule gives, and a zone with no entry in the task map is sent with an
  // empty list.
  const wire = (ps: Placed<ZoneRow>[]) =>
    ps.map((p) => zoneWire(p.zone, tasks.get(p.zone.id) ?? [], p.remainingDays));
  return {
    currentZones: { type: 0, data: wire(s.current) },
    upcomingZones: s.upcoming.length > 0 ? { type: 1, data: wire(s.upcoming) } : {},
    pastZones: wire(s.past),
    otherZones: wire(s.other),
  };
}
