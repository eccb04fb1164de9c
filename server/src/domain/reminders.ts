import type { DB } from '../db/index.js';
import type { ReminderSettingsTable, RemindersTable } from '../db/schema.js';
import { userTransaction } from './user-transaction.js';
import { AppError, notFound } from './errors.js';
import type { Trx } from './points.js';
import { isValidTimeZone } from './time.js';

/*
 * Reminders of a person's routines and zones, and the person's reminder settings. The
 * server keeps them so that they follow the person to another device; the phone computes
 * and schedules the notifications. A reminder's time is a wall-clock time in the zone it was
 * set in, never an instant, so 20:30 stays 20:30 across daylight-saving changes and the
 * phone can tell when the person has moved to another zone.
 *
 * A zone reminder names one of the person's own zone rows: the scheduled zones (each account
 * gets its own copies of the default zones, the current one among them) and the areas the
 * person added. The shared samples and other people's zones are "not found", like routines.
 */

export const REMINDER_TARGETS = ['routine', 'zone'] as const;
export type ReminderTarget = (typeof REMINDER_TARGETS)[number];

/** reminders per person, routines and zones together */
export const REMINDER_LIMIT = 200;

/** A reminder as the app reads it. */
export interface ReminderWire {
  target: ReminderTarget;
  targetId: string;
  enabled: boolean;
  /** "HH:mm" in timeZone */
  time: string;
  /** ISO weekdays, Monday 1 … Sunday 7, sorted; [] for a monthly reminder */
  weekdays: number[];
  /** 1–31 (31 in a short month is its last day), else null */
  monthDay: number | null;
  timeZone: string;
  updatedAt: string;
}

/** What a person sets on a reminder. */
export type ReminderInput = Omit<ReminderWire, 'target' | 'targetId' | 'updatedAt'>;

export interface ReminderSettings {
  enabled: boolean;
  /** the quiet window's start and end, "HH:mm", both or neither; it may cross midnight */
  quietFrom: string | null;
  quietUntil: string | null;
}

export const DEFAULT_SETTINGS: ReminderSettings = {
  enabled: true,
  quietFrom: null,
  quietUntil: null,
};

export const REMINDER_MESSAGES = {
  enabled: 'enabled must be true or false',
  time: 'time must be HH:mm',
  weekdays: 'weekdays must be ISO weekdays 1–7',
  monthDay: 'monthDay must be a day of the month 1–31',
  oneOf: 'Give weekdays or monthDay',
  timeZone: 'Unknown time zone',
  limit: `You can have at most ${REMINDER_LIMIT} reminders`,
  quietPair: 'quietFrom and quietUntil go together',
} as const;

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The path's target, or null for anything else. */
export function reminderTarget(raw: string): ReminderTarget | null {
  return (REMINDER_TARGETS as readonly string[]).includes(raw) ? (raw as ReminderTarget) : null;
}

const isClock = (v: unknown): v is string => typeof v === 'string' && CLOCK.test(v);

/**
 * An IANA zone this runtime knows. Offsets ("+01:00"), which newer runtimes accept too, are
 * refused: a fixed offset does not follow daylight-saving time.
 */
export function isReminderTimeZone(v: unknown): v is string {
  return typeof v === 'string' && !/^[+-]/.test(v) && isValidTimeZone(v);
}

function fieldsOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The checked input of a reminder's body; the first fault is refused with its message. */
export function reminderInput(body: unknown): ReminderInput {
  const b = fieldsOf(body);
  if (typeof b.enabled !== 'boolean') throw new AppError(REMINDER_MESSAGES.enabled);
  if (!isClock(b.time)) throw new AppError(REMINDER_MESSAGES.time);
  const days = b.weekdays ?? [];
  if (
    !Array.isArray(days) ||
    !days.every((d) => Number.isInteger(d) && (d as number) >= 1 && (d as number) <= 7) ||
    new Set(days).size !== days.length
  ) {
    throw new AppError(REMINDER_MESSAGES.weekdays);
  }
  const monthDay = b.monthDay ?? null;
  if (
    monthDay !== null &&
    !(Number.isInteger(monthDay) && (monthDay as number) >= 1 && (monthDay as number) <= 31)
  ) {
    throw new AppError(REMINDER_MESSAGES.monthDay);
  }
  if (days.length > 0 === (monthDay !== null)) throw new AppError(REMINDER_MESSAGES.oneOf);
  if (!isReminderTimeZone(b.timeZone)) throw new AppError(REMINDER_MESSAGES.timeZone);
  return {
    enabled: b.enabled,
    time: b.time,
    weekdays: (days as number[]).slice().sort((x, y) => x - y),
    monthDay: monthDay as number | null,
    timeZone: b.timeZone,
  };
}

/** The checked settings of a settings body. */
export function settingsInput(body: unknown): ReminderSettings {
  const b = fieldsOf(body);
  if (typeof b.enabled !== 'boolean') throw new AppError(REMINDER_MESSAGES.enabled);
  const from = b.quietFrom ?? null;
  const until = b.quietUntil ?? null;
  if (from !== null && !isClock(from)) throw new AppError('quietFrom must be HH:mm');
  if (until !== null && !isClock(until)) throw new AppError('quietUntil must be HH:mm');
  if ((from === null) !== (until === null)) throw new AppError(REMINDER_MESSAGES.quietPair);
  return { enabled: b.enabled, quietFrom: from, quietUntil: until };
}

export function reminderWire(r: RemindersTable): ReminderWire {
  return {
    target: r.target as ReminderTarget,
    targetId: r.target_id,
    enabled: r.enabled === 1,
    time: r.local_time,
    weekdays: r.weekdays === '' ? [] : r.weekdays.split(',').map(Number),
    monthDay: r.month_day,
    timeZone: r.time_zone,
    updatedAt: r.updated_at,
  };
}

export function settingsWire(row: ReminderSettingsTable | undefined): ReminderSettings {
  if (!row) return { ...DEFAULT_SETTINGS };
  return { enabled: row.enabled === 1, quietFrom: row.quiet_from, quietUntil: row.quiet_until };
}

/** The person's reminders, oldest first. */
export function remindersOf(db: DB, userId: string): Promise<RemindersTable[]> {
  return db
    .selectFrom('reminders')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('target')
    .orderBy('target_id')
    .execute();
}

export function settingsRowOf(db: DB, userId: string): Promise<ReminderSettingsTable | undefined> {
  return db
    .selectFrom('reminder_settings')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** Everything the app needs to schedule the person's reminders. */
export async function allReminders(
  db: DB,
  userId: string,
): Promise<{ reminders: ReminderWire[]; settings: ReminderSettings }> {
  const [rows, settings] = await Promise.all([remindersOf(db, userId), settingsRowOf(db, userId)]);
  return { reminders: rows.map(reminderWire), settings: settingsWire(settings) };
}

/** Refuses a list that is not the person's own (samples and other people's are not found). */
async function checkTarget(
  trx: Trx,
  userId: string,
  target: ReminderTarget,
  id: string,
): Promise<void> {
  const table = target === 'routine' ? 'routines' : 'zones';
  const row = await trx
    .selectFrom(table)
    .select('id')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw notFound(target === 'routine' ? 'Routine' : 'Zone');
}

const byKey = (trx: Trx, userId: string, target: ReminderTarget, id: string) =>
  trx
    .selectFrom('reminders')
    .select('created_at')
    .where('user_id', '=', userId)
    .where('target', '=', target)
    .where('target_id', '=', id);

/**
 * Creates or replaces the reminder of one of the person's lists. Runs after the person's
 * other writes (the points row first, see db/transaction.ts), so two new reminders sent at
 * once are counted one after the other against the limit, and a list deleted meanwhile is
 * either gone before the lookup or deleted after with its reminder.
 */
export async function putReminder(
  db: DB,
  userId: string,
  target: ReminderTarget,
  targetId: string,
  input: ReminderInput,
  now: Date = new Date(),
): Promise<ReminderWire> {
  return userTransaction(db, userId, async (trx) => {
    await checkTarget(trx, userId, target, targetId);
    const at = now.toISOString();
    const fields = {
      enabled: input.enabled ? 1 : 0,
      local_time: input.time,
      weekdays: input.weekdays.join(','),
      month_day: input.monthDay,
      time_zone: input.timeZone,
      updated_at: at,
    };
    const existing = await byKey(trx, userId, target, targetId).executeTakeFirst();
    if (existing) {
      await trx
        .updateTable('reminders')
        .set(fields)
        .where('user_id', '=', userId)
        .where('target', '=', target)
        .where('target_id', '=', targetId)
        .execute();
      return reminderWire({
        user_id: userId,
        target,
        target_id: targetId,
        created_at: existing.created_at,
        ...fields,
      });
    }
    const count = await trx
      .selectFrom('reminders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (Number(count?.n ?? 0) >= REMINDER_LIMIT) throw new AppError(REMINDER_MESSAGES.limit);
    const row: RemindersTable = {
      user_id: userId,
      target,
      target_id: targetId,
      created_at: at,
      ...fields,
    };
    await trx.insertInto('reminders').values(row).execute();
    return reminderWire(row);
  });
}

/** Deletes the reminder of a list, when there is one. */
export async function deleteReminder(
  trx: Trx,
  userId: string,
  target: ReminderTarget,
  targetId: string,
): Promise<void> {
  await trx
    .deleteFrom('reminders')
    .where('user_id', '=', userId)
    .where('target', '=', target)
    .where('target_id', '=', targetId)
    .execute();
}

/** The reminder target of a list table: what a list's deletion takes along. */
export const targetOfList = (listTable: 'routines' | 'zones'): ReminderTarget =>
  listTable === 'routines' ? 'routine' : 'zone';

/** Removes the user's reminder of one list, when there is one. */
export async function removeReminder(
  db: DB,
  userId: string,
  target: ReminderTarget,
  targetId: string,
): Promise<void> {
  await userTransaction(db, userId, (trx) => deleteReminder(trx, userId, target, targetId));
}

/** Stores the person's settings. */
export async function putSettings(
  db: DB,
  userId: string,
  settings: ReminderSettings,
  now: Date = new Date(),
): Promise<ReminderSettings> {
  const fields = {
    enabled: settings.enabled ? 1 : 0,
    quiet_from: settings.quietFrom,
    quiet_until: settings.quietUntil,
    updated_at: now.toISOString(),
  };
  await userTransaction(db, userId, (trx) =>
    trx
      .insertInto('reminder_settings')
      .values({ user_id: userId, ...fields })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(fields))
      .execute(),
  );
  return { ...settings };
}

/** An account's reminders and settings go with it (inside the deletion's transaction). */
export async function deleteRemindersOfAccount(trx: Trx, userId: string): Promise<void> {
  await trx.deleteFrom('reminders').where('user_id', '=', userId).execute();
  await trx.deleteFrom('reminder_settings').where('user_id', '=', userId).execute();
}
