/*
 * Ties each controller type to a token, so that whoever resolves a token gets the matching type.
 * The controllers are imported as types only: loading this module runs none of their code, and it
 * can't form a runtime import cycle with them.
 */
import { token } from '@/core/di/token';
import type { AuthController } from './auth-controller';
import type { ArticleController } from './article-controller';
import type { TimerController } from './timer-controller';
import type { RewardsController } from './rewards-controller';
import type { ZonesController } from './zones-controller';
import type { RoutinesController } from './routines-controller';

/** The six controllers' tokens, for the locator and the controller registry alike. */
export const AuthControllerToken = token<AuthController>('AuthController');
export const ArticleControllerToken = token<ArticleController>('ArticleController');
export const TimerControllerToken = token<TimerController>('TimerController');
export const RewardsControllerToken = token<RewardsController>('RewardsController');
export const ZonesControllerToken = token<ZonesController>('ZonesController');
export const RoutinesControllerToken = token<RoutinesController>('RoutinesController');
