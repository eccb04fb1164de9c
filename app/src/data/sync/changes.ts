import type { JsonMap } from '@/data/models/json-fields';

/** The two kinds of checklist: routines and zones (scheduled zones and a person's own areas). */
export type ListKind = 'routine' | 'zone';

/**
 * A change a person made to their own data, as it waits on the device to be sent. Each names
 * the records it touches by id; records made on the device carry ids made there, so a change
 * queued behind their creation can name them.
 */
export type Change =
  | {
      kind: 'taskStatus';
      list: ListKind;
      listId: string;
      taskId: string;
      isCompleted: boolean;
      /** routines: the phone's time zone when the tick was made */
      timeZone?: string;
    }
  | { kind: 'addTask'; list: ListKind; listId: string; taskId: string; name: string }
  | { kind: 'renameTask'; list: ListKind; listId: string; taskId: string; name: string }
  | { kind: 'deleteTask'; list: ListKind; listId: string; taskId: string }
  | { kind: 'orderTasks'; list: ListKind; listId: string; idList: string[] }
  | { kind: 'resetTasks'; list: ListKind; listId: string }
  /** a new routine or area (body holds its new id) or the edit of one */
  | { kind: 'saveList'; list: ListKind; body: JsonMap; isEdit: boolean }
  | { kind: 'deleteList'; list: ListKind; listId: string }
  | { kind: 'checkIn'; date: string; timeZone: string }
  /** `previous`: the name it replaces, given back if the backend refuses the new one */
  | { kind: 'profileName'; name: string; previous: string };

/** A change in the queue. */
export interface QueuedChange {
  /** made on the device; the backend keeps it and answers a repeat without changing anything */
  readonly id: string;
  /** whose change it is: only sent while that person is signed in */
  readonly userId: string;
  /** when the person made it (ms since 1970) */
  readonly madeAt: number;
  readonly change: Change;
  /**
   * when the backend took it; it stays in the queue, applied over the last list the device
   * kept, until a list read that began after this replaces that list
   */
  sentAt?: number;
  /** how many times the backend answered it with a server error */
  serverErrors: number;
}

/** What the sender hands a data source with a queued change. */
export interface QueuedSend {
  /** the change's id, sent as the request's Idempotency-Key */
  readonly idempotencyKey: string;
  /** when the change was made */
  readonly madeAt: Date;
}

/** Sends one change through the data sources; raises as they do. */
export type ChangeSender = (change: Change, send: QueuedSend) => Promise<void>;

/** Whether a change touches a checklist of `list`'s kind. */
export function touchesList(change: Change, list: ListKind): boolean {
  return 'list' in change && change.list === list;
}
