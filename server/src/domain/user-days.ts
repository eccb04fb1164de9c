import type { DB } from '../db/index.js';
import type { Trx } from './points.js';
import { dayKey, notBefore, type LocalDate } from './time.js';

/**
 * Places a request of the user on `date` (its zone's date, or the check-in's) as
 * notBefore() allows, and records the result as the user's latest day. Call it inside the
 * transaction that uses the date; the guarded upsert keeps the day from going back when two
 * requests race.
 */
export async function placeOnDay(
  db: DB | Trx,
  userId: string,
  date: LocalDate,
  now: Date,
): Promise<LocalDate> {
  const row = await db
    .selectFrom('user_days')
    .select('day')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const placed = notBefore(date, row?.day);
  const day = dayKey(placed);
  if (row?.day !== day) {
    const at = now.toISOString();
    await db
      .insertInto('user_days')
      .values({ user_id: userId, day, updated_at: at })
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet({ day, updated_at: at }).where('user_days.day', '<', day),
      )
      .execute();
  }
  return placed;
}
