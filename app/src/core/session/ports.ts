import { token } from '@/core/di/token';

/**
 * The account and the points as the layers below the controllers see them. The account and
 * rewards controllers own both; the wiring registers them under these ports, so the HTTP
 * helper, the data sources, the repositories and analytics never depend on a controller.
 */

export enum AuthState {
  AUTHENTICATED = 'AUTHENTICATED',
  AUTHENTICATING = 'AUTHENTICATING',
  UNAUTHENTICATED = 'UNAUTHENTICATED',
}

/** The signed-in user, as far as the lower layers read it. */
export interface SessionUser {
  readonly id: string;
  readonly email: string;
  readonly name: string;
}

/** Who is signed in, and the way out. */
export interface Session {
  /** the signed-in user; undefined when nobody is signed in */
  readonly userInfo: SessionUser | undefined;
  readonly authState: AuthState;
  /** signs out on the phone (the backend has refused the stored token) */
  logoutUser(): void;
}
export const SessionToken = token<Session>('Session');

/** The points members of a backend answer; an absent member counts as 0 or false. */
export interface PointsAnswer {
  points?: number | null;
  badgeDegrade?: boolean | null;
  levelChange?: boolean | null;
}

/** Where the points of an answer go: points, badge degrade, level change, in that order. */
export interface PointsSink {
  applyPointsAnswer(answer: PointsAnswer): void;
}
export const PointsSinkToken = token<PointsSink>('PointsSink');
