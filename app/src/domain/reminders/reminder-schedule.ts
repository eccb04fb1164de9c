import {
  type IsoWeekday,
  type Reminder,
  type ReminderSettings,
  minutesOf,
  reminderKey,
} from '@/domain/entities/reminder';
import {
  type CivilDate,
  addDays,
  dayNumberOf,
  daysInMonth,
  instantOf,
  isoWeekdayOf,
  wallClockAt,
} from './zoned-time';

/** How far ahead reminders are scheduled. */
export const SCHEDULE_DAYS = 14;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The span a routine's or zone's tasks belong to: once completed, it is done until the next. */
export type ReminderPeriod = 'day' | 'week' | 'month';

/** What the schedule needs to know of the routine or zone a reminder belongs to. */
export interface ReminderSubject {
  name: string;
  /** the app path its notification opens */
  link: string;
  period: ReminderPeriod;
  /** all its tasks are done for the current period */
  isCompleted: boolean;
  openCount: number;
  totalCount: number;
  /**
   * A scheduled zone's number (1–5): it is the current zone only in the weeks that bring its
   * number round, so its reminder fires only then. Absent for routines and own areas.
   */
  zoneNumber?: number;
}

/** One dated notification of the schedule. */
export interface PlannedNotification {
  /** stable for a reminder and day, so scheduling again replaces rather than doubles */
  id: string;
  /** when it shows, in milliseconds since 1970 */
  at: number;
  title: string;
  body: string;
  link: string;
}

export interface ScheduleInput {
  reminders: readonly Reminder[];
  settings: ReminderSettings;
  /** the routines and zones by `reminderKey`; a reminder whose subject is missing is left out */
  subjects: ReadonlyMap<string, ReminderSubject>;
  now: number;
  /** the device's current zone: a reminder's time is kept on the local clock wherever it is */
  timeZone: string;
}

/** The prefix of every reminder notification's id. */
export const REMINDER_ID_PREFIX = 'reminder:';
/** The title every reminder notification carries. */
export const REMINDER_TITLE = 'Reminder';

/** "Evening Tidy · 3 tasks left"; just the name while it has no tasks. */
export function reminderBody(name: string, left: number): string {
  if (left <= 0) return name;
  return `${name} · ${left} ${left === 1 ? 'task' : 'tasks'} left`;
}

/** The Monday-to-Sunday week of zone numbers: weeks since Monday 1970-01-05, mod 5, plus 1. */
export function zoneNumberOn(d: CivilDate): number {
  const weeks = Math.floor((dayNumberOf(d) - 4) / 7);
  return (((weeks % 5) + 5) % 5) + 1;
}

/** A key naming the day's period: the day itself, its ISO week (by its Monday) or its month. */
function periodKey(d: CivilDate, period: ReminderPeriod): string {
  if (period === 'day') return `d${dayNumberOf(d)}`;
  if (period === 'month') return `m${d.year}-${d.month}`;
  return `w${dayNumberOf(addDays(d, 1 - isoWeekdayOf(d)))}`;
}

function firesOn(reminder: Reminder, d: CivilDate): boolean {
  if (reminder.monthDay !== null)
    return d.day === Math.min(reminder.monthDay, daysInMonth(d.year, d.month));
  return reminder.weekdays.includes(isoWeekdayOf(d) as IsoWeekday);
}

/** Whether a minute of the day lies in the quiet window [from, until), which may cross midnight. */
function isQuiet(minute: number, settings: ReminderSettings): boolean {
  const from = settings.quietFrom === null ? undefined : minutesOf(settings.quietFrom);
  const until = settings.quietUntil === null ? undefined : minutesOf(settings.quietUntil);
  if (from === undefined || until === undefined || from === until) return false;
  return from < until ? minute >= from && minute < until : minute >= from || minute < until;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The notifications the reminders ask for from `now` to 14 days on, soonest first: each on
 * its days at its time on the device's clock. Nothing while the master switch is off, nothing
 * in the quiet hours (skipped, not moved), nothing for a routine or zone in a period it is
 * already completed for, and a scheduled zone's only in its weeks.
 */
export function reminderSchedule(input: ScheduleInput): PlannedNotification[] {
  const { settings, now, timeZone } = input;
  if (!settings.enabled) return [];
  const end = now + SCHEDULE_DAYS * DAY_MS;
  const today: CivilDate = wallClockAt(now, timeZone);
  const planned: PlannedNotification[] = [];

  for (const reminder of input.reminders) {
    const key = reminderKey(reminder.target, reminder.targetId);
    const subject = input.subjects.get(key);
    const minutes = minutesOf(reminder.time);
    if (!reminder.enabled || !subject || minutes === undefined) continue;
    const todayPeriod = periodKey(today, subject.period);

    // one day more than the window: today's time may already have passed
    for (let i = 0; i <= SCHEDULE_DAYS; i++) {
      const d = addDays(today, i);
      if (!firesOn(reminder, d)) continue;
      if (subject.zoneNumber !== undefined && zoneNumberOn(d) !== subject.zoneNumber) continue;
      const samePeriod = periodKey(d, subject.period) === todayPeriod;
      if (samePeriod && subject.isCompleted) continue;
      const at = instantOf(
        { ...d, hour: Math.floor(minutes / 60), minute: minutes % 60 },
        timeZone,
      );
      if (at <= now || at > end) continue;
      const shown = wallClockAt(at, timeZone);
      if (isQuiet(shown.hour * 60 + shown.minute, settings)) continue;
      // a later period starts with every task open again
      const left = samePeriod ? subject.openCount : subject.totalCount;
      planned.push({
        id: `${REMINDER_ID_PREFIX}${key}:${d.year}-${pad(d.month)}-${pad(d.day)}`,
        at,
        title: REMINDER_TITLE,
        body: reminderBody(subject.name, left),
        link: subject.link,
      });
    }
  }
  return planned.sort((a, b) => a.at - b.at || a.id.localeCompare(b.id));
}
