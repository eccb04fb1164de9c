import { randomUUID } from 'node:crypto';
import { ensureActivityRow } from './activity.js';
import {
  ROUTINE_TASKS,
  ZONE_TASKS,
  insertTasks,
  tasksByList,
  type ChecklistKind,
} from './tasks.js';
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
  await copyLists(trx, ROUTINE_TASKS, routines, userId, at, (r, id) =>
    trx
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
      .execute(),
  );

  const zones = await trx
    .selectFrom('zones')
    .selectAll()
    .where('user_id', 'is', null)
    .orderBy('position')
    .orderBy('created_at')
    .execute();
  await copyLists(trx, ZONE_TASKS, zones, userId, at, (z, id) =>
    trx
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
      .execute(),
  );

  await trx
    .insertInto('user_points')
    .values({ user_id: userId, points: 0, level: 0, updated_at: at })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
  await ensureActivityRow(trx, userId, at);
}

/**
 * Gives the user a copy of each sample list (stored by `insertList` under the new id) and
 * open copies of its tasks.
 */
async function copyLists<L extends { id: string }>(
  trx: Trx,
  kind: ChecklistKind,
  samples: L[],
  userId: string,
  at: string,
  insertList: (sample: L, id: string) => Promise<unknown>,
): Promise<void> {
  const tasks = await tasksByList(
    trx,
    kind,
    samples.map((l) => l.id),
  );
  for (const sample of samples) {
    const id = randomUUID();
    await insertList(sample, id);
    await insertTasks(
      trx,
      kind,
      (tasks.get(sample.id) ?? []).map((t) => ({
        id: randomUUID(),
        parent_id: id,
        user_id: userId,
        name: t.name,
        order_number: t.order_number,
        is_completed: 0,
        created_at: at,
        updated_at: at,
      })),
    );
  }
}
