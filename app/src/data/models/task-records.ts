/**
 * What the routine and zone records share: a task is the same record whichever kind of list
 * owns it, apart from the member that carries its owner's id; a routine and a zone hold their
 * tasks and counts under the same members.
 */
import {
  type Fields,
  type JsonMap,
  optString,
  recordList,
  reqBool,
  reqDate,
  reqInt,
  reqList,
  reqRecord,
  reqString,
} from './json-fields';

/** A task's members, with its owner's id under `K` ("routineId", "zoneId"). */
export type TaskFields<K extends string> = Fields<TaskRecord> & { [P in K]: string | undefined };

/** A task's members but its owner's id; each kind of task adds that member itself. */
export abstract class TaskRecord {
  orderNumber: number;
  userId: string;
  updatedAt: Date;
  createdAt: Date;
  id: string;
  name: string;
  isCompleted: boolean;

  protected constructor(f: Fields<TaskRecord>) {
    this.orderNumber = f.orderNumber;
    this.userId = f.userId;
    this.updatedAt = f.updatedAt;
    this.createdAt = f.createdAt;
    this.id = f.id;
    this.name = f.name;
    this.isCompleted = f.isCompleted;
  }

  /** Reads a task record; the owner's id may be left out or sent as null. */
  protected static fieldsFromJson<K extends string>(json: JsonMap, ownerKey: K): TaskFields<K> {
    // read in wire order, so the first bad member is the one reported
    const orderNumber = reqInt(json, 'orderNumber');
    const userId = reqString(json, 'userId');
    const updatedAt = reqDate(json, 'updatedAt');
    const createdAt = reqDate(json, 'createdAt');
    const id = reqString(json, 'id');
    const name = reqString(json, 'name');
    const owner = { [ownerKey]: optString(json, ownerKey) } as { [P in K]: string | undefined };
    const isCompleted = reqBool(json, 'isCompleted');
    return { orderNumber, userId, updatedAt, createdAt, id, name, ...owner, isCompleted };
  }

  /** A task record in wire form; an absent owner id goes out as null. */
  protected static fieldsToJson<K extends string>(task: TaskFields<K>, ownerKey: K): JsonMap {
    const owner: { [P in K]: string | undefined } = task;
    return {
      orderNumber: task.orderNumber,
      userId: task.userId,
      updatedAt: task.updatedAt.toISOString(),
      createdAt: task.createdAt.toISOString(),
      id: task.id,
      name: task.name,
      [ownerKey]: owner[ownerKey] ?? null,
      isCompleted: task.isCompleted,
    };
  }
}

/** The open and completed lists of a routine or a zone. */
export class TaskLists<T extends { toJson(): JsonMap }> {
  openTask: T[];
  completedTask: T[];

  constructor(f: { openTask: T[]; completedTask: T[] }) {
    this.openTask = f.openTask;
    this.completedTask = f.completedTask;
  }

  protected static listsFromJson<T>(
    json: JsonMap,
    fromJson: (m: JsonMap) => T,
  ): { openTask: T[]; completedTask: T[] } {
    return {
      openTask: recordList(reqList(json, 'openTask'), 'openTask', fromJson),
      completedTask: recordList(reqList(json, 'completedTask'), 'completedTask', fromJson),
    };
  }

  toJson(): JsonMap {
    return {
      openTask: this.openTask.map((t) => t.toJson()),
      completedTask: this.completedTask.map((t) => t.toJson()),
    };
  }
}

type AnyTaskLists = TaskLists<{ toJson(): JsonMap }>;

/*
 * The members a routine and a zone share come in two runs on the wire, "userId" to "name" and
 * "type" to "tasks", as a routine sends its colour between them. Each run is read and written
 * in its order, so that the first bad member is the one reported.
 */
type FirstRun = Pick<
  ChecklistRecord<AnyTaskLists>,
  'userId' | 'updatedAt' | 'createdAt' | 'logo' | 'id' | 'name'
>;
type SecondRun<L> = Pick<
  ChecklistRecord<AnyTaskLists>,
  'type' | 'isCompleted' | 'completedTasksCount' | 'totalTasksCount'
> & { tasks: L };

/** The members a routine and a zone share; each adds its own. */
export abstract class ChecklistRecord<L extends AnyTaskLists> {
  userId: string;
  updatedAt: Date;
  createdAt: Date;
  logo: string;
  id: string;
  name: string;
  type: number;
  isCompleted: boolean;
  completedTasksCount: number;
  totalTasksCount: number;
  tasks: L;

  protected constructor(f: FirstRun & SecondRun<L>) {
    this.userId = f.userId;
    this.updatedAt = f.updatedAt;
    this.createdAt = f.createdAt;
    this.logo = f.logo;
    this.id = f.id;
    this.name = f.name;
    this.type = f.type;
    this.isCompleted = f.isCompleted;
    this.completedTasksCount = f.completedTasksCount;
    this.totalTasksCount = f.totalTasksCount;
    this.tasks = f.tasks;
  }

  protected static firstRunFromJson(json: JsonMap): FirstRun {
    return {
      userId: reqString(json, 'userId'),
      updatedAt: reqDate(json, 'updatedAt'),
      createdAt: reqDate(json, 'createdAt'),
      logo: reqString(json, 'logo'),
      id: reqString(json, 'id'),
      name: reqString(json, 'name'),
    };
  }

  protected static secondRunFromJson<L>(
    json: JsonMap,
    tasksFromJson: (m: JsonMap) => L,
  ): SecondRun<L> {
    return {
      type: reqInt(json, 'type'),
      isCompleted: reqBool(json, 'isCompleted'),
      completedTasksCount: reqInt(json, 'completedTasksCount'),
      totalTasksCount: reqInt(json, 'totalTasksCount'),
      tasks: reqRecord(json, 'tasks', tasksFromJson),
    };
  }

  protected firstRunToJson(): JsonMap {
    return {
      userId: this.userId,
      updatedAt: this.updatedAt.toISOString(),
      createdAt: this.createdAt.toISOString(),
      logo: this.logo,
      id: this.id,
      name: this.name,
    };
  }

  protected secondRunToJson(): JsonMap {
    return {
      type: this.type,
      isCompleted: this.isCompleted,
      completedTasksCount: this.completedTasksCount,
      totalTasksCount: this.totalTasksCount,
      tasks: this.tasks.toJson(),
    };
  }
}
