import type { DB } from '../db/index.js';
import type { UserActivityTable } from '../db/schema.js';
import { AWARDS, awardKey, OPEN_APP_STREAK_DAYS, type FirstTimeMarker } from './awards.js';
import type { Batch } from '../db/prepared.js';
import type { Ledger, Trx } from './points.js';
import { dayKey, dayNumber, fromDayNumber, localDate } from './time.js';

/*
 * The user_activity row: first-time markers, the time stamps of the daily activities and
 * the streak counters. This module is the only one that creates, reads or changes it
 * (deleting an account removes it with the user's other rows).
 */

function jsonObject(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // an unreadable value counts as empty
  }
  return {};
}

function jsonStrings(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string');
  } catch {
    // as above
  }
  return [];
}

/**
 * Creates the user's row when it is missing. A new account gets it at registration; the
 * other writers create it too, so an account made before the row existed still works.
 */
export async function ensureActivityRow(trx: Trx, userId: string, at: string): Promise<void> {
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

async function activityRow(trx: Trx, userId: string, at: string): Promise<UserActivityTable> {
  const read = () =>
    trx.selectFrom('user_activity').selectAll().where('user_id', '=', userId).executeTakeFirst();
  // every account gets its row when it is made; the insert is only for older accounts
  const row = await read();
  if (row) return row;
  await ensureActivityRow(trx, userId, at);
  const made = await read();
  if (!made) throw new Error(`no activity row for ${userId}`);
  return made;
}

const DAILY_KEYS = ['articleTimestamp', 'commentTimestamp', 'openAppTimestamp'] as const;

export type DailyStamp = (typeof DAILY_KEYS)[number];

/** The row's "daily" value with `stamp` set to `at`. */
function stampedDaily(row: UserActivityTable, stamp: DailyStamp, at: string): string {
  const daily = jsonObject(row.daily);
  daily[stamp] = at;
  return JSON.stringify(daily);
}

/** Records when the user last did a daily activity. */
export async function stampDaily(
  trx: Trx,
  userId: string,
  stamp: DailyStamp,
  at: string,
): Promise<void> {
  const row = await activityRow(trx, userId, at);
  await trx
    .updateTable('user_activity')
    .set({ daily: stampedDaily(row, stamp, at), updated_at: at })
    .where('user_id', '=', userId)
    .execute();
}

export interface AppOpen {
  /** days in a row, today included */
  openedAppInRow: number;
  /** the opened-app streak award is held for today */
  streakDone: boolean;
}

/**
 * A signed-in user opened the app (push-token registration). The first open of a local day
 * earns the daily award and moves the streak: the day after the last open adds one, a gap
 * starts again at one; every OPEN_APP_STREAK_DAYS-th day in a row earns the streak award.
 * A later open on the same day, or on an earlier day after a change of time zone, changes
 * only the time stamp.
 */
export async function recordAppOpen(
  ledger: Ledger,
  trx: Trx,
  userId: string,
  timeZone: string,
  now: Date = new Date(),
): Promise<AppOpen> {
  const at = now.toISOString();
  const row = await activityRow(trx, userId, at);
  const local = localDate(timeZone, now);
  const today = dayKey(local);
  const yesterday = dayKey(fromDayNumber(dayNumber(local) - 1));

  let inRow = row.opened_app_in_row;
  const update: Partial<UserActivityTable> = {
    daily: stampedDaily(row, 'openAppTimestamp', at),
    updated_at: at,
  };

  // day keys compare as text; '' (never opened) sorts first
  if (row.last_open_day < today) {
    inRow = row.last_open_day === yesterday ? row.opened_app_in_row + 1 : 1;
    update.opened_app_in_row = inRow;
    update.last_open_day = today;
    update.today_date = today;
    await ledger.grant(awardKey.daily('openApp', today), AWARDS.daily.openApp, 'opened the app');
    if (inRow % OPEN_APP_STREAK_DAYS === 0) {
      await ledger.grant(
        awardKey.streak('openedAppInRow', today),
        AWARDS.streak.openedAppInRow,
        `opened the app ${inRow} days in a row`,
      );
    }
  }
  await trx.updateTable('user_activity').set(update).where('user_id', '=', userId).execute();
  return {
    openedAppInRow: inRow,
    streakDone: await ledger.isHeld(awardKey.streak('openedAppInRow', today)),
  };
}

const FIRST_TIME_KEYS = [
  'completedRoom',
  'completedRoutine',
  'completedTask',
  'completedWHB',
  'completedZone',
  'createdNewTask',
] as const;

/** The "Item" of the points detail; an empty object when the user has no points record. */
export async function pointsDetailItem(
  db: DB,
  userId: string,
  timeZone: string,
  now: Date = new Date(),
): Promise<Record<string, unknown>> {
  const pts = await db
    .selectFrom('user_points')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!pts) return {};
  const act = await db
    .selectFrom('user_activity')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();

  const pick = (source: Record<string, unknown>, keys: readonly string[]) => {
    const out: Record<string, string> = {};
    for (const k of keys) {
      const v = source[k];
      if (typeof v === 'string' && v.length > 0) out[k] = v;
    }
    return out;
  };

  // a streak whose last day is before yesterday is broken, whatever the counter says
  const local = localDate(timeZone, now);
  const yesterday = dayKey(fromDayNumber(dayNumber(local) - 1));
  const openedAppInRow =
    act && act.last_open_day !== '' && act.last_open_day >= yesterday ? act.opened_app_in_row : 0;

  const streakActivity: Record<string, unknown> = {
    completedZoneInRow: act?.completed_zone_in_row ?? 0,
    lastCompletedZone: act?.last_completed_zone ?? 0,
    openedAppInRow,
    routinesComplete: act ? jsonStrings(act.routines_complete) : [],
  };
  if (act && act.today_date !== '') streakActivity.todayDate = act.today_date;

  return {
    dailyActivity: act ? pick(jsonObject(act.daily), DAILY_KEYS) : {},
    updateAt: act?.updated_at ?? pts.updated_at,
    level: pts.level,
    firstTimeActivity: act ? pick(jsonObject(act.first_time), FIRST_TIME_KEYS) : {},
    points: pts.points,
    updatedAt: pts.updated_at,
    userId,
    streakActivity,
  };
}

/** The first-time markers a tick can grant (and an untick take back). */
const TICK_MARKERS = [
  'completedTask',
  'completedRoutine',
  'completedZone',
  'completedRoom',
  'completedWHB',
] as const satisfies readonly FirstTimeMarker[];

/** Only text values are kept: a marker is the time it was earned. */
function stringEntries(o: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(o).filter((e): e is [string, string] => typeof e[1] === 'string'),
  );
}

/** The columns of the user_activity row that Activity reads. */
export type ActivityFields = Pick<
  UserActivityTable,
  | 'first_time'
  | 'routines_complete'
  | 'completed_zone_in_row'
  | 'last_completed_zone'
  | 'last_completed_zone_week'
>;

const SAVE_ACTIVITY =
  'UPDATE user_activity SET first_time = ?, routines_complete = ?, completed_zone_in_row = ?, ' +
  'last_completed_zone = ?, last_completed_zone_week = ?, updated_at = ? WHERE user_id = ?';

/**
 * The markers and streak counters the routine and zone awards read and move, loaded once
 * per request and written back (with the request's other writes) only when something
 * changed.
 */
export class Activity {
  private dirty = false;

  private constructor(
    readonly userId: string,
    private firstTime: Record<string, string>,
    /** day keys on which every daily routine was completed, ascending */
    public routinesComplete: string[],
    public zoneInRow: number,
    public lastZone: number,
    public lastZoneWeek: number,
  ) {}

  static async load(trx: Trx, userId: string, now: Date): Promise<Activity> {
    return Activity.fromRow(userId, await activityRow(trx, userId, now.toISOString()));
  }

  /** The user's activity from a row read with other things. */
  static fromRow(userId: string, row: ActivityFields): Activity {
    return new Activity(
      userId,
      stringEntries(jsonObject(row.first_time)),
      jsonStrings(row.routines_complete),
      row.completed_zone_in_row,
      row.last_completed_zone,
      row.last_completed_zone_week,
    );
  }

  markFirst(marker: FirstTimeMarker, now: Date): void {
    this.firstTime[marker] = now.toISOString();
    this.dirty = true;
  }

  /** Drops the markers whose award is no longer held (taken back with what it rode on). */
  async syncMarkers(ledger: Ledger): Promise<void> {
    for (const m of TICK_MARKERS) {
      if (m in this.firstTime && !(await ledger.isHeld(awardKey.first(m)))) {
        delete this.firstTime[m];
        this.dirty = true;
      }
    }
  }

  touch(): void {
    this.dirty = true;
  }

  /** Adds the row's update to the batch when something changed. */
  save(now: Date, batch: Batch): void {
    if (!this.dirty) return;
    batch.add(SAVE_ACTIVITY, [
      JSON.stringify(this.firstTime),
      JSON.stringify(this.routinesComplete),
      this.zoneInRow,
      this.lastZone,
      this.lastZoneWeek,
      now.toISOString(),
      this.userId,
    ]);
    this.dirty = false;
  }
}
