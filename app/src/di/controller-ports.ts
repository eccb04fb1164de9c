import { type PointsSink, type Session, PointsSinkToken, SessionToken } from '@/core/session/ports';
import { AuthControllerToken, RewardsControllerToken } from '@/presentation/controllers/tokens';
import { sl } from './locator';

/**
 * Registers the account controller as the session and the rewards controller as the points
 * sink. The data layer is built while the controllers are being built (a controller's use
 * cases build their repository), so each port reaches its controller at the moment of use.
 */
export function registerControllerPorts(): void {
  sl.registerLazySingleton<Session>(SessionToken, () => ({
    get userInfo() {
      return sl.get(AuthControllerToken).userInfo;
    },
    get authState() {
      return sl.get(AuthControllerToken).authState;
    },
    logoutUser: () => sl.get(AuthControllerToken).logoutUser(),
  }));
  sl.registerLazySingleton<PointsSink>(PointsSinkToken, () => ({
    applyPointsAnswer: (answer) => sl.get(RewardsControllerToken).applyPointsAnswer(answer),
  }));
}
