/**
 * Routines and their tasks as they travel from the backend. The records are mutable: the
 * routines controller edits the very objects the screens display instead of reloading.
 */
import {
  type Fields,
  type JsonMap,
  recordList,
  reqBool,
  reqDate,
  reqInt,
  reqList,
  reqRecord,
  reqString,
} from './json-fields';
import {
  taskFieldsFromJson,
  taskFieldsToJson,
  taskListsFromJson,
  taskListsToJson,
} from './task-records';

/** One routine task, open or completed. */
export class OpenRoutineTask {
  orderNumber: number;
  userId: string;
  updatedAt: Date;
  createdAt: Date;
  id: string;
  name: string;
  /** the owning routine; the backend may leave it out or send null */
  routineId: string | undefined;
  isCompleted: boolean;

  constructor(f: Fields<OpenRoutineTask>) {
    this.orderNumber = f.orderNumber;
    this.userId = f.userId;
    this.updatedAt = f.updatedAt;
    this.createdAt = f.createdAt;
    this.id = f.id;
    this.name = f.name;
    this.routineId = f.routineId;
    this.isCompleted = f.isCompleted;
  }

  static fromJson(json: JsonMap): OpenRoutineTask {
    return new OpenRoutineTask(taskFieldsFromJson(json, 'routineId'));
  }

  toJson(): JsonMap {
    return taskFieldsToJson(this, 'routineId');
  }
}

export class RoutineTasks {
  openTask: OpenRoutineTask[];
  completedTask: OpenRoutineTask[];

  constructor(f: Fields<RoutineTasks>) {
    this.openTask = f.openTask;
    this.completedTask = f.completedTask;
  }

  static fromJson(json: JsonMap): RoutineTasks {
    return new RoutineTasks(taskListsFromJson(json, OpenRoutineTask.fromJson));
  }

  toJson(): JsonMap {
    return taskListsToJson(this);
  }
}

/** One routine; "type" is its group: 1 daily, 2 weekly, 3 monthly, 4 other. */
export class Routine {
  index: number;
  userId: string;
  updatedAt: Date;
  createdAt: Date;
  logo: string;
  id: string;
  name: string;
  colourCode: string;
  type: number;
  isCompleted: boolean;
  completedTasksCount: number;
  totalTasksCount: number;
  tasks: RoutineTasks;

  constructor(f: Fields<Routine>) {
    this.index = f.index;
    this.userId = f.userId;
    this.updatedAt = f.updatedAt;
    this.createdAt = f.createdAt;
    this.logo = f.logo;
    this.id = f.id;
    this.name = f.name;
    this.colourCode = f.colourCode;
    this.type = f.type;
    this.isCompleted = f.isCompleted;
    this.completedTasksCount = f.completedTasksCount;
    this.totalTasksCount = f.totalTasksCount;
    this.tasks = f.tasks;
  }

  static fromJson(json: JsonMap): Routine {
    return new Routine({
      index: reqInt(json, 'index'),
      userId: reqString(json, 'userId'),
      updatedAt: reqDate(json, 'updatedAt'),
      createdAt: reqDate(json, 'createdAt'),
      logo: reqString(json, 'logo'),
      id: reqString(json, 'id'),
      name: reqString(json, 'name'),
      colourCode: reqString(json, 'colourCode'),
      type: reqInt(json, 'type'),
      isCompleted: reqBool(json, 'isCompleted'),
      completedTasksCount: reqInt(json, 'completedTasksCount'),
      totalTasksCount: reqInt(json, 'totalTasksCount'),
      tasks: reqRecord(json, 'tasks', RoutineTasks.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      index: this.index,
      userId: this.userId,
      updatedAt: this.updatedAt.toISOString(),
      createdAt: this.createdAt.toISOString(),
      logo: this.logo,
      id: this.id,
      name: this.name,
      colourCode: this.colourCode,
      type: this.type,
      isCompleted: this.isCompleted,
      completedTasksCount: this.completedTasksCount,
      totalTasksCount: this.totalTasksCount,
      tasks: this.tasks.toJson(),
    };
  }
}

const routines = (json: JsonMap, key: string) =>
  recordList(reqList(json, key), key, Routine.fromJson);

/** The "data" of the routine list answer: the four groups in display order. */
export class AllRoutinesModel {
  dailyRoutines: Routine[];
  weeklyRoutines: Routine[];
  monthlyRoutines: Routine[];
  otherRoutines: Routine[];

  constructor(f: Fields<AllRoutinesModel>) {
    this.dailyRoutines = f.dailyRoutines;
    this.weeklyRoutines = f.weeklyRoutines;
    this.monthlyRoutines = f.monthlyRoutines;
    this.otherRoutines = f.otherRoutines;
  }

  static fromJson(json: JsonMap): AllRoutinesModel {
    return new AllRoutinesModel({
      dailyRoutines: routines(json, 'dailyRoutines'),
      weeklyRoutines: routines(json, 'weeklyRoutines'),
      monthlyRoutines: routines(json, 'monthlyRoutines'),
      otherRoutines: routines(json, 'otherRoutines'),
    });
  }

  toJson(): JsonMap {
    return {
      dailyRoutines: this.dailyRoutines.map((r) => r.toJson()),
      weeklyRoutines: this.weeklyRoutines.map((r) => r.toJson()),
      monthlyRoutines: this.monthlyRoutines.map((r) => r.toJson()),
      otherRoutines: this.otherRoutines.map((r) => r.toJson()),
    };
  }
}
