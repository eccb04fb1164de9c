/*
 * Reads and replaces reminders and their settings, converting entities to JSON on the way out and
 * back on the way in. `successAnswer` stands between the HTTP call and the conversion, so a
 * refused write throws before any entity is built. Both writes return what the backend answered,
 * not the argument that was sent.
 */
import type { HTTPHelper } from '@/data/helpers/http-helper';
import type { RemindersRemoteDataSource } from '@/data/datasources/reminders-remote-data-source';
import { reqMap, reqRecord } from '@/data/models/json-fields';
import {
  reminderFromJson,
  reminderRuleToJson,
  reminderSettingsFromJson,
  reminderSettingsToJson,
  remindersStateFromJson,
} from '@/data/models/reminder-models';
import type {
  Reminder,
  ReminderRule,
  ReminderSettings,
  RemindersState,
  ReminderTarget,
} from '@/domain/entities/reminder';
import { successAnswer } from './backend-answer';

/**
 * Only the id is encoded, since it may hold any text: "a/b" becomes "a%2Fb" and stays one segment.
 */
const path = (target: ReminderTarget, targetId: string) =>
  `/reminder/${target}/${encodeURIComponent(targetId)}`;

export class RemindersRemoteDataSourceImpl implements RemindersRemoteDataSource {
  constructor(private readonly httpHelper: HTTPHelper) {}

  async getAll(): Promise<RemindersState> {
    const json = successAnswer(
      await this.httpHelper.getCall('/reminder/all'),
      'Unable to Fetch Reminders...',
    );
    // The whole state is "data" itself; the two writes look one level deeper, under "reminder" and
    // "settings".
    return reqRecord(json, 'data', remindersStateFromJson);
  }

  async put(target: ReminderTarget, targetId: string, rule: ReminderRule): Promise<Reminder> {
    const json = successAnswer(
      await this.httpHelper.putCall(path(target, targetId), reminderRuleToJson(rule)),
      'Unable to Save Reminder...',
    );
    return reqRecord(reqMap(json, 'data'), 'reminder', reminderFromJson);
  }

  async putSettings(settings: ReminderSettings): Promise<ReminderSettings> {
    const json = successAnswer(
      await this.httpHelper.putCall('/reminder/settings', reminderSettingsToJson(settings)),
      'Unable to Save Reminder Settings...',
    );
    return reqRecord(reqMap(json, 'data'), 'settings', reminderSettingsFromJson);
  }
}
