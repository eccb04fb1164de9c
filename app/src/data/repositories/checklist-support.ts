import { sl } from '@/di/locator';
import type { UpdateModel } from '@/data/models/points-models';
import { AuthControllerToken, RewardsControllerToken } from '@/presentation/controllers/tokens';

// Shared by the routine and zone repositories.

/** Points, badge degrade, level change, in that order; then whether the answer said "Success". */
export function handOverPoints(answer: UpdateModel): boolean {
  sl.get(RewardsControllerToken).applyPointsAnswer(answer);
  return answer.message === 'Success';
}

/** Signed in while the account controller holds a user record. */
export function isLoggedIn(): boolean {
  return sl.get(AuthControllerToken).userInfo != null;
}
