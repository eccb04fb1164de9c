import type { DB } from '../db/index.js';
import type { Batch } from '../db/prepared.js';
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

const RECORD_DAY =
  'INSERT INTO user_days (user_id, day, updated_at) VALUES (?, ?, ?) ' +
  'ON CONFLICT (user_id) DO UPDATE SET day = excluded.day, updated_at = excluded.updated_at ' +
  'WHERE user_days.day < excluded.day';

/**
 * placeOnDay() for a request that has read the user's latest day (`stored`, null when
 * none) with its other reads: the record of the day joins the batch.
 */
export function placeOnStoredDay(
  batch: Batch,
  userId: string,
  date: LocalDate,
  stored: string | null,
  now: Date,
): LocalDate {
  const placed = notBefore(date, stored);
  const day = dayKey(placed);
  if (stored !== day) batch.add(RECORD_DAY, [userId, day, now.toISOString()]);
  return placed;
}
