/*
 * Drives the daily check-in route against a real test database, once per dialect, and reads the
 * routine and zone rows back to see what was reopened. A case ticks every task of a fresh user,
 * moves some stored period keys into the past, posts a date, then compares keys and open tasks.
 * Cases that expect no change compare a snapshot of the database from before and after the call.
 * All cases of a dialect share one app and its samples, so queries are narrowed to the case's own
 * user.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  buildTestApp,
  createUser,
  dialects,
  post,
  snapshot,
  type TestApp,
  type TestUser,
} from './helpers.js';
import { seedSamples } from '../src/seed/samples.js';
import {
  dayKey,
  dayNumber,
  fromDayNumber,
  localDate,
  monthKey,
  weekKey,
  type LocalDate,
} from '../src/domain/time.js';

/**
 * The route is sent day-month-year without zero padding, so 1 January 2027 goes out as 1-1-2027.
 */
const text = (d: LocalDate) => `${d.day}-${d.month}-${d.year}`;
/**
 * Going through the day number carries the shift over month and year ends: 1 January 2027 shifted
 * by -1 is 31 December 2026.
 */
const shift = (d: LocalDate, days: number) => fromDayNumber(dayNumber(d) + days);

describe.each(dialects)('daily check-in (%s)', (dialect) => {
  let t: TestApp;

  beforeAll(async () => {
    t = await buildTestApp(dialect, { seed: false });
    await seedSamples(t.database.db, new Date());
  });
  // The optional call keeps a failed setup from being followed by a second error here, as t is
  // then still unset.
  afterAll(async () => t?.close());

  const checkIn = (u: TestUser, date: LocalDate, timeZone = 'UTC') =>
    post(t, '/user/reset', { date: text(date), timeZone }, u.token);

  /** A user with every routine and zone task ticked. */
  async function tickedUser(): Promise<TestUser> {
    const u = await createUser(t);
    const at = new Date().toISOString();
    await t.database.db
      .updateTable('routine_tasks')
      .set({ is_completed: 1, updated_at: at })
      .where('user_id', '=', u.id)
      .execute();
    await t.database.db
      .updateTable('zone_tasks')
      .set({ is_completed: 1, updated_at: at })
      .where('user_id', '=', u.id)
      .execute();
    return u;
  }

  /** Open task count per routine type, and the routines' stored period keys by type. */
  async function routineState(u: TestUser) {
    const rows = await t.database.db
      .selectFrom('routines')
      .innerJoin('routine_tasks', 'routine_tasks.routine_id', 'routines.id')
      .select(['routines.type', 'routines.period_key', 'routine_tasks.is_completed'])
      .where('routines.user_id', '=', u.id)
      .execute();
    // Every type starts at zero, so a type with nothing open compares as 0 and not as undefined.
    const open: Record<number, number> = { 1: 0, 2: 0, 3: 0, 4: 0 };
    const keys: Record<number, string[]> = { 1: [], 2: [], 3: [], 4: [] };
    for (const r of rows) {
      if (r.is_completed === 0) open[r.type]! += 1;
      // The join gives one row per task, so a key is kept once however many tasks carry it. A list
      // of exactly one key therefore means that all joined routines of that type agree.
      if (!keys[r.type]!.includes(r.period_key)) keys[r.type]!.push(r.period_key);
    }
    return { open, keys };
  }

  const setRoutineKey = (u: TestUser, type: number, key: string) =>
    t.database.db
      .updateTable('routines')
      .set({ period_key: key })
      .where('user_id', '=', u.id)
      .where('type', '=', type)
      .execute();

  it('changes nothing when called again on the same day', async () => {
    const u = await tickedUser();
    const today = localDate('UTC');
    expect((await checkIn(u, today)).body.message).toBe('Success');
    // Taken after the first check-in, since that one may still write something, such as the time
    // zone; only the repeat has to leave the data alone.
    const before = await snapshot(t);
    expect((await checkIn(u, today)).body.message).toBe('Success');
    expect(await snapshot(t)).toBe(before);
    expect((await routineState(u)).open).toEqual({ 1: 0, 2: 0, 3: 0, 4: 0 });
  });

  it('opens daily routines on a new day, weekly ones in a new week, monthly in a new month', async () => {
    const u = await tickedUser();
    const today = localDate('UTC');
    const yesterday = shift(today, -1);
    await setRoutineKey(u, 1, dayKey(yesterday));
    // Type 4 gets the same stale key as type 1, so its tasks staying ticked is down to the type
    // and not to a current key.
    await setRoutineKey(u, 4, dayKey(yesterday));
    await checkIn(u, today);
    let state = await routineState(u);
    expect(state.open[1]).toBeGreaterThan(0);
    expect([state.open[2], state.open[3], state.open[4]]).toEqual([0, 0, 0]);
    expect(state.keys[1]).toEqual([dayKey(today)]);

    // Seven days back is always the week before, and 40 days back is always another month, as no
    // month is longer than 31 days. The day itself was already checked in above, so these two must
    // reopen on their own keys.
    await setRoutineKey(u, 2, weekKey(shift(today, -7)));
    await setRoutineKey(u, 3, monthKey(shift(today, -40)));
    await checkIn(u, today);
    state = await routineState(u);
    expect(state.open[2]).toBeGreaterThan(0);
    expect(state.open[3]).toBeGreaterThan(0);
    // other routines never reopen by the calendar
    expect(state.open[4]).toBe(0);
    expect(state.keys[2]).toEqual([weekKey(today)]);
    expect(state.keys[3]).toEqual([monthKey(today)]);
  });

  it('never reopens when the date goes backwards', async () => {
    const u = await tickedUser();
    const today = localDate('UTC');
    await checkIn(u, today);
    const before = await snapshot(t);
    expect((await checkIn(u, shift(today, -1))).body.message).toBe('Success');
    expect(await snapshot(t)).toBe(before);
  });

  it('reopens a default zone when its week comes round again, and no other zone', async () => {
    // Friday 1 Jan 2027 lies in ISO week 2026-W53, zone 4; five weeks back (Friday 27 Nov,
    // 2026-W48) zone 4 was current too (worked out from a calendar)
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-01T12:00:00Z') });
    // Only Date is faked, so real timers still run under the requests and queries. The finally
    // block restores the clock even when an expectation fails, or later cases would run in 2027.
    try {
      const u = await tickedUser();
      await t.database.db
        .updateTable('zones')
        .set({ period_key: '2026-W48' })
        .where('user_id', '=', u.id)
        .execute();
      await post(t, '/zone', { name: 'Loft', type: 4, logo: 'H' }, u.token);
      expect((await checkIn(u, { year: 2027, month: 1, day: 1 })).body.message).toBe('Success');
      const zones = await t.database.db
        .selectFrom('zones')
        .leftJoin('zone_tasks', 'zone_tasks.zone_id', 'zones.id')
        .select(['zones.number', 'zones.period_key', 'zone_tasks.is_completed'])
        .where('zones.user_id', '=', u.id)
        .where('zones.kind', '=', 'scheduled')
        .execute();
      // Collects the distinct pairs of key and state per zone number. A zone with some tasks open
      // and some done would show two entries and fail the comparison.
      const byNumber = new Map<number, Set<string>>();
      for (const z of zones) {
        const seen = byNumber.get(z.number) ?? new Set<string>();
        seen.add(`${z.period_key} ${z.is_completed === 1 ? 'done' : 'open'}`);
        byNumber.set(z.number, seen);
      }
      // Zone 4 moves from W48 to W53 and opens. The other four hold an equally old key but keep it
      // and stay done, because this is not their week.
      expect(Object.fromEntries([...byNumber].map(([n, v]) => [n, [...v]]))).toEqual({
        1: ['2026-W48 done'],
        2: ['2026-W48 done'],
        3: ['2026-W48 done'],
        4: ['2026-W53 open'],
        5: ['2026-W48 done'],
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it('stores the time zone the phone reports', async () => {
    const u = await createUser(t);
    // The date has to be Tokyo's own: it runs nine hours ahead of UTC, so from 15:00 UTC its
    // calendar already shows the next day.
    const tokyo = localDate('Asia/Tokyo');
    expect((await checkIn(u, tokyo, 'Asia/Tokyo')).body.message).toBe('Success');
    const row = await t.database.db
      .selectFrom('users')
      .select('time_zone')
      .where('id', '=', u.id)
      .executeTakeFirstOrThrow();
    expect(row.time_zone).toBe('Asia/Tokyo');
  });
});
