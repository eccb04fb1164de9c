/*
 * Runs the reminder endpoints through the app's inject call, once for each database dialect, with
 * one app and one database shared by the tests of that dialect. Each test creates its own users
 * and looks rows up by user, so what earlier tests left behind does not disturb it. Changes go in
 * over HTTP and are checked in two ways: all returns what the API reports, while stored returns
 * the raw table rows, which is how the refusal tests show that nothing was written. Routines and
 * scheduled zones are looked up in the database, since a new user already has them; an own area is
 * first created over the API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  call,
  createUser,
  dialects,
  get,
  post,
  type Answer,
  type Json,
  type TestApp,
  type TestUser,
} from './helpers.js';
import { REMINDER_LIMIT } from '../src/domain/reminders.js';

/**
 * A reminder as the API answers it. One of weekdays and monthDay carries the schedule: with
 * weekdays filled monthDay is null, and with monthDay set weekdays is an empty list. Giving both
 * or neither is refused with a 400.
 */
interface Reminder {
  target: string;
  targetId: string;
  enabled: boolean;
  time: string;
  weekdays: number[];
  monthDay: number | null;
  timeZone: string;
  updatedAt: string;
}
/**
 * The two quiet times are either both set or both null. A body with just one of them is refused.
 */
interface Settings {
  enabled: boolean;
  quietFrom: string | null;
  quietUntil: string | null;
}
interface All {
  reminders: Reminder[];
  settings: Settings;
}

/**
 * The weekdays are out of order here but come back sorted, so an answer cannot be compared with
 * this object as it stands: [5, 1, 3] is read back as [1, 3, 5].
 */
const EVENING = {
  enabled: true,
  time: '20:30',
  weekdays: [5, 1, 3],
  monthDay: null,
  timeZone: 'Europe/Paris',
};
/**
 * Differs from EVENING in all five fields, so a replacement that left an old value in place would
 * show up in the comparison.
 */
const MONTHLY = {
  enabled: false,
  time: '07:05',
  weekdays: [],
  monthDay: 31,
  timeZone: 'America/New_York',
};

describe.each(dialects)('reminders on %s', (dialect) => {
  let t: TestApp;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
  });
  afterAll(async () => {
    await t.close();
  });

  // Sends the token as the whole authorization header, and leaves the header out when there is no
  // token. A body field set to undefined disappears when the payload becomes JSON, which is how
  // the cases below send a missing field.
  async function put(route: string, body: unknown, token?: string): Promise<Answer> {
    const res = await t.app.inject({
      method: 'PUT',
      url: t.prefix + route,
      headers: token === undefined ? {} : { authorization: token },
      payload: body as object,
    });
    return { status: res.statusCode, body: res.json<Json>(), raw: res };
  }
  // Checks the status here, so that a failed read stops at this point and not later as missing
  // data in a test's comparison.
  const all = async (u: TestUser) => {
    const res = await get(t, '/reminder/all', u.token);
    expect(res.status).toBe(200);
    return res.body.data as All;
  };
  // Takes the nth routine by position, counted from 0. It relies on a new user having at least two
  // routines, because some tests ask for n = 1; an index past the end throws when id is read.
  const routineOf = async (u: TestUser, n = 0) =>
    (
      await t.database.db
        .selectFrom('routines')
        .select('id')
        .where('user_id', '=', u.id)
        .orderBy('position')
        .execute()
    )[n]!.id;
  // With a user this finds that person's first zone of the given kind by number; with null it
  // finds a sample zone, one whose row has no user.
  const zoneOf = async (u: TestUser | null, kind = 'scheduled') => {
    const q = t.database.db.selectFrom('zones').select('id').where('kind', '=', kind);
    // The null case needs its own "is" comparison, because in SQL "user_id = null" matches no row.
    const row = await (u ? q.where('user_id', '=', u.id) : q.where('user_id', 'is', null))
      .orderBy('number')
      .executeTakeFirstOrThrow();
    return row.id;
  };
  // Gives the user a zone besides the scheduled one that zoneOf finds, so tests can tell the two
  // apart and delete this one over the API.
  const ownArea = async (u: TestUser) => {
    const res = await post(t, '/zone', { name: 'Garage', type: 4, logo: 'G' }, u.token);
    expect(res.status).toBe(200);
    return (res.body.data as { id: string }).id;
  };
  /** Every stored reminder and settings row of the person. */
  const stored = async (u: TestUser) => ({
    reminders: await t.database.db
      .selectFrom('reminders')
      .selectAll()
      .where('user_id', '=', u.id)
      .orderBy('target_id')
      .execute(),
    settings: await t.database.db
      .selectFrom('reminder_settings')
      .selectAll()
      .where('user_id', '=', u.id)
      .execute(),
  });

  it('creates, replaces, reads and deletes the reminders of routines and zones', async () => {
    const me = await createUser(t);
    const routine = await routineOf(me);
    const zone = await zoneOf(me);
    const area = await ownArea(me);
    // A user who has saved nothing still gets settings: the defaults are reminders on and no quiet
    // window.
    expect(await all(me)).toEqual({
      reminders: [],
      settings: { enabled: true, quietFrom: null, quietUntil: null },
    });

    const made = await put(`/reminder/routine/${routine}`, EVENING, me.token);
    expect(made.status).toBe(200);
    expect(made.body.message).toBe('Success');
    const first = (made.body.data as { reminder: Reminder }).reminder;
    // The answer holds the stored form, so the weekdays are in ascending order. The server sets
    // updatedAt, so just its format is checked: UTC with milliseconds.
    expect(first).toEqual({
      target: 'routine',
      targetId: routine,
      enabled: true,
      time: '20:30',
      weekdays: [1, 3, 5],
      monthDay: null,
      timeZone: 'Europe/Paris',
      updatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect((await all(me)).reminders).toEqual([first]);

    // the same routine again replaces its reminder: a monthly one now
    const replaced = await put(`/reminder/routine/${routine}`, MONTHLY, me.token);
    expect(replaced.status).toBe(200);
    const second = (replaced.body.data as { reminder: Reminder }).reminder;
    expect(second).toMatchObject({ ...MONTHLY, target: 'routine', targetId: routine });
    // Both strings have the same fixed ISO form, so comparing them as text compares the times.
    // Equality is allowed because both requests may fall within one millisecond.
    expect(second.updatedAt >= first.updatedAt).toBe(true);

    // the current (scheduled) zone and an own area take one each
    for (const id of [zone, area]) {
      expect((await put(`/reminder/zone/${id}`, EVENING, me.token)).status).toBe(200);
    }
    const listed = await all(me);
    // oldest first; the two zones' may share their millisecond, so they are compared as a set
    const [oldest, ...zones] = listed.reminders.map((r) => [r.target, r.targetId, r.time]);
    // The time 07:05 comes from MONTHLY, so the list holds the replacement. With two zones after
    // it there are three entries for four successful PUTs: the second PUT for the routine added no
    // row.
    expect(oldest).toEqual(['routine', routine, '07:05']);
    expect(zones).toHaveLength(2);
    expect(zones).toEqual(
      expect.arrayContaining([
        ['zone', zone, '20:30'],
        ['zone', area, '20:30'],
      ]),
    );
    expect(listed.reminders[0]).toEqual(second);

    const gone = await call(t, 'DELETE', `/reminder/routine/${routine}`, undefined, me.token);
    expect(gone.status).toBe(200);
    expect(gone.body).toEqual({ message: 'Success', data: {} });
    // again, with nothing left to delete, and with the app's JSON content type and no body
    const again = await t.app.inject({
      method: 'DELETE',
      url: `${t.prefix}/reminder/routine/${routine}`,
      headers: { authorization: me.token, 'content-type': 'application/json' },
    });
    // Deleting is idempotent: a reminder that is already gone gives the same 200 and empty data as
    // one that was just removed.
    expect([again.statusCode, again.json()]).toEqual([200, { message: 'Success', data: {} }]);
    expect((await all(me)).reminders.map((r) => r.targetId)).toEqual([zone, area]);
  });

  it('refuses a faulty reminder, another person’s list or an unknown target and changes nothing', async () => {
    const me = await createUser(t);
    const other = await createUser(t);
    const routine = await routineOf(me);
    const theirs = await routineOf(other);
    const theirZone = await zoneOf(other);
    const sampleZone = await zoneOf(null);
    const sampleRoutine = (
      await t.database.db
        .selectFrom('routines')
        .select('id')
        .where('user_id', 'is', null)
        .executeTakeFirstOrThrow()
    ).id;
    // Both users get a reminder first. Without a row to overwrite, the comparison at the end could
    // not reveal a refused request that changed an existing reminder.
    expect((await put(`/reminder/routine/${routine}`, EVENING, me.token)).status).toBe(200);
    expect((await put(`/reminder/routine/${theirs}`, EVENING, other.token)).status).toBe(200);
    const before = [await stored(me), await stored(other)];

    const mine = `/reminder/routine/${routine}`;
    // Each case holds a name, route, body, expected status, expected message and, if needed, a
    // token. An id that belongs to another user, to the samples or to the other kind of target
    // gets the same 404 as an id that does not exist. The time cases mark the edges of HH:mm:
    // 24:00 is past the last hour, and 7:05 lacks a digit.
    const cases: [string, string, unknown, number, string, string?][] = [
      ['no token', mine, MONTHLY, 401, 'Please login again', ''],
      [
        'enabled missing',
        mine,
        { ...MONTHLY, enabled: undefined },
        400,
        'enabled must be true or false',
      ],
      [
        'enabled as text',
        mine,
        { ...MONTHLY, enabled: 'yes' },
        400,
        'enabled must be true or false',
      ],
      ['time 24:00', mine, { ...MONTHLY, time: '24:00' }, 400, 'time must be HH:mm'],
      ['time without its leading 0', mine, { ...MONTHLY, time: '7:05' }, 400, 'time must be HH:mm'],
      ['time with seconds', mine, { ...MONTHLY, time: '07:05:00' }, 400, 'time must be HH:mm'],
      ['time as a number', mine, { ...MONTHLY, time: 705 }, 400, 'time must be HH:mm'],
      [
        'weekday 0',
        mine,
        { ...EVENING, weekdays: [0, 1] },
        400,
        'weekdays must be ISO weekdays 1–7',
      ],
      ['weekday 8', mine, { ...EVENING, weekdays: [8] }, 400, 'weekdays must be ISO weekdays 1–7'],
      [
        'weekday repeated',
        mine,
        { ...EVENING, weekdays: [2, 2] },
        400,
        'weekdays must be ISO weekdays 1–7',
      ],
      [
        'weekday as text',
        mine,
        { ...EVENING, weekdays: ['1'] },
        400,
        'weekdays must be ISO weekdays 1–7',
      ],
      [
        'weekdays as text',
        mine,
        { ...EVENING, weekdays: '1,2' },
        400,
        'weekdays must be ISO weekdays 1–7',
      ],
      [
        'monthDay 0',
        mine,
        { ...MONTHLY, monthDay: 0 },
        400,
        'monthDay must be a day of the month 1–31',
      ],
      [
        'monthDay 32',
        mine,
        { ...MONTHLY, monthDay: 32 },
        400,
        'monthDay must be a day of the month 1–31',
      ],
      [
        'neither days nor a day',
        mine,
        { ...EVENING, weekdays: [] },
        400,
        'Give weekdays or monthDay',
      ],
      ['both', mine, { ...EVENING, monthDay: 3 }, 400, 'Give weekdays or monthDay'],
      ['unknown zone', mine, { ...EVENING, timeZone: 'Mars/Olympus' }, 400, 'Unknown time zone'],
      ['an offset', mine, { ...EVENING, timeZone: '+01:00' }, 400, 'Unknown time zone'],
      ['no zone', mine, { ...EVENING, timeZone: undefined }, 400, 'Unknown time zone'],
      ["another's routine", `/reminder/routine/${theirs}`, MONTHLY, 404, 'Routine not found'],
      ['a sample routine', `/reminder/routine/${sampleRoutine}`, MONTHLY, 404, 'Routine not found'],
      [
        'a zone id as a routine',
        `/reminder/routine/${await zoneOf(me)}`,
        MONTHLY,
        404,
        'Routine not found',
      ],
      ["another's zone", `/reminder/zone/${theirZone}`, MONTHLY, 404, 'Zone not found'],
      ['a sample zone', `/reminder/zone/${sampleZone}`, MONTHLY, 404, 'Zone not found'],
      ['a routine id as a zone', `/reminder/zone/${routine}`, MONTHLY, 404, 'Zone not found'],
      ['an overlong id', `/reminder/zone/${'z'.repeat(65)}`, MONTHLY, 404, 'Zone not found'],
      ['an unknown target', `/reminder/task/${routine}`, MONTHLY, 404, 'Not found'],
    ];
    // The default token applies only where a case leaves the token undefined. An empty string
    // therefore survives it and is turned into a request without the header.
    for (const [name, route, body, status, message, token = me.token] of cases) {
      const res = await put(route, body, token === '' ? undefined : token);
      // The name is part of both arrays so that a failure shows which case it was. The body must
      // match exactly, so a refusal carries a message and no data.
      expect([name, res.status, res.body]).toEqual([name, status, { message }]);
    }
    const deletes: [string, string, number, string][] = [
      ['an unknown target', `/reminder/task/${routine}`, 404, 'Not found'],
      ['no token', mine, 401, 'Please login again'],
    ];
    for (const [name, route, status, message] of deletes) {
      // The token is chosen by the case's name. If 'no token' were renamed in the list alone, the
      // request would go out signed in and delete the reminder.
      const token = name === 'no token' ? undefined : me.token;
      const res = await call(t, 'DELETE', route, undefined, token);
      expect([name, res.status, res.body]).toEqual([name, status, { message }]);
    }
    // deleting "theirs" as me touches only my rows: nothing of mine is named so
    await call(t, 'DELETE', `/reminder/routine/${theirs}`, undefined, me.token);
    // One comparison covers all the requests above, including the last delete, whose status is not
    // checked: the rows of both users must be as they were, timestamps included.
    expect([await stored(me), await stored(other)]).toEqual(before);
  });

  it('takes a reminder along when its routine or own area is deleted, and only that one', async () => {
    const me = await createUser(t);
    const other = await createUser(t);
    // The first two routines by position, one to delete and one that must keep its reminder.
    const [doomed, kept] = [await routineOf(me, 0), await routineOf(me, 1)];
    const area = await ownArea(me);
    const zone = await zoneOf(me);
    // Two routines and two zones each get a reminder, so for both kinds of target one is deleted
    // and one stays behind.
    for (const route of [`routine/${doomed}`, `routine/${kept}`, `zone/${area}`, `zone/${zone}`]) {
      expect((await put(`/reminder/${route}`, EVENING, me.token)).status).toBe(200);
    }
    const theirs = await routineOf(other);
    expect((await put(`/reminder/routine/${theirs}`, EVENING, other.token)).status).toBe(200);

    // The targets are deleted through their own endpoints and no reminder is deleted directly, so
    // any that vanish went along with their target.
    expect((await post(t, '/routine/delete', { id: doomed }, me.token)).status).toBe(200);
    expect((await post(t, '/zone/delete', { id: area }, me.token)).status).toBe(200);
    expect((await all(me)).reminders.map((r) => r.targetId)).toEqual([kept, zone]);
    expect((await all(other)).reminders.map((r) => r.targetId)).toEqual([theirs]);
  });

  it('keeps settings: defaults, a round trip, a window across midnight, refusals', async () => {
    const me = await createUser(t);
    // The start is later than the end, which means a window from 22:00 to 07:00 the next morning.
    // It must be accepted and returned unchanged, not refused or swapped.
    const quiet = { enabled: false, quietFrom: '22:00', quietUntil: '07:00' };
    const saved = await put('/reminder/settings', quiet, me.token);
    expect([saved.status, saved.body]).toEqual([
      200,
      { message: 'Success', data: { settings: quiet } },
    ]);
    expect((await all(me)).settings).toEqual(quiet);
    const before = await stored(me);

    // In each body one thing is wrong. The first two have one valid time and one null, and the
    // next two have both times but one malformed, so the two kinds of error keep their separate
    // messages.
    const cases: [string, unknown, string][] = [
      [
        'only a start',
        { enabled: true, quietFrom: '22:00', quietUntil: null },
        'quietFrom and quietUntil go together',
      ],
      [
        'only an end',
        { enabled: true, quietFrom: null, quietUntil: '07:00' },
        'quietFrom and quietUntil go together',
      ],
      [
        'a bad start',
        { enabled: true, quietFrom: '22h', quietUntil: '07:00' },
        'quietFrom must be HH:mm',
      ],
      [
        'a bad end',
        { enabled: true, quietFrom: '22:00', quietUntil: '25:00' },
        'quietUntil must be HH:mm',
      ],
      ['no switch', { quietFrom: null, quietUntil: null }, 'enabled must be true or false'],
    ];
    for (const [name, body, message] of cases) {
      const res = await put('/reminder/settings', body, me.token);
      expect([name, res.status, res.body]).toEqual([name, 400, { message }]);
    }
    // The settings saved above must survive the refusals. Had a faulty body been partly applied,
    // enabled or one of the times would differ here.
    expect(await stored(me)).toEqual(before);

    // Two nulls are a valid pair and clear the window. Switching enabled back to true at the same
    // time shows that the whole of the settings is replaced.
    const off = { enabled: true, quietFrom: null, quietUntil: null };
    expect((await put('/reminder/settings', off, me.token)).status).toBe(200);
    expect((await all(me)).settings).toEqual(off);
  });

  it('allows at most 200 reminders; a replacement at the limit is no new one', async () => {
    const me = await createUser(t);
    const [routine, spare] = [await routineOf(me, 0), await routineOf(me, 1)];
    // This reminder counts towards the limit. Together with the REMINDER_LIMIT - 1 rows inserted
    // below, the user is exactly at it: 1 + 199 = 200.
    expect((await put(`/reminder/routine/${routine}`, EVENING, me.token)).status).toBe(200);
    const at = new Date().toISOString();
    // Inserted directly, because the API would refuse these ids: no zone is called filler-0. The
    // values are in the form of the columns, with enabled as 1 and the weekdays as text.
    await t.database.db
      .insertInto('reminders')
      .values(
        Array.from({ length: REMINDER_LIMIT - 1 }, (_, i) => ({
          user_id: me.id,
          target: 'zone',
          target_id: `filler-${i}`,
          enabled: 1,
          local_time: '08:00',
          weekdays: '1',
          month_day: null,
          time_zone: 'UTC',
          created_at: at,
          updated_at: at,
        })),
      )
      .execute();
    const before = await stored(me);

    // The spare routine has no reminder yet, so this would be number 201.
    const over = await put(`/reminder/routine/${spare}`, EVENING, me.token);
    expect([over.status, over.body]).toEqual([
      400,
      { message: 'You can have at most 200 reminders' },
    ]);
    expect(await stored(me)).toEqual(before);
    // The routine already has a reminder, so the count stays at 200 and the request is allowed. A
    // check that counted rows without looking for an existing one would refuse it.
    expect((await put(`/reminder/routine/${routine}`, MONTHLY, me.token)).status).toBe(200);

    // another person is counted apart
    const other = await createUser(t);
    expect(
      (await put(`/reminder/routine/${await routineOf(other)}`, EVENING, other.token)).status,
    ).toBe(200);

    // Deleting does not need the zone to exist, so the filler row can go. That leaves 199, and the
    // request refused above now fits as number 200.
    await call(t, 'DELETE', '/reminder/zone/filler-0', undefined, me.token);
    expect((await put(`/reminder/routine/${spare}`, EVENING, me.token)).status).toBe(200);
  });

  it("goes with the account and is in the person's export, not in another's", async () => {
    const me = await createUser(t);
    const other = await createUser(t);
    const routine = await routineOf(me);
    const mine = (await put(`/reminder/routine/${routine}`, EVENING, me.token)).body.data as {
      reminder: Reminder;
    };
    const quiet = { enabled: true, quietFrom: '23:30', quietUntil: '06:15' };
    expect((await put('/reminder/settings', quiet, me.token)).status).toBe(200);
    const theirs = await routineOf(other);
    expect((await put(`/reminder/routine/${theirs}`, MONTHLY, other.token)).status).toBe(200);

    const exported = (await get(t, '/user/data', me.token)).body.data as Json;
    // The export adds createdAt, which the normal answer lacks. The reminder was saved once, so
    // both times are the same.
    expect(exported.reminders).toEqual([{ ...mine.reminder, createdAt: mine.reminder.updatedAt }]);
    expect(exported.reminderSettings).toEqual({
      ...quiet,
      updatedAt: expect.any(String),
    });
    const theirExport = (await get(t, '/user/data', other.token)).body.data as Json;
    expect((theirExport.reminders as Reminder[]).map((r) => r.targetId)).toEqual([theirs]);
    // This user never saved settings, so the export gives the defaults, and updatedAt is null
    // because there is no saved row to take a time from.
    expect(theirExport.reminderSettings).toEqual({
      enabled: true,
      quietFrom: null,
      quietUntil: null,
      updatedAt: null,
    });

    expect((await call(t, 'DELETE', '/user', undefined, me.token)).status).toBe(200);
    // Read from the tables, since the account's own token is of no use for asking the API once the
    // account is deleted.
    expect(await stored(me)).toEqual({ reminders: [], settings: [] });
    expect((await stored(other)).reminders.map((r) => r.target_id)).toEqual([theirs]);
  });
});
