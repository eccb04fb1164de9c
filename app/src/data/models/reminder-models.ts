/** Reminders and their settings as they travel to and from the backend. */
import type {
  IsoWeekday,
  Reminder,
  ReminderRule,
  ReminderSettings,
  RemindersState,
  ReminderTarget,
} from '@/domain/entities/reminder';
import {
  type JsonMap,
  recordList,
  reqBool,
  reqDate,
  reqList,
  reqRecord,
  reqString,
} from './json-fields';

/**
 * A missing key and an explicit null both come back as null, where `optString` would give
 * undefined; an empty string passes through unchanged.
 */
function nullableString(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new Error(`"${key}": expected a string or null`);
  return v;
}

/**
 * The two comparisons narrow the string to the union, so no cast is needed; a new kind of target
 * must be added here or its reminders fail to decode.
 */
function target(json: JsonMap): ReminderTarget {
  const t = reqString(json, 'target');
  if (t !== 'routine' && t !== 'zone') throw new Error('"target": expected "routine" or "zone"');
  return t;
}

/**
 * Order and duplicates are kept and an empty list is accepted, but one bad element rejects the
 * whole list: [1, 7] passes, [0, 1] throws.
 */
function weekdays(json: JsonMap): IsoWeekday[] {
  return reqList(json, 'weekdays').map((d) => {
    if (typeof d !== 'number' || !Number.isInteger(d) || d < 1 || d > 7)
      throw new Error('"weekdays": expected ISO weekdays 1–7');
    return d as IsoWeekday;
  });
}

/**
 * The range ignores the month's length, so 31 is accepted for a reminder that also meets shorter
 * months.
 */
function monthDay(json: JsonMap): number | null {
  const v = json['monthDay'];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 31)
    throw new Error('"monthDay": expected a day 1–31 or null');
  return v;
}

/**
 * `time` and `timeZone` are checked only for being strings, whereas `updatedAt` must parse as an
 * ISO 8601 date.
 */
export function reminderFromJson(json: JsonMap): Reminder {
  return {
    target: target(json),
    targetId: reqString(json, 'targetId'),
    enabled: reqBool(json, 'enabled'),
    time: reqString(json, 'time'),
    weekdays: weekdays(json),
    monthDay: monthDay(json),
    timeZone: reqString(json, 'timeZone'),
    updatedAt: reqDate(json, 'updatedAt'),
  };
}

/** The body of a reminder's PUT. */
export function reminderRuleToJson(rule: ReminderRule): JsonMap {
  return {
    enabled: rule.enabled,
    time: rule.time,
    weekdays: [...rule.weekdays],
    monthDay: rule.monthDay,
    timeZone: rule.timeZone,
  };
}

export function reminderSettingsFromJson(json: JsonMap): ReminderSettings {
  return {
    enabled: reqBool(json, 'enabled'),
    quietFrom: nullableString(json, 'quietFrom'),
    quietUntil: nullableString(json, 'quietUntil'),
  };
}

export function reminderSettingsToJson(s: ReminderSettings): JsonMap {
  return { enabled: s.enabled, quietFrom: s.quietFrom, quietUntil: s.quietUntil };
}

/** The "data" of `GET /reminder/all`. */
export function remindersStateFromJson(json: JsonMap): RemindersState {
  // One undecodable reminder makes the whole answer throw; an empty list is fine, a missing one is
  // not.
  return {
    reminders: recordList(reqList(json, 'reminders'), 'reminders', reminderFromJson),
    settings: reqRecord(json, 'settings', reminderSettingsFromJson),
  };
}
