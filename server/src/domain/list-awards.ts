import { AWARDS, FIRST_MARKERS, awardKey, type FirstTimeMarker } from './awards.js';
import { Activity } from './activity.js';
import type { Ledger, Trx } from './points.js';
import { isComplete, queueCompleted, type ChecklistKind, type TaskRow } from './tasks.js';

/*
 * The tick/untick award flow of a list (a routine or a zone): the task award, the list's
 * completion award and what rides on it. The areas plug in their award keys and their
 * set-level achievements (every daily routine done, the week's zone done).
 */

export type StreakKind = 'routinesComplete' | 'completedThreeZoneInRow' | 'completedFiveZoneInRow';

/** What a status change granted, for the answer's "firstTimeActivity" / "streakActivity". */
export interface AwardReport {
  first: Partial<Record<FirstTimeMarker, number>>;
  streak: Partial<Record<StreakKind, number>>;
}

export const emptyReport = (): AwardReport => ({ first: {}, streak: {} });

export interface AwardScope {
  ledger: Ledger;
  trx: Trx;
  activity: Activity;
  report: AwardReport;
  now: Date;
  /**
   * The changed list's tasks as they stand after the change, for set-level checks: the
   * change itself is written when the transaction's writes are flushed, so the table does
   * not show it yet.
   */
  current?: { listId: string; tasks: readonly TaskRow[] };
}

/** The points transaction a list change runs in, before the activity row is loaded. */
export type ChangeScope = Omit<AwardScope, 'activity' | 'report'>;

/** How one list's ticks are rewarded in the period the request falls in. */
export interface ListAwards {
  taskKey(taskId: string): string;
  completionKey: string;
  completionPoints: number;
  completionReason: string;
  /** first-time marker granted with the list's first completion */
  firstMarker: FirstTimeMarker;
  /** after the completion award was newly granted: set-level achievements (streaks …) */
  onCompleted?(scope: AwardScope): Promise<void>;
  /** after the list stopped being done: take back set-level achievements that broke */
  onUncompleted?(scope: AwardScope): Promise<void>;
}

export async function grantFirst(
  scope: AwardScope,
  marker: FirstTimeMarker,
  sourceKey: string,
): Promise<void> {
  const points = AWARDS.first[marker];
  if (await scope.ledger.grant(awardKey.first(marker), points, `first ${marker}`, sourceKey)) {
    scope.activity.markFirst(marker, scope.now);
    scope.report.first[marker] = points;
  }
}

/**
 * Ticks or unticks one task and settles the awards. A tick grants the task award and,
 * when it completes the list, the completion award with what rides on it; an untick takes
 * back the task award and, when the list stops being done, the completion award (and so
 * everything that rode on it). A request that would not change the task changes nothing.
 * `before` is the list's tasks as read in this transaction; the writes join the ledger's
 * batch.
 */
export async function changeTaskStatus(
  scope: ChangeScope,
  kind: ChecklistKind,
  before: readonly TaskRow[],
  task: TaskRow,
  done: boolean,
  awards: ListAwards,
  loadActivity: () => Promise<Activity>,
): Promise<AwardReport> {
  const report = emptyReport();
  if ((task.is_completed === 1) === done) return report;
  const { ledger, now } = scope;
  const activity = await loadActivity();
  const after = before.map((t) => (t.id === task.id ? { ...t, is_completed: done ? 1 : 0 } : t));
  const full: AwardScope = {
    ...scope,
    activity,
    report,
    current: { listId: task.parent_id, tasks: after },
  };
  queueCompleted(ledger.batch, kind, task.id, done, now);

  const taskKey = awards.taskKey(task.id);
  if (done) {
    if (await ledger.grant(taskKey, AWARDS.taskCompleted, 'task completed')) {
      await grantFirst(full, 'completedTask', taskKey);
    }
    if (
      isComplete(after) &&
      (await ledger.grant(awards.completionKey, awards.completionPoints, awards.completionReason))
    ) {
      await grantFirst(full, awards.firstMarker, awards.completionKey);
      await awards.onCompleted?.(full);
    }
  } else {
    await ledger.revoke(taskKey, 'task reopened');
    if (isComplete(before) && !isComplete(after)) {
      await ledger.revoke(awards.completionKey, 'list reopened');
      await awards.onUncompleted?.(full);
    }
    await activity.syncMarkers(ledger);
  }
  activity.save(now, ledger.batch);
  return report;
}

/**
 * Takes back what the current period's ticks of a list earned, for a list or task that is
 * being deleted (otherwise adding, ticking and deleting would mint points without end).
 * Call after the rows are gone, so set-level checks see the remaining lists.
 */
export async function revokeForRemoval(
  scope: ChangeScope,
  taskIds: string[],
  awards: ListAwards,
  listStillDone: boolean,
): Promise<void> {
  const { trx, ledger, now } = scope;
  const activity = await Activity.load(trx, ledger.userId, now);
  const full: AwardScope = { ...scope, activity, report: emptyReport() };
  // what the revokes below read, in one statement (anything else is read when needed)
  const keys = [
    ...taskIds.map((id) => awards.taskKey(id)),
    awards.completionKey,
    ...FIRST_MARKERS.map((m) => awardKey.first(m)),
  ];
  await ledger.preload(keys, keys);
  for (const id of taskIds) await ledger.revoke(awards.taskKey(id), 'task deleted');
  if (!listStillDone) {
    await ledger.revoke(awards.completionKey, 'list deleted');
    await awards.onUncompleted?.(full);
  }
  await activity.syncMarkers(ledger);
  activity.save(now, ledger.batch);
}
