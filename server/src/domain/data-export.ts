/*
 * Gathers one user's stored rows and shapes them into a single JSON-ready object, without writing
 * anything. The user row is read first and decides whether there is an export at all; the
 * remaining queries then run together, and their results are joined in memory. Task history is not
 * read from the task rows: it is cut out of the points ledger by award-key prefix, so the ledger
 * is converted before any task is. Column names become camelCase on the way, and flags compared
 * with 1 become booleans.
 */
import type { DB } from '../db/index.js';
import type { RoutineTasksTable } from '../db/schema.js';
import { AppError } from './errors.js';
import { LEVEL_NAMES, levelFor } from './levels.js';
import {
  reminderWire,
  remindersOf,
  settingsRowOf,
  settingsWire,
  type ReminderSettings,
  type ReminderWire,
} from './reminders.js';

/*
 * Everything stored about one person, as one JSON document they can take away. Every query
 * here is bounded by the person's own id; rows of other people appear only as the ids and
 * names the person's own rows hold (whom they blocked, which comment they reported).
 *
 * Left out, on purpose: the password hash, session token hashes (sessions are listed by their
 * dates), push token values (a push token lets anyone who holds it notify the phone; devices
 * are listed by zone and dates), one-time code hashes, and the stored answers of repeated
 * requests (kept seven days to answer a retry, they repeat what the rest of this holds).
 */

export interface LedgerEntry {
  /**
   * For a task's ticks this is the task's prefix followed by the period, which is how taskHistory
   * finds and splits it.
   */
  awardKey: string;
  /**
   * Signed change from the delta column. The balance is not summed from these entries; it comes
   * from user_points.
   */
  points: number;
  reason: string;
  createdAt: string;
}

/**
 * Shared by routine tasks and zone tasks. The parent's id is not repeated, because each task is
 * nested inside its routine or zone.
 */
interface TaskExport {
  id: string;
  name: string;
  /**
   * Both task queries sort by this, and filtering by parent keeps that order, so the tasks of one
   * parent come out ascending.
   */
  orderNumber: number;
  isCompleted: boolean;
  createdAt: string;
  updatedAt: string;
  /** every tick (positive points) and untick (negative) of the task, by period */
  completionHistory: { period: string; points: number; at: string }[];
}

/**
 * The parts typed as Record<string, unknown> are not checked key by key, so a key renamed or
 * dropped there still compiles; the spelled-out parts fail to compile instead.
 */
export interface PersonalData {
  exportedAt: string;
  account: Record<string, unknown>;
  signInMethods: { provider: string; subject: string; createdAt: string }[];
  sessions: { createdAt: string; expiresAt: string }[];
  routines: Record<string, unknown>[];
  zones: Record<string, unknown>[];
  /**
   * The ledger here is the full list, so a tick appears both in it and in its task's
   * completionHistory.
   */
  points: { total: number; level: number; levelName: string; ledger: LedgerEntry[] };
  /**
   * Awards whose net is above zero. One with a net of 0 is missing here, while the ledger query
   * has no such filter.
   */
  badges: { awardKey: string; points: number }[];
  /**
   * Null when the user has no activity row.
   */
  activity: Record<string, unknown> | null;
  /**
   * Comments hidden by moderation are included too, marked by hiddenByModeration.
   */
  comments: Record<string, unknown>[];
  reportsMade: { commentId: string; reason: string; createdAt: string }[];
  /**
   * The name is the one kept in the block row itself, not looked up from the blocked person's
   * account.
   */
  blocks: { userId: string; name: string; blockedAt: string }[];
  /**
   * Reported whenever a row exists: until is passed on as stored and not compared with the current
   * time.
   */
  suspension: { until: string | null; reason: string; since: string } | null;
  devices: { timeZone: string; createdAt: string; updatedAt: string }[];
  pictures: { objectName: string; contentType: string; size: number; updatedAt: string }[];
  /**
   * Matched by user id, so a message sent while signed out, which is stored with a null user id,
   * is not among them.
   */
  contactMessages: Record<string, unknown>[];
  reminders: (ReminderWire & { createdAt: string })[];
  /** as the app reads them (the defaults when never changed); updatedAt null then */
  reminderSettings: ReminderSettings & { updatedAt: string | null };
}

/** "kalmora-data-2027-01-12.json" for an export made that (UTC) day. */
export function exportFileName(exportedAt: string): string {
  // Expects an ISO string and keeps its first ten characters: "2027-01-12T23:30:00.000Z" gives
  // "2027-01-12". No time zone conversion happens here.
  return `kalmora-data-${exportedAt.slice(0, 10)}.json`;
}

/** The award-key prefix of a task's ticks: "rtask:<id>:" or "ztask:<id>:". */
const taskHistory = (ledger: LedgerEntry[], prefix: string) =>
  ledger
    .filter((e) => e.awardKey.startsWith(prefix))
    .map((e) => ({ period: e.awardKey.slice(prefix.length), points: e.points, at: e.createdAt }));

/**
 * Throws a 401 AppError when the user does not exist; other absent rows become empty lists, null,
 * zero or default settings. The now argument only stamps exportedAt and filters nothing.
 */
export async function personalData(
  db: DB,
  userId: string,
  now: Date = new Date(),
): Promise<PersonalData> {
  // This loads the whole row, password hash included, so the account part below must pick its
  // fields and never spread the row.
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  // Checked before the other queries, so a deleted account gets an error and not a document full
  // of empty lists.
  if (!user) throw new AppError('Please login again', 401);

  // Results are matched to names by position, so a query added or moved below needs the same
  // change in this list. If one query fails, the whole export rejects and no partial document is
  // returned. Tasks match by their own user id or by belonging to one of the user's routines or
  // zones.
  const [
    identities,
    sessions,
    routines,
    routineTasks,
    zones,
    zoneTasks,
    ledgerRows,
    awards,
    total,
    activity,
    comments,
    reports,
    blocks,
    suspension,
    devices,
    pictures,
    inquiries,
    reminders,
    reminderSettings,
  ] = await Promise.all([
    db.selectFrom('identities').selectAll().where('user_id', '=', userId).execute(),
    db
      .selectFrom('sessions')
      .select(['created_at', 'expires_at'])
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('routines')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('position')
      .execute(),
    db
      .selectFrom('routine_tasks')
      .selectAll()
      .where((eb) =>
        eb.or([
          eb('user_id', '=', userId),
          eb(
            'routine_id',
            'in',
            db.selectFrom('routines').select('id').where('user_id', '=', userId),
          ),
        ]),
      )
      .orderBy('order_number')
      .execute(),
    db.selectFrom('zones').selectAll().where('user_id', '=', userId).orderBy('position').execute(),
    db
      .selectFrom('zone_tasks')
      .selectAll()
      .where((eb) =>
        eb.or([
          eb('user_id', '=', userId),
          eb('zone_id', 'in', db.selectFrom('zones').select('id').where('user_id', '=', userId)),
        ]),
      )
      .orderBy('order_number')
      .execute(),
    db
      .selectFrom('points_ledger')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .orderBy('entry_key')
      .execute(),
    db
      .selectFrom('point_awards')
      .selectAll()
      .where('user_id', '=', userId)
      .where('net', '>', 0)
      .orderBy('award_key')
      .execute(),
    db.selectFrom('user_points').selectAll().where('user_id', '=', userId).executeTakeFirst(),
    db.selectFrom('user_activity').selectAll().where('user_id', '=', userId).executeTakeFirst(),
    db
      .selectFrom('comments')
      .innerJoin('articles', 'articles.id', 'comments.article_id')
      .select([
        'comments.id',
        'comments.article_id',
        'articles.date',
        'comments.name',
        'comments.content',
        'comments.created_at',
        'comments.hidden_at',
      ])
      .where('comments.user_id', '=', userId)
      .orderBy('comments.created_at')
      .execute(),
    db
      .selectFrom('comment_reports')
      .selectAll()
      .where('reporter_id', '=', userId)
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('blocks')
      .selectAll()
      .where('blocker_id', '=', userId)
      .orderBy('created_at')
      .execute(),
    db.selectFrom('suspensions').selectAll().where('user_id', '=', userId).executeTakeFirst(),
    db
      .selectFrom('devices')
      .select(['time_zone', 'created_at', 'updated_at'])
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('pictures')
      .select(['object_name', 'content_type', 'size', 'updated_at'])
      .where('owner_id', '=', userId)
      .execute(),
    db
      .selectFrom('inquiries')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .execute(),
    remindersOf(db, userId),
    settingsRowOf(db, userId),
  ]);

  // Rows arrive sorted by time, then by entry key, which settles ties. Mapping and filtering keep
  // that order, so each task's history runs oldest first.
  const ledger: LedgerEntry[] = ledgerRows.map((e) => ({
    awardKey: e.award_key,
    points: e.delta,
    reason: e.reason,
    createdAt: e.created_at,
  }));
  // A user without a points row counts as having 0 points.
  const points = total?.points ?? 0;
  const level = levelFor(points);
  // Fixes the kind first, so the result can be passed straight to map. With kind "rtask" and id
  // "a1" the prefix is "rtask:a1:", so the key "rtask:a1:x" yields period "x"; the closing colon
  // keeps task "a12" out. Omitting routine_id from the row type lets zone tasks through the same
  // function.
  const task =
    (kind: 'rtask' | 'ztask') =>
    (t: Omit<RoutineTasksTable, 'routine_id'>): TaskExport => ({
      id: t.id,
      name: t.name,
      orderNumber: t.order_number,
      isCompleted: t.is_completed === 1,
      createdAt: t.created_at,
      updatedAt: t.updated_at,
      completionHistory: taskHistory(ledger, `${kind}:${t.id}:`),
    });

  // Fields are named one by one, so a new column stays out of the export until it is added here.
  // Three activity columns hold JSON text and are parsed to nest as real values; malformed text in
  // one would throw and fail the whole export.
  return {
    exportedAt: now.toISOString(),
    account: {
      id: user.id,
      email: user.email,
      name: user.name,
      timeZone: user.time_zone,
      signupProvider: user.signup_provider,
      signupProviderId: user.signup_provider_id,
      hasPassword: user.password_hash !== null,
      isVerified: user.is_verified === 1,
      isActivated: user.is_activated === 1,
      showPushNotification: user.show_push_notification === 1,
      lastVisitedDate: user.last_visited_date,
      lastUsedAt: user.last_used_at,
      apiCalls: user.api_calls,
      createdAt: user.created_at,
      updatedAt: user.updated_at,
    },
    signInMethods: identities.map((i) => ({
      provider: i.provider,
      subject: i.subject,
      createdAt: i.created_at,
    })),
    sessions: sessions.map((s) => ({ createdAt: s.created_at, expiresAt: s.expires_at })),
    routines: routines.map((r) => ({
      id: r.id,
      name: r.name,
      type: r.type,
      colourCode: r.colour_code,
      logo: r.logo,
      position: r.position,
      period: r.period_key,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
      tasks: routineTasks.filter((t) => t.routine_id === r.id).map(task('rtask')),
    })),
    zones: zones.map((z) => ({
      id: z.id,
      name: z.name,
      number: z.number,
      logo: z.logo,
      kind: z.kind,
      position: z.position,
      period: z.period_key,
      createdAt: z.created_at,
      updatedAt: z.updated_at,
      tasks: zoneTasks.filter((t) => t.zone_id === z.id).map(task('ztask')),
    })),
    points: { total: points, level, levelName: LEVEL_NAMES[level] ?? '', ledger },
    badges: awards.map((a) => ({ awardKey: a.award_key, points: a.net })),
    activity: activity
      ? {
          firstTime: JSON.parse(activity.first_time) as unknown,
          daily: JSON.parse(activity.daily) as unknown,
          openedAppInRow: activity.opened_app_in_row,
          lastOpenDay: activity.last_open_day,
          completedZoneInRow: activity.completed_zone_in_row,
          lastCompletedZone: activity.last_completed_zone,
          routinesComplete: JSON.parse(activity.routines_complete) as unknown,
          updatedAt: activity.updated_at,
        }
      : null,
    comments: comments.map((c) => ({
      id: c.id,
      articleId: c.article_id,
      articleDate: c.date,
      name: c.name,
      content: c.content,
      createdAt: c.created_at,
      hiddenByModeration: c.hidden_at !== null,
    })),
    reportsMade: reports.map((r) => ({
      commentId: r.comment_id,
      reason: r.reason,
      createdAt: r.created_at,
    })),
    blocks: blocks.map((b) => ({
      userId: b.blocked_id,
      name: b.blocked_name,
      blockedAt: b.created_at,
    })),
    suspension: suspension
      ? { until: suspension.until, reason: suspension.reason, since: suspension.created_at }
      : null,
    devices: devices.map((d) => ({
      timeZone: d.time_zone,
      createdAt: d.created_at,
      updatedAt: d.updated_at,
    })),
    pictures: pictures.map((p) => ({
      objectName: p.object_name,
      contentType: p.content_type,
      size: p.size,
      updatedAt: p.updated_at,
    })),
    contactMessages: inquiries.map((q) => ({
      name: q.name,
      email: q.email,
      content: q.content,
      appVersion: q.app_version,
      platform: q.platform,
      createdAt: q.created_at,
    })),
    reminders: reminders.map((r) => ({ ...reminderWire(r), createdAt: r.created_at })),
    reminderSettings: {
      ...settingsWire(reminderSettings),
      updatedAt: reminderSettings?.updated_at ?? null,
    },
  };
}
