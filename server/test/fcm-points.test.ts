/*
 * Checks how opening the app earns points, from the push-token request through the ledger to the
 * points detail. Two cases go through the HTTP routes and look at devices, users and ledger rows;
 * the day-counting case calls the domain functions directly so that it can choose the time of each
 * opening. The last case sends bad input and expired sessions and expects the data to stay as it
 * was. Each case creates its own users, so balances start fresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  call,
  createUser,
  dialects,
  get,
  post,
  snapshot,
  type Json,
  type TestApp,
} from './helpers.js';
import { withPoints } from '../src/domain/points.js';
import { recordAppOpen } from '../src/domain/activity.js';
import { createSession } from '../src/domain/sessions.js';

/**
 * Lists a user's awards from oldest to newest. Awards paid in one step can share a creation time,
 * so entry_key breaks the tie and keeps the order stable.
 */
async function ledgerKeys(t: TestApp, userId: string): Promise<string[]> {
  const rows = await t.database.db
    .selectFrom('points_ledger')
    .select('award_key')
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('entry_key')
    .execute();
  return rows.map((r) => r.award_key);
}

describe.each(dialects)('push token and points detail on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp(dialect);
  });
  afterAll(async () => t?.close());

  it('registers the device of the token’s user, whatever the body claims, once-a-day award', async () => {
    const me = await createUser(t);
    const victim = await createUser(t);
    // The body claims another user's id while the token is the caller's; the checks on both
    // ledgers below show whose id counted.
    const body = { fcmId: 'phone-A', timeZone: 'Asia/Tokyo', userId: victim.id };
    const first = await post(t, '/user/fcm', body, me.token);
    expect(Object.keys(first.body).sort()).toEqual(
      ['badgeDegrade', 'kalmoraLevel', 'levelChange', 'message', 'points', 'streakActivity'].sort(),
    );
    // The first opening of the day pays 5 points. The 30 shown under openedAppInRow is what the
    // streak would pay, and isDone false means it is not part of the balance yet.
    expect(first.body).toMatchObject({
      message: 'Success',
      points: 5,
      levelChange: false,
      badgeDegrade: false,
      streakActivity: { openedAppInRow: { isDone: false, points: 30 } },
    });
    expect(first.body.kalmoraLevel).toMatchObject({
      name: expect.any(String),
      icon: expect.any(String),
    });

    // The same request on the same day must not pay again: the balance stays at 5 with a single
    // ledger entry.
    const again = await post(t, '/user/fcm', body, me.token);
    expect(again.body.points).toBe(5);
    expect(await ledgerKeys(t, me.id)).toHaveLength(1);
    expect(await ledgerKeys(t, victim.id)).toHaveLength(0);

    const device = await t.database.db
      .selectFrom('devices')
      .selectAll()
      .where('fcm_token', '=', 'phone-A')
      .executeTakeFirstOrThrow();
    expect(device).toMatchObject({ user_id: me.id, time_zone: 'Asia/Tokyo' });
    // The zone sent with the device also becomes the user's own time zone.
    const user = await t.database.db
      .selectFrom('users')
      .select('time_zone')
      .where('id', '=', me.id)
      .executeTakeFirstOrThrow();
    expect(user.time_zone).toBe('Asia/Tokyo');

    // signed out, a claimed userId is ignored and the device belongs to nobody
    const out = await post(t, '/user/fcm', { fcmId: 'phone-A', timeZone: 'UTC', userId: me.id });
    expect(out.body).toEqual({ message: 'Success', streakActivity: {} });
    const after = await t.database.db
      .selectFrom('devices')
      .select('user_id')
      .where('fcm_token', '=', 'phone-A')
      .executeTakeFirstOrThrow();
    // The row is found by the same push token as before, so the signed-out request took the device
    // away from its former user.
    expect(after.user_id).toBeNull();
    expect(await ledgerKeys(t, me.id)).toHaveLength(1);
  });

  it('gives the points detail in the app’s shape', async () => {
    const me = await createUser(t);
    await post(t, '/user/fcm', { fcmId: 'phone-B', timeZone: 'Europe/Paris' }, me.token);
    const r = await get(t, '/points/detail', me.token);
    expect(r.body.message).toBe('Success');
    const item = ((r.body.data as Json).pointsDetails as Json).Item as Json;
    // Both key lists are sorted, so the order of fields is free but an extra or missing one fails.
    // The two spellings updateAt and updatedAt are both part of the expected shape.
    expect(Object.keys(item).sort()).toEqual(
      [
        'dailyActivity',
        'firstTimeActivity',
        'level',
        'points',
        'streakActivity',
        'updateAt',
        'updatedAt',
        'userId',
      ].sort(),
    );
    expect(item).toMatchObject({ userId: me.id, points: 5, level: 0, firstTimeActivity: {} });
    // One app opening has happened, so the daily record holds that one timestamp and nothing for
    // other activities.
    expect(Object.keys(item.dailyActivity as Json)).toEqual(['openAppTimestamp']);
    expect(Date.parse((item.dailyActivity as Json).openAppTimestamp as string)).not.toBeNaN();
    expect(Date.parse(item.updateAt as string)).not.toBeNaN();
    expect(Date.parse(item.updatedAt as string)).not.toBeNaN();
    expect(item.streakActivity).toMatchObject({
      completedZoneInRow: 0,
      lastCompletedZone: 0,
      openedAppInRow: 1,
      routinesComplete: [],
    });
    expect(Date.parse((item.streakActivity as Json).todayDate as string)).not.toBeNaN();
  });

  it('counts days in a row in the user’s zone and pays the streak every seventh day', async () => {
    const me = await createUser(t);
    // Records an opening at a chosen instant. The same instant goes to withPoints and to
    // recordAppOpen, so the ledger and the day count work with the same time and not with the real
    // clock.
    const open = (iso: string, zone = 'UTC') =>
      withPoints(
        t.app.ctx.points,
        me.id,
        (ledger, trx) => recordAppOpen(ledger, trx, me.id, zone, new Date(iso)),
        new Date(iso),
      );
    // The rows build on one another and must run in this order. A day pays 5 once, so six days
    // give 30; the seventh adds 5 and the streak's 30, making 65. A second opening that day still
    // reports the streak as held but pays nothing. The Tokyo row is earlier by the clock than the
    // one before it, yet counts as a new day because the local date decides. After the missed 9th
    // the count returns to 1 while the points are kept.
    const days: [string, string, number, number, boolean][] = [
      // when, zone, days in a row, points after, streak award held
      ['2027-01-01T08:00:00Z', 'UTC', 1, 5, false],
      ['2027-01-01T22:00:00Z', 'UTC', 1, 5, false],
      // 16:00 UTC is already the 2nd in Tokyo
      ['2027-01-01T16:00:00Z', 'Asia/Tokyo', 2, 10, false],
      ['2027-01-03T08:00:00Z', 'UTC', 3, 15, false],
      ['2027-01-04T08:00:00Z', 'UTC', 4, 20, false],
      ['2027-01-05T08:00:00Z', 'UTC', 5, 25, false],
      ['2027-01-06T08:00:00Z', 'UTC', 6, 30, false],
      ['2027-01-07T08:00:00Z', 'UTC', 7, 65, true],
      ['2027-01-07T09:00:00Z', 'UTC', 7, 65, true],
      ['2027-01-08T08:00:00Z', 'UTC', 8, 70, false],
      // a missed day starts again
      ['2027-01-10T08:00:00Z', 'UTC', 1, 75, false],
    ];
    for (const [when, zone, inRow, points, streak] of days) {
      const { value, answer } = await open(when, zone);
      // The time is repeated on both sides so that a failure shows which row it came from.
      expect([when, value.openedAppInRow, answer.points, value.streakDone]).toEqual([
        when,
        inRow,
        points,
        streak,
      ]);
    }
    const keys = await ledgerKeys(t, me.id);
    // A single streak entry, dated the seventh day, confirms that the repeated opening on that day
    // was not paid twice.
    expect(keys.filter((k) => k.startsWith('streak:'))).toEqual([
      'streak:openedAppInRow:2027-01-07',
    ]);
  });

  it('refuses bad requests with a readable message and changes nothing', async () => {
    const me = await createUser(t);
    // Dates the session three days back (3 × 86,400,000 ms), so that it has run out by now
    // although its row exists. That makes it a different case from the garbage token, with the
    // same expected answer.
    const expired = await createSession(
      t.database.db,
      me.id,
      1,
      new Date(Date.now() - 3 * 86_400_000),
    );
    // Each row gives a label, the request, its token, and the expected status and message. Input
    // errors are sent with a valid token, so the 400 cannot be confused with a 401.
    const cases: [string, 'GET' | 'POST', string, unknown, string | undefined, number, string][] = [
      ['no fcmId', 'POST', '/user/fcm', { timeZone: 'UTC' }, me.token, 400, 'fcmId is required'],
      [
        'an empty fcmId',
        'POST',
        '/user/fcm',
        { fcmId: '', timeZone: 'UTC' },
        me.token,
        400,
        'fcmId cannot be empty',
      ],
      [
        'a numeric fcmId',
        'POST',
        '/user/fcm',
        { fcmId: 7, timeZone: 'UTC' },
        me.token,
        400,
        'fcmId must be a string',
      ],
      [
        'an unknown zone',
        'POST',
        '/user/fcm',
        { fcmId: 'p', timeZone: 'Mars/Olympus' },
        me.token,
        400,
        'timeZone is not a valid time zone',
      ],
      [
        'a garbage token',
        'POST',
        '/user/fcm',
        { fcmId: 'p', timeZone: 'UTC' },
        'garbage',
        401,
        'Please login again',
      ],
      [
        'an expired token',
        'POST',
        '/user/fcm',
        { fcmId: 'p', timeZone: 'UTC' },
        expired,
        401,
        'Please login again',
      ],
      [
        'points without a token',
        'GET',
        '/points/detail',
        undefined,
        undefined,
        401,
        'Please login again',
      ],
      [
        'points with an expired token',
        'GET',
        '/points/detail',
        undefined,
        expired,
        401,
        'Please login again',
      ],
    ];
    // Taken after the user and the expired session are created, so it covers just the requests.
    // One comparison serves the whole list, which means a difference does not tell which request
    // caused it.
    const before = await snapshot(t);
    for (const [what, method, route, body, token, status, message] of cases) {
      const r = await call(t, method, route, body, token);
      // Compares the whole body, so a refusal must not carry points or other fields next to its
      // message.
      expect(r.body, what).toEqual({ message });
      expect(r.status, what).toBe(status);
    }
    expect(await snapshot(t)).toBe(before);
  });
});
