/*
 * Checks which instants a set of reminders produces and what each notification says. Every case
 * passes its own current time and time zone, so the results do not depend on the machine's clock
 * or zone. Two builders supply an ordinary reminder and an unfinished routine, and a case
 * overrides just what it is about. The table compares instants; the separate tests after it cover
 * the text and a reminder with no matching routine.
 */
import type { IsoWeekday, Reminder, ReminderSettings } from '@/domain/entities/reminder';
import { type ReminderSubject, reminderSchedule } from './reminder-schedule';

const ALL: IsoWeekday[] = [1, 2, 3, 4, 5, 6, 7];

/**
 * By default 20:30 every day, which in a Berlin winter is 19:30 UTC. Overrides replace whole
 * fields, so a monthly case must also empty `weekdays` when it sets `monthDay`.
 */
function reminder(over: Partial<Reminder> = {}): Reminder {
  return {
    target: 'routine',
    targetId: 'r1',
    enabled: true,
    time: '20:30',
    weekdays: ALL,
    monthDay: null,
    timeZone: 'Europe/Berlin',
    updatedAt: new Date('2027-01-01T00:00:00Z'),
    ...over,
  };
}

/**
 * The open and total counts differ on purpose, so the notification text shows which of them was
 * used.
 */
function subject(over: Partial<ReminderSubject> = {}): ReminderSubject {
  return {
    name: 'Evening Tidy',
    link: '/routines/r1',
    period: 'day',
    isCompleted: false,
    openCount: 3,
    totalCount: 5,
    ...over,
  };
}

/**
 * Used by each case that names no settings: reminders on, no quiet hours.
 */
const ON: ReminderSettings = { enabled: true, quietFrom: null, quietUntil: null };

interface Case {
  name: string;
  now: string;
  /**
   * The zone the device is in now, Berlin when absent. It decides the instant, not the zone saved
   * with the reminder: a Berlin reminder for 20:30 fires at 11:30 UTC on a device in Tokyo.
   */
  timeZone?: string;
  reminders: Reminder[];
  /**
   * Laid over the subject of every reminder in the case. The period sets how long a completion
   * silences it: a weekly routine completed on Monday 4 January skips Friday the 8th and fires on
   * the 15th. With `zoneNumber` 1, the Monday and Wednesday of 4 January's week are left out and
   * those of the next week remain.
   */
  subject?: Partial<ReminderSubject>;
  /**
   * Quiet hours include their start and exclude their end. With 22:00 to 07:00, a 06:30 reminder
   * is dropped and a 07:00 one fires, at 06:00 UTC.
   */
  settings?: ReminderSettings;
  /** the instants expected, as ISO UTC text, soonest first */
  at: string[];
}

/**
 * The window runs two weeks from `now`. From 3 January 15:00 UTC, a 20:30 reminder fires on the
 * 3rd to the 16th, as the 17th at 19:30 UTC lies beyond it; a 10:00 reminder has missed the 3rd
 * but still gets the 17th at 09:00 UTC. On clock-change days the offset decides: on 28 March the
 * missing 02:30 becomes 03:00 summer time, 01:00 UTC, and on 31 October the first 02:30 is still
 * summer time, 00:30 UTC.
 */
const CASES: Case[] = [
  {
    name: 'weekdays Monday to Friday, two weeks',
    now: '2027-01-03T15:00:00Z', // a Sunday
    reminders: [reminder({ weekdays: [1, 2, 3, 4, 5] })],
    at: [4, 5, 6, 7, 8, 11, 12, 13, 14, 15].map(
      (d) => `2027-01-${String(d).padStart(2, '0')}T19:30:00.000Z`,
    ),
  },
  {
    name: 'every day: today still to come, 14 days later past the window',
    now: '2027-01-03T15:00:00Z',
    reminders: [reminder()],
    at: Array.from(
      { length: 14 },
      (_, i) => `2027-01-${String(3 + i).padStart(2, '0')}T19:30:00.000Z`,
    ),
  },
  {
    name: 'every day: today already past, the 14th day ahead inside the window',
    now: '2027-01-03T15:00:00Z',
    reminders: [reminder({ time: '10:00' })],
    at: Array.from(
      { length: 14 },
      (_, i) => `2027-01-${String(4 + i).padStart(2, '0')}T09:00:00.000Z`,
    ),
  },
  {
    name: 'one day of the week (a weekly routine)',
    now: '2027-01-03T15:00:00Z',
    reminders: [reminder({ weekdays: [5] })],
    subject: { period: 'week' },
    at: ['2027-01-08T19:30:00.000Z', '2027-01-15T19:30:00.000Z'],
  },
  {
    name: 'a day of the month',
    now: '2027-01-03T15:00:00Z',
    reminders: [reminder({ weekdays: [], monthDay: 15 })],
    subject: { period: 'month' },
    at: ['2027-01-15T19:30:00.000Z'],
  },
  {
    name: 'the 31st in February fires on the 28th',
    now: '2027-02-20T12:00:00Z',
    reminders: [reminder({ weekdays: [], monthDay: 31 })],
    subject: { period: 'month' },
    at: ['2027-02-28T19:30:00.000Z'],
  },
  {
    name: 'clocks go forward: 02:30 does not exist and fires at 03:00, the next day as usual',
    now: '2027-03-27T12:00:00Z',
    reminders: [reminder({ time: '02:30', weekdays: [7, 1] })],
    at: [
      '2027-03-28T01:00:00.000Z',
      '2027-03-29T00:30:00.000Z',
      '2027-04-04T00:30:00.000Z',
      '2027-04-05T00:30:00.000Z',
    ],
  },
  {
    name: 'clocks go back: 02:30 happens twice and fires once, the first time',
    now: '2027-10-30T12:00:00Z',
    reminders: [reminder({ time: '02:30', weekdays: [7, 1] })],
    at: [
      '2027-10-31T00:30:00.000Z',
      '2027-11-01T01:30:00.000Z',
      '2027-11-07T01:30:00.000Z',
      '2027-11-08T01:30:00.000Z',
    ],
  },
  {
    name: 'New York: 20:30 stays 20:30 across its change to summer time',
    now: '2027-03-12T12:00:00Z',
    timeZone: 'America/New_York',
    reminders: [reminder({ weekdays: [6, 7], timeZone: 'America/New_York' })],
    at: [
      '2027-03-14T01:30:00.000Z',
      '2027-03-15T00:30:00.000Z',
      '2027-03-21T00:30:00.000Z',
      '2027-03-22T00:30:00.000Z',
    ],
  },
  {
    name: 'after a flight to Tokyo, 20:30 on the local clock',
    now: '2027-01-03T05:00:00Z',
    timeZone: 'Asia/Tokyo',
    reminders: [reminder({ weekdays: [1, 2] })],
    at: [
      '2027-01-04T11:30:00.000Z',
      '2027-01-05T11:30:00.000Z',
      '2027-01-11T11:30:00.000Z',
      '2027-01-12T11:30:00.000Z',
    ],
  },
  {
    name: 'a daily routine completed today: nothing today, tomorrow as usual',
    now: '2027-01-04T10:00:00Z',
    reminders: [reminder({ weekdays: [1, 2] })],
    subject: { isCompleted: true, openCount: 0 },
    at: ['2027-01-05T19:30:00.000Z', '2027-01-11T19:30:00.000Z', '2027-01-12T19:30:00.000Z'],
  },
  {
    name: 'a weekly routine completed this week: next week only',
    now: '2027-01-04T10:00:00Z',
    reminders: [reminder({ weekdays: [5] })],
    subject: { period: 'week', isCompleted: true, openCount: 0 },
    at: ['2027-01-15T19:30:00.000Z'],
  },
  {
    name: 'quiet hours across midnight: 23:00 and 06:30 are skipped, 07:00 is not',
    now: '2027-01-03T15:00:00Z',
    reminders: [
      reminder({ targetId: 'r1', time: '23:00', weekdays: [1] }),
      reminder({ targetId: 'r2', time: '06:30', weekdays: [1] }),
      reminder({ targetId: 'r3', time: '07:00', weekdays: [1] }),
    ],
    settings: { enabled: true, quietFrom: '22:00', quietUntil: '07:00' },
    at: ['2027-01-04T06:00:00.000Z', '2027-01-11T06:00:00.000Z'],
  },
  {
    name: 'quiet hours within a day',
    now: '2027-01-03T15:00:00Z',
    reminders: [
      reminder({ targetId: 'r1', time: '13:00', weekdays: [1] }),
      reminder({ targetId: 'r2', time: '14:00', weekdays: [1] }),
    ],
    settings: { enabled: true, quietFrom: '12:00', quietUntil: '14:00' },
    at: ['2027-01-04T13:00:00.000Z', '2027-01-11T13:00:00.000Z'],
  },
  {
    name: 'the master switch off',
    now: '2027-01-03T15:00:00Z',
    reminders: [reminder()],
    settings: { enabled: false, quietFrom: null, quietUntil: null },
    at: [],
  },
  {
    name: 'a reminder switched off',
    now: '2027-01-03T15:00:00Z',
    reminders: [reminder({ enabled: false })],
    at: [],
  },
  {
    name: 'a scheduled zone fires only in its own week (zone 1: the week of 11 January)',
    now: '2027-01-04T10:00:00Z',
    reminders: [reminder({ target: 'routine', weekdays: [1, 3] })],
    subject: { period: 'week', zoneNumber: 1 },
    at: ['2027-01-11T19:30:00.000Z', '2027-01-13T19:30:00.000Z'],
  },
];

describe('reminderSchedule', () => {
  it.each(CASES)('$name', (c) => {
    // Subjects are keyed "target:targetId", like "routine:r1"; a reminder whose key is not in the
    // map yields nothing, so each one gets an entry here.
    const planned = reminderSchedule({
      reminders: c.reminders,
      settings: c.settings ?? ON,
      subjects: new Map(
        c.reminders.map((r) => [
          `${r.target}:${r.targetId}`,
          subject({ link: `/routines/${r.targetId}`, ...c.subject }),
        ]),
      ),
      now: Date.parse(c.now),
      timeZone: c.timeZone ?? 'Europe/Berlin',
    });
    // Instants are compared as UTC text, which keeps a failure readable. Order and number count
    // too, so an empty list means nothing at all was planned.
    expect(planned.map((p) => new Date(p.at).toISOString())).toEqual(c.at);
  });

  // It is 11:00 on Monday in Berlin. Tonight's reminder falls in the current day and counts the 3
  // open tasks; Tuesday's falls in a new period, when all 5 are open again.
  it('reads the name and what is left: the open tasks now, all of them in a later period', () => {
    const planned = reminderSchedule({
      reminders: [reminder({ weekdays: [1, 2] })],
      settings: ON,
      subjects: new Map([['routine:r1', subject()]]),
      now: Date.parse('2027-01-04T10:00:00Z'),
      timeZone: 'Europe/Berlin',
    });
    // Two weeks hold four firings, of which the first two are enough. Each id ends in its local
    // date, so firings of one reminder stay distinct.
    expect(planned.slice(0, 2)).toEqual([
      {
        id: 'reminder:routine:r1:2027-01-04',
        at: Date.parse('2027-01-04T19:30:00Z'),
        title: 'Reminder',
        body: 'Evening Tidy · 3 tasks left',
        link: '/routines/r1',
      },
      expect.objectContaining({
        id: 'reminder:routine:r1:2027-01-05',
        body: 'Evening Tidy · 5 tasks left',
      }),
    ]);
  });

  // The reminder is enabled and due tonight, so the empty subject map is the sole reason for the
  // empty result.
  it('leaves out a reminder whose routine is gone', () => {
    const planned = reminderSchedule({
      reminders: [reminder()],
      settings: ON,
      subjects: new Map(),
      now: Date.parse('2027-01-04T10:00:00Z'),
      timeZone: 'Europe/Berlin',
    });
    expect(planned).toEqual([]);
  });
});
