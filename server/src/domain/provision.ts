import { randomUUID } from 'node:crypto';
import type { Trx } from './points.js';
import { localDate } from './time.js';
import { routinePeriodKey } from './routines.js';
import { zonePeriodKey } from './zone-schedule.js';

/**
 * Gives a new account its own copies of the sample routines and the default zones,
 * with their tasks, and its points and activity rows. Runs inside the registration
 * transaction, so a failed registration leaves nothing behind.
 */
export async function provisionNewAccount(
  trx: Trx,
  userId: string,
  timeZone: string,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  const today = localDate(timeZone, now);

  const routines = await trx
    .selectFrom('routines')
    .selectAll()
    .where('user_id', 'is', null)
    .orderBy('position')
    .orderBy('created_at')
    .execute();
  const routineTasks = await trx
    .selectFrom('routine_tasks')
    .selectAll()
    .where('user_id', 'is', null)
    .orderBy('order_number')
    .execute();
  for (const r of routines) {
    const id = randomUUID();
    await trx
      .insertInto('routines')
      .values({
        id,
        user_id: userId,
        name: r.name,
        type: r.type,
        colour_code: r.colour_code,
        logo: r.logo,
        position: r.position,
        period_key: routinePeriodKey(r.type, today),
        created_at: at,
        updated_at: at,
      })
      .execute();
    const tasks = routineTasks.filter((t) => t.routine_id === r.id);
    if (tasks.length > 0) {
      await trx
        .insertInto('routine_tasks')
        .values(
          tasks.map((t) => ({
            id: randomUUID(),
            routine_id: id,
            user_id: userId,
            name: t.name,
            order_number: t.order_number,
            is_completed: 0,
            created_at: at,
            updated_at: at,
          })),
        )
        .execute();
    }
  }

  const zones = await trx
    .selectFrom('zones')
    .selectAll()
    .where('user_id', 'is', null)
    .orderBy('position')
    .orderBy('created_at')
    .execute();
  const zoneTasks = await trx
    .selectFrom('zone_tasks')
    .selectAll()
    .where('user_id', 'is', null)
    .orderBy('order_number')
    .execute();
  for (const z of zones) {
    const id = randomUUID();
    await trx
      .insertInto('zones')
      .values({
        id,
        user_id: userId,
        name: z.name,
        number: z.number,
        logo: z.logo,
        kind: z.kind,
        position: z.position,
        period_key: zonePeriodKey(z.kind, today),
        created_at: at,
        updated_at: at,
      })
      .execute();
    const tasks = zoneTasks.filter((t) => t.zone_id === z.id);
    if (tasks.length > 0) {
      await trx
        .insertInto('zone_tasks')
        .values(
          tasks.map((t) => ({
            id: randomUUID(),
            zone_id: id,
            user_id: userId,
            name: t.name,
            order_number: t.order_number,
            is_completed: 0,
            created_at: at,
            updated_at: at,
          })),
        )
        .execute();
    }
  }

  await trx
    .insertInto('user_points')
    .values({ user_id: userId, points: 0, level: 0, updated_at: at })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
  await trx
    .insertInto('user_activity')
    .values({
      user_id: userId,
      first_time: '{}',
      daily: '{}',
      opened_app_in_row: 0,
      last_open_day: '',
      completed_zone_in_row: 0,
      last_completed_zone: 0,
      last_completed_zone_week: -1,
      routines_complete: '[]',
      today_date: '',
      updated_at: at,
    })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
}
