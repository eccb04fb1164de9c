import type { ListCall } from '../domain/checklist.js';
import type { AuthUser } from '../plugins/auth.js';

/* Request pieces the routine and zone routes share. */

/**
 * A list call by the user. Its awards fall in the period of the user's stored time zone
 * unless the call names its own (the routine status call does).
 */
export const listCall = (user: AuthUser, timeZone = user.time_zone): ListCall => ({
  userId: user.id,
  timeZone,
  now: new Date(),
});
