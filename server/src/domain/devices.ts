import type { DB } from '../db/index.js';
import type { Trx } from '../db/transaction.js';
import type { UsersTable } from '../db/schema.js';
import { unauthorized } from './errors.js';
import { recordAppOpen } from './activity.js';
import { withPoints, type PointsAnswer, type PointsContext } from './points.js';

/** Registers a push token as a device of the user (or of nobody when signed out). */
export async function upsertDevice(
  db: DB | Trx,
  fcmToken: string,
  userId: string | null,
  timeZone: string,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto('devices')
    .values({
      fcm_token: fcmToken,
      user_id: userId,
      time_zone: timeZone,
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) =>
      oc.column('fcm_token').doUpdateSet({ user_id: userId, time_zone: timeZone, updated_at: at }),
    )
    .execute();
}

export type DeviceRegistration =
  { signedIn: false } | { signedIn: true; streakDone: boolean; answer: PointsAnswer };

/**
 * The app reports its push token and the phone's time zone. Signed out, the device belongs to
 * nobody. Signed in, it becomes the user's device, the zone the user's, and the call counts as
 * an app open (the daily award and the streak), in one points transaction that takes the
 * points row, the user row and then the device, in the lock order (src/db/transaction.ts).
 * An account deleted meanwhile is answered as signed out (401), leaving nothing behind.
 */
export async function registerDevice(
  ctx: PointsContext,
  user: Pick<UsersTable, 'id'> | null,
  fcmToken: string,
  timeZone: string,
  now: Date = new Date(),
): Promise<DeviceRegistration> {
  if (!user) {
    await upsertDevice(ctx.db, fcmToken, null, timeZone, now);
    return { signedIn: false };
  }
  const { value, answer } = await withPoints(
    ctx,
    user.id,
    async (ledger, trx) => {
      const touched = await trx
        .updateTable('users')
        .set((eb) => ({
          time_zone: timeZone,
          last_used_at: now.toISOString(),
          api_calls: eb('api_calls', '+', 1),
        }))
        .where('id', '=', user.id)
        .executeTakeFirst();
      if (Number(touched.numUpdatedRows) === 0) throw unauthorized();
      await upsertDevice(trx, fcmToken, user.id, timeZone, now);
      return recordAppOpen(ledger, trx, user.id, timeZone, now);
    },
    now,
  );
  return { signedIn: true, streakDone: value.streakDone, answer };
}
