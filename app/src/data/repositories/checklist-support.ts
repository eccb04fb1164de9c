import type { PointsSink, Session } from '@/core/session/ports';
import type { UpdateModel } from '@/data/models/points-models';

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
