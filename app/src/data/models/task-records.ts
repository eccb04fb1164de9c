/**
 * Decoding shared by the routine and zone task records: a task is the same record whichever
 * kind of list owns it, apart from the key that carries its owner's id.
 */
import {
  type JsonMap,
  optString,
  recordList,
  reqBool,
  reqDate,
  reqInt,
  reqList,
  reqString,
} from './json-fields';

/** A task's members, with its owner's id under `K` ("routineId", "zoneId"). */
export type TaskFields<K extends string> = {
  orderNumber: number;
  userId: string;
  updatedAt: Date;
  createdAt: Date;
  id: string;
  name: string;
  isCompleted: boolean;
} & { [P in K]: string | undefined };

/** Reads a task record; the owner's id may be left out or sent as null. */
export function taskFieldsFromJson<K extends string>(json: JsonMap, ownerKey: K): TaskFields<K> {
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
export function taskFieldsToJson<K extends string>(task: TaskFields<K>, ownerKey: K): JsonMap {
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

/** The open and completed lists of a task-list record. */
export interface TaskLists<T> {
  openTask: T[];
  completedTask: T[];
}

export function taskListsFromJson<T>(json: JsonMap, fromJson: (m: JsonMap) => T): TaskLists<T> {
  return {
    openTask: recordList(reqList(json, 'openTask'), 'openTask', fromJson),
    completedTask: recordList(reqList(json, 'completedTask'), 'completedTask', fromJson),
  };
}

export function taskListsToJson(lists: TaskLists<{ toJson(): JsonMap }>): JsonMap {
  return {
    openTask: lists.openTask.map((t) => t.toJson()),
    completedTask: lists.completedTask.map((t) => t.toJson()),
  };
}
