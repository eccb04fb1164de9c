import type { Generated } from 'kysely';

/*
 * Storage conventions, the same on SQLite and PostgreSQL:
 * - ids are random UUID texts;
 * - time stamps are ISO-8601 UTC texts with milliseconds ("2026-12-19T21:37:12.000Z"),
 *   so they sort as text and read back identically on both dialects;
 * - booleans are integers 0/1;
 * - rows with user_id NULL in routines/zones (and their tasks) are the shared samples
 *   shown to signed-out users and copied into each new account.
 */

export interface UsersTable {
  id: string;
  email: string;
  /** trimmed, lower-cased e-mail; unique */
  email_key: string;
  name: string;
  password_hash: string | null;
  signup_provider: string;
  signup_provider_id: string;
  time_zone: string;
  is_verified: number;
  is_activated: number;
  show_push_notification: number;
  last_visited_date: string;
  last_used_at: string;
  api_calls: number;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  /** SHA-256 (hex) of the opaque token; the token itself is never stored */
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

export interface IdentitiesTable {
  provider: string;
  subject: string;
  user_id: string;
  created_at: string;
}

export interface OtpCodesTable {
  email_key: string;
  code_hash: string;
  expires_at: string;
  attempts: number;
  sent_at: string;
}

export interface OtpTokensTable {
  token_hash: string;
  email_key: string;
  expires_at: string;
  used: number;
}

export interface RoutinesTable {
  id: string;
  user_id: string | null;
  name: string;
  type: number;
  colour_code: string;
  logo: string;
  position: number;
  /** the period (day, ISO week or month key) whose tasks the routine holds; see domain/time */
  period_key: string;
  created_at: string;
  updated_at: string;
}

export interface RoutineTasksTable {
  id: string;
  routine_id: string;
  user_id: string | null;
  name: string;
  order_number: number;
  is_completed: number;
  created_at: string;
  updated_at: string;
}

export interface ZonesTable {
  id: string;
  user_id: string | null;
  name: string;
  /** zone number 1..5 ("type" on the wire) */
  number: number;
  logo: string;
  /** 'scheduled' (a default zone, worked through in turn) or 'own' (an area the user added) */
  kind: string;
  position: number;
  period_key: string;
  created_at: string;
  updated_at: string;
}

export interface ZoneTasksTable {
  id: string;
  zone_id: string;
  user_id: string | null;
  name: string;
  order_number: number;
  is_completed: number;
  created_at: string;
  updated_at: string;
}

export interface ArticlesTable {
  id: string;
  article_type: number;
  /** publication day, YYYY-MM-DD */
  date: string;
  content: string;
  created_at: string;
  updated_at: string;
  /** the article's comments, kept in the transactions that add and remove them */
  comment_count: Generated<number>;
  /** the index the article's latest comment got (-1 before the first); never goes back */
  last_comment_idx: Generated<number>;
}

export interface CommentsTable {
  id: string;
  article_id: string;
  user_id: string;
  name: string;
  content: string;
  idx: number;
  connection_id: string;
  created_at: string;
  updated_at: string;
  /** set while the comment is hidden for everyone (by the operator or by reports), else null */
  hidden_at: string | null;
  /** when the operator last restored it; reports before this no longer count towards hiding */
  restored_at: string | null;
}

/** One person's report of one comment; the comment stays hidden for that person. */
export interface CommentReportsTable {
  comment_id: string;
  reporter_id: string;
  /** one of REPORT_REASONS */
  reason: string;
  created_at: string;
}

/** A person hides every comment of another: `blocked_name` is the name their comment showed. */
export interface BlocksTable {
  blocker_id: string;
  blocked_id: string;
  blocked_name: string;
  created_at: string;
}

/** A person who may read but not comment: until `until`, or until lifted when null. */
export interface SuspensionsTable {
  user_id: string;
  until: string | null;
  reason: string;
  created_at: string;
}

/** Every moderation action: who ("operator", "system" or a user id), what, when and why. */
export interface ModerationAuditTable {
  id: string;
  created_at: string;
  actor: string;
  /** report, delete, hide, restore, suspend, unsuspend */
  action: string;
  comment_id: string | null;
  /** the person the action is about (the comment's author, the suspended person) */
  user_id: string | null;
  reason: string;
}

/** Removals made outside the serving process (the CLI on SQLite), read by the server. */
export interface CommentEventsTable {
  seq: Generated<number>;
  /** the removal notice's JSON text (see realtime/hub.ts) */
  payload: string;
  created_at: string;
}

export interface PointsLedgerTable {
  id: string;
  user_id: string;
  /** what the entry is about, e.g. "rtask:<taskId>:2026-12-19"; many entries may share it */
  award_key: string;
  /** award_key + "#" + sequence; unique per user, so a replayed grant cannot land twice */
  entry_key: string;
  delta: number;
  /** the award that caused this one (a first-time or streak award rides on a completion) */
  source_key: string | null;
  reason: string;
  created_at: string;
}

/** Derived from the ledger, in the same transaction: the current state of each award. */
export interface PointAwardsTable {
  user_id: string;
  award_key: string;
  /** sum of the award's entries: positive while the award is held */
  net: number;
  /** how many entries the award has (the next entry's sequence number) */
  entries: number;
  /** source of the latest grant, while held */
  source_key: string | null;
}

export interface UserPointsTable {
  user_id: string;
  /** cached sum of the ledger; always updated in the same transaction as the ledger */
  points: number;
  level: number;
  updated_at: string;
  /** raised by every write transaction of the user (see AnswerCache) */
  version: Generated<number>;
}

export interface UserActivityTable {
  user_id: string;
  /** JSON object: marker name → ISO time it first happened */
  first_time: string;
  /** JSON object: articleTimestamp / commentTimestamp / openAppTimestamp → ISO time */
  daily: string;
  opened_app_in_row: number;
  last_open_day: string;
  completed_zone_in_row: number;
  last_completed_zone: number;
  /** schedule week index of the last completed zone (-1 when none) */
  last_completed_zone_week: number;
  /** JSON array of day keys on which every daily routine was completed */
  routines_complete: string;
  today_date: string;
  updated_at: string;
}

export interface DevicesTable {
  fcm_token: string;
  user_id: string | null;
  time_zone: string;
  created_at: string;
  updated_at: string;
}

export interface InquiriesTable {
  id: string;
  user_id: string | null;
  name: string;
  email: string;
  content: string;
  app_version: string;
  platform: string;
  created_at: string;
}

export interface PicturesTable {
  object_name: string;
  owner_id: string;
  content_type: string;
  data: Uint8Array;
  size: number;
  updated_at: string;
}

/** What an address used of its one-time codes on one UTC day; an older day counts as none. */
export interface OtpLimitsTable {
  email_key: string;
  /** "2026-12-19" (UTC) */
  day: string;
  codes: number;
  failures: number;
}

/** The latest local day a user's requests were placed on (see domain/time.ts notBefore). */
export interface UserDaysTable {
  user_id: string;
  /** "2026-12-19" in whatever zone the request came with */
  day: string;
  updated_at: string;
}

/** A write's Idempotency-Key and the answer it got (see db/request-keys.ts). */
export interface IdempotencyKeysTable {
  user_id: string;
  /** 1–100 of [A-Za-z0-9_-], as the app sent it */
  idempotency_key: string;
  /** the route's path, e.g. "/dev/task/update-status" */
  route: string;
  status: number;
  /** the answer's JSON text, as sent */
  body: string;
  created_at: string;
}

/**
 * A reminder of one of a person's routines or zones (see domain/reminders.ts); one per list.
 */
export interface RemindersTable {
  user_id: string;
  /** 'routine' or 'zone' */
  target: string;
  /** the routine's or the zone's id */
  target_id: string;
  enabled: number;
  /** the local wall-clock time "HH:mm" in time_zone */
  local_time: string;
  /** ISO weekdays (Monday 1 … Sunday 7), sorted, comma-separated ("1,2,5"); '' with month_day */
  weekdays: string;
  /** 1–31 for a monthly reminder, else null */
  month_day: number | null;
  /** the IANA zone the time is meant in */
  time_zone: string;
  created_at: string;
  updated_at: string;
}

/** A person's reminder settings; no row: the defaults (on, no quiet hours). */
export interface ReminderSettingsTable {
  user_id: string;
  enabled: number;
  /** "HH:mm", both or neither; the window may cross midnight */
  quiet_from: string | null;
  quiet_until: string | null;
  updated_at: string;
}

export interface KvTable {
  key: string;
  value: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  identities: IdentitiesTable;
  otp_codes: OtpCodesTable;
  otp_tokens: OtpTokensTable;
  routines: RoutinesTable;
  routine_tasks: RoutineTasksTable;
  zones: ZonesTable;
  zone_tasks: ZoneTasksTable;
  articles: ArticlesTable;
  comments: CommentsTable;
  points_ledger: PointsLedgerTable;
  point_awards: PointAwardsTable;
  user_points: UserPointsTable;
  user_activity: UserActivityTable;
  devices: DevicesTable;
  inquiries: InquiriesTable;
  pictures: PicturesTable;
  kv: KvTable;
  otp_limits: OtpLimitsTable;
  user_days: UserDaysTable;
  idempotency_keys: IdempotencyKeysTable;
  comment_reports: CommentReportsTable;
  blocks: BlocksTable;
  suspensions: SuspensionsTable;
  moderation_audit: ModerationAuditTable;
  comment_events: CommentEventsTable;
  reminders: RemindersTable;
  reminder_settings: ReminderSettingsTable;
}
