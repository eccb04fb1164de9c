/** What a reminder belongs to: one of the person's routines, or a zone. */
export type ReminderTarget = 'routine' | 'zone';

/** ISO weekday: Monday 1 … Sunday 7. */
export type IsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** Monday to Sunday, in the order the sheet shows them. */
export const ALL_WEEKDAYS: readonly IsoWeekday[] = [1, 2, 3, 4, 5, 6, 7];

/** When a reminder fires, as the person set it; one per routine or zone at most. */
export interface ReminderRule {
  enabled: boolean;
  /** local wall-clock time "HH:mm" */
  time: string;
  /** the days it fires on; empty when `monthDay` is used */
  weekdays: readonly IsoWeekday[];
  /** 1–31 for a monthly reminder (31 in a short month fires on its last day), else null */
  monthDay: number | null;
  /** the IANA zone the device was in when the reminder was saved */
  timeZone: string;
}

/** A reminder as the account keeps it. */
export interface Reminder extends ReminderRule {
  target: ReminderTarget;
  targetId: string;
  updatedAt: Date;
}

/** The account's reminder settings: the master switch and the "Do not disturb" window. */
export interface ReminderSettings {
  enabled: boolean;
  /** both null: no quiet hours; the window may cross midnight */
  quietFrom: string | null;
  quietUntil: string | null;
}

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = {
  enabled: true,
  quietFrom: null,
  quietUntil: null,
};

/** The account's reminders and settings, read together. */
export interface RemindersState {
  reminders: Reminder[];
  settings: ReminderSettings;
}

/** The key a reminder is found by: "routine:<id>" or "zone:<id>". */
export function reminderKey(target: ReminderTarget, targetId: string): string {
  return `${target}:${targetId}`;
}

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes since midnight of an "HH:mm" time; undefined when it is not one. */
export function minutesOf(time: string): number | undefined {
  const m = TIME.exec(time);
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

/** "HH:mm" of minutes since midnight. */
export function timeOf(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}
