import type { PointsSink, Session } from '@/core/session/ports';
import { type Result, right } from '@/core/error/either';
import type { RepositoryHelper } from '@/data/helpers/repository-helper';
import type { UpdateModel } from '@/data/models/points-models';
import type { Change } from '@/data/sync/changes';
import type { Outbox } from '@/data/sync/outbox';

// Shared by the routine and zone repositories.

/** What a checklist repository reads of the account and where it hands points. */
export interface ChecklistSession {
  session: Pick<Session, 'userInfo'>;
  points: PointsSink;
}

/** Points, badge degrade, level change, in that order; then whether the answer said "Success". */
export function handOverPoints(points: PointsSink, answer: UpdateModel): boolean {
  points.applyPointsAnswer(answer);
  return answer.message === 'Success';
}

/**
 * A signed-in person's change: queued on the device and answered at once with `answer()`.
 * Signed out nothing is queued, and `direct` calls the backend through the guard as it is.
 */
export async function queueOrCall<T>(
  signedIn: boolean,
  sync: { outbox: Outbox; guard: RepositoryHelper },
  change: Change,
  answer: () => T,
  direct: () => Promise<T>,
): Result<T> {
  if (!signedIn) return sync.guard.callAPI(direct);
  // a write the device's storage refuses (a full disk) still leaves the change queued for
  // this run, so the person's change stands; it is only not kept past a restart
  await sync.outbox.enqueue(change).catch(() => {});
  return right(answer());
}
