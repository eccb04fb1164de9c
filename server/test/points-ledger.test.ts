/*
 * Ticks and unticks tasks through the HTTP API and checks the points, badges and streaks that come
 * back against the database. Each test makes its own user, reads that user's routines or zones,
 * and sends status updates by task id. The ledger holds the single entries, while `user_points`
 * and `point_awards` hold totals that must agree with it. The early tests follow fixed sequences
 * with known sums; the later ones race requests or walk through many mixed steps and then compare
 * the tables. The app and database are shared within a dialect, so rows from earlier tests are
 * still there when the last one runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  createUser,
  dialects,
  post,
  type Json,
  type TestApp,
  type TestUser,
} from './helpers.js';
import { seedSamples } from '../src/seed/samples.js';
import { AWARDS } from '../src/domain/awards.js';
import { ledgerTotal } from '../src/domain/points.js';
import { dayKey, dayNumber, fromDayNumber, localDate, weekIndex } from '../src/domain/time.js';

interface Task {
  id: string;
}
/**
 * Serves for routines and zones alike. Some tests cast a bare `{ id }` to it, which works because
 * the tick helpers read nothing but the id.
 */
interface List {
  id: string;
  type: number;
  tasks: { openTask: Task[]; completedTask: Task[] };
}

describe.each(dialects)('points for ticking tasks (%s)', (dialect) => {
  let t: TestApp;

  beforeAll(async () => {
    t = await buildTestApp(dialect, { seed: false });
    await seedSamples(t.database.db, new Date());
  });
  afterAll(async () => t?.close());

  const routines = async (u: TestUser) =>
    (await post(t, '/routine/all', {}, u.token)).body.data as { dailyRoutines: List[] };
  const zones = async (u: TestUser) =>
    (await post(t, '/zone/today', {}, u.token)).body.data as {
      currentZones: { data: List[] };
      otherZones: List[];
    };
  // Ticking and unticking use the same endpoint and differ in `isCompleted`. The time zone is
  // fixed to UTC to agree with the `localDate('UTC')` from which the tests work out their day
  // keys.
  const tickRoutine = (u: TestUser, r: List, task: Task, done = true) =>
    post(
      t,
      '/task/update-status',
      { routineId: r.id, id: task.id, timeZone: 'UTC', isCompleted: done },
      u.token,
    );
  const tickZone = (u: TestUser, z: List, task: Task, done = true) =>
    post(t, '/zone-task/update-status', { zoneId: z.id, id: task.id, isCompleted: done }, u.token);
  // Counts entries instead of summing them, so a replay that wrote a grant and its reversal would
  // be noticed even though the total stayed the same.
  const ledgerRows = async (u: TestUser) =>
    (
      await t.database.db
        .selectFrom('points_ledger')
        .select('id')
        .where('user_id', '=', u.id)
        .execute()
    ).length;
  const activity = (u: TestUser) =>
    t.database.db
      .selectFrom('user_activity')
      .selectAll()
      .where('user_id', '=', u.id)
      .executeTakeFirstOrThrow();
  // The keys of the `first_time` JSON are the first-time awards the user holds now; an award taken
  // back is expected to disappear from them.
  const markers = async (u: TestUser) => Object.keys(JSON.parse((await activity(u)).first_time));

  it('grants on tick, takes back on untick, ignores replays, and reports a lost badge', async () => {
    const u = await createUser(t);
    const r = (await routines(u)).dailyRoutines[0]!;
    const tasks = r.tasks.openTask;
    // The sums below rest on five tasks: four ticks leave 18 points and the fifth completes the
    // routine.
    expect(tasks).toHaveLength(5);

    const first = await tickRoutine(u, r, tasks[0]!);
    expect(first.body).toMatchObject({
      message: 'Success',
      points: AWARDS.taskCompleted + AWARDS.first.completedTask,
      levelChange: false,
      badgeDegrade: false,
    });
    const rows = await ledgerRows(u);
    const replay = await tickRoutine(u, r, tasks[0]!);
    // The first tick is worth 12, the task's own 2 plus 10 for the first task ever. The same
    // request sent again must report that total and add no ledger row.
    expect(replay.body.points).toBe(12);
    expect(await ledgerRows(u)).toBe(rows);

    for (const task of tasks.slice(1, 4)) await tickRoutine(u, r, task);
    const done = await tickRoutine(u, r, tasks[4]!);
    // 12 + 3×2, then the last task, the routine and the first routine completed: 40, Bronze
    expect(done.body).toMatchObject({ points: 40, levelChange: true, badgeDegrade: false });
    expect((done.body.kalmoraLevel as Json).name).toBe('Kalmora Bronze');
    expect(done.body.firstTimeActivity).toEqual({
      completedRoutine: { isDone: true, points: AWARDS.first.completedRoutine },
      completedWHB: { isDone: false, points: 0 },
      completedZone: { isDone: false, points: 0 },
      completedRoom: { isDone: false, points: 0 },
    });
    expect(done.body.streakActivity).toMatchObject({
      routinesComplete: { isDone: false, points: 0 },
    });
    expect((await markers(u)).sort()).toEqual(['completedRoutine', 'completedTask']);

    // Unticking the fifth task takes back everything it brought: its own 2 plus 20 for the routine
    // and the first completed routine, so 40 falls to 18. `levelChange` is true in both
    // directions; `badgeDegrade` tells a drop from a rise.
    const undone = await tickRoutine(u, r, tasks[4]!, false);
    expect(undone.body).toMatchObject({ points: 18, levelChange: true, badgeDegrade: true });
    expect(await markers(u)).toEqual(['completedTask']);
    const rows2 = await ledgerRows(u);
    // The task is already open, so this repeats a state instead of changing it: same points, no
    // level change and no new ledger row.
    const again = await tickRoutine(u, r, tasks[4]!, false);
    expect(again.body).toMatchObject({ points: 18, levelChange: false, badgeDegrade: false });
    expect(await ledgerRows(u)).toBe(rows2);

    // unticking the first task also takes back the first-task award that rode on it
    for (const task of tasks.slice(0, 4)) await tickRoutine(u, r, task, false);
    // Four tasks at 2 plus the 10 for the first task make up the remaining 18, so nothing may be
    // left over.
    expect(await ledgerTotal(t.database.db, u.id)).toBe(0);
    expect(await markers(u)).toEqual([]);
  });

  it('rewards a whole day of daily routines and every third such day in a row', async () => {
    const u = await createUser(t);
    const today = localDate('UTC');
    // Goes through day numbers so that stepping back works across month and year ends; `day(0)` is
    // today.
    const day = (back: number) => dayKey(fromDayNumber(dayNumber(today) - back));
    // Two finished days are written straight into the database, because the API calls here tick
    // for today. Finishing today then makes three in a row.
    await t.database.db
      .updateTable('user_activity')
      .set({ routines_complete: JSON.stringify([day(2), day(1)]) })
      .where('user_id', '=', u.id)
      .execute();
    // The whole-day award is expected on the last tick of `b`, so these two routines must be all
    // that the day requires.
    const [a, b] = (await routines(u)).dailyRoutines;
    for (const task of a!.tasks.openTask) await tickRoutine(u, a!, task);
    const bTasks = b!.tasks.openTask;
    // The final task is held back so that one answer, `last`, carries the routine, whole-day and
    // streak results together.
    for (const task of bTasks.slice(0, -1)) await tickRoutine(u, b!, task);
    const last = await tickRoutine(u, b!, bTasks.at(-1)!);
    // `completedRoutine` is false here because finishing `a` has already earned that award.
    expect(last.body.firstTimeActivity).toMatchObject({
      completedRoutine: { isDone: false },
      completedWHB: { isDone: true, points: AWARDS.first.completedWHB },
    });
    expect(last.body.streakActivity).toMatchObject({
      routinesComplete: { isDone: true, points: AWARDS.streak.routinesComplete },
    });
    expect(JSON.parse((await activity(u)).routines_complete)).toEqual([day(2), day(1), day(0)]);
    const full = last.body.points as number;

    // reopening a task breaks the day: both day awards go, the day is dropped
    const back = await tickRoutine(u, b!, bTasks[1]!, false);
    // One untick costs four awards: the task, routine `b`, the whole day and the streak. The
    // first-routine award is not in the sum, as `a` is still complete.
    const lost =
      AWARDS.taskCompleted +
      AWARDS.routineCompleted +
      AWARDS.first.completedWHB +
      AWARDS.streak.routinesComplete;
    expect(back.body.points).toBe(full - lost);
    expect(JSON.parse((await activity(u)).routines_complete)).toEqual([day(2), day(1)]);
    expect(await markers(u)).not.toContain('completedWHB');

    // Closing the gap again must restore the exact earlier total, so awards that were taken back
    // can be earned anew, first-time ones included.
    const redo = await tickRoutine(u, b!, bTasks[1]!);
    expect(redo.body.points).toBe(full);
    expect(redo.body.streakActivity).toMatchObject({ routinesComplete: { isDone: true } });
  });

  it('rewards the zone of the week, the zone streak and an own area, and puts the streak back', async () => {
    const u = await createUser(t);
    const w = weekIndex(localDate('UTC'));
    // Pretends that two zones were finished in a row, the latest one last week. This week's zone
    // then becomes the third, which pays the three-zone award but not the five-zone one.
    await t.database.db
      .updateTable('user_activity')
      .set({ completed_zone_in_row: 2, last_completed_zone_week: w - 1, last_completed_zone: 3 })
      .where('user_id', '=', u.id)
      .execute();
    const z = (await zones(u)).currentZones.data[0]!;
    const tasks = z.tasks.openTask;
    for (const task of tasks.slice(0, -1)) await tickZone(u, z, task);
    // Finishing the last open task is what completes the zone, so the zone, first-zone and streak
    // awards all show up in this answer.
    const last = await tickZone(u, z, tasks.at(-1)!);
    expect(last.body.firstTimeActivity).toMatchObject({
      completedZone: { isDone: true, points: AWARDS.first.completedZone },
      completedRoom: { isDone: false, points: 0 },
    });
    expect(last.body.streakActivity).toEqual({
      routinesComplete: { isDone: false, points: 0 },
      completedThreeZoneInRow: { isDone: true, points: AWARDS.streak.completedThreeZoneInRow },
      completedFiveZoneInRow: { isDone: false, points: 0 },
    });
    expect(last.body.points).toBe(
      tasks.length * AWARDS.taskCompleted +
        AWARDS.first.completedTask +
        AWARDS.zoneCompleted +
        AWARDS.first.completedZone +
        AWARDS.streak.completedThreeZoneInRow,
    );
    expect(await activity(u)).toMatchObject({
      completed_zone_in_row: 3,
      last_completed_zone_week: w,
      last_completed_zone: z.type,
    });

    // Reopening one task leaves the other tasks' points and the first-task award. The streak must
    // return to 2 and to last week, not to zero, or finishing the zone again would not count as
    // the third.
    const undo = await tickZone(u, z, tasks[1]!, false);
    expect(undo.body.points).toBe(
      (tasks.length - 1) * AWARDS.taskCompleted + AWARDS.first.completedTask,
    );
    expect(await activity(u)).toMatchObject({
      completed_zone_in_row: 2,
      last_completed_zone_week: w - 1,
    });

    // An area the user creates is ticked through the same zone endpoint, but its completion counts
    // as a first room, not as a first zone.
    const area = await post(t, '/zone', { name: 'Garage', type: 2, logo: 'G' }, u.token);
    const areaId = (area.body.data as List).id;
    const task = await post(t, '/zone-task', { zoneId: areaId, name: 'Sweep out' }, u.token);
    expect(task.body).not.toHaveProperty('points');
    // The area holds a single task, so this one tick also completes the area.
    const room = await tickZone(u, { id: areaId } as List, task.body.data as Task);
    expect(room.body.firstTimeActivity).toMatchObject({
      completedRoom: { isDone: true, points: AWARDS.first.completedRoom },
      completedZone: { isDone: false },
    });
    // The first-task award is missing from the sum because the user still holds it from the zone
    // above.
    expect(room.body.points).toBe(
      (undo.body.points as number) +
        AWARDS.taskCompleted +
        AWARDS.zoneCompleted +
        AWARDS.first.completedRoom,
    );
  });

  it('keeps awards through a reset without paying twice, and takes them back on deletion', async () => {
    const u = await createUser(t);
    const r = (await routines(u)).dailyRoutines[0]!;
    for (const task of r.tasks.openTask) await tickRoutine(u, r, task);
    const earned = await ledgerTotal(t.database.db, u.id);
    // A reset reopens the tasks but keeps the points, unlike unticking them one by one.
    const reset = await post(t, '/task/reset', { routineId: r.id }, u.token);
    expect(reset.body).toMatchObject({ message: 'Success', points: earned, badgeDegrade: false });
    // Uses the task list read before the first round, whose ids stay valid after the reset.
    // Ticking them all again on the same day must not pay a second time.
    for (const task of r.tasks.openTask) await tickRoutine(u, r, task);
    expect(await ledgerTotal(t.database.db, u.id)).toBe(earned);

    // deleting what earned points takes them back, so add–tick–delete cannot mint points
    const extra = await post(
      t,
      '/routine',
      { name: 'Extra', type: 4, colourCode: 'A', logo: 'A' },
      u.token,
    );
    const extraId = (extra.body.data as List).id;
    const task = (await post(t, '/task', { routineId: extraId, name: 'One' }, u.token)).body
      .data as Task;
    // Taken after the task is created but before it is ticked, so the later comparisons measure
    // just the tick and its reversal.
    const withTask = await ledgerTotal(t.database.db, u.id);
    await tickRoutine(u, { id: extraId } as List, task);
    // No first-time award is added, since the routine finished earlier has already earned both of
    // them. What remains is the pay for one task and one routine.
    expect(await ledgerTotal(t.database.db, u.id)).toBe(
      withTask + AWARDS.taskCompleted + AWARDS.routineCompleted,
    );
    await post(t, '/routine/delete', { id: extraId }, u.token);
    expect(await ledgerTotal(t.database.db, u.id)).toBe(withTask);
  });

  it('counts one award for racing identical ticks', async () => {
    const u = await createUser(t);
    const r = (await routines(u)).dailyRoutines[0]!;
    const task = r.tasks.openTask[0]!;
    // `Promise.all` puts six identical requests in flight together. All must report success, so a
    // request that loses the race is answered as a replay and not as an error, yet the task is
    // paid once.
    const answers = await Promise.all(Array.from({ length: 6 }, () => tickRoutine(u, r, task)));
    expect(answers.every((a) => a.body.message === 'Success')).toBe(true);
    expect(await ledgerTotal(t.database.db, u.id)).toBe(
      AWARDS.taskCompleted + AWARDS.first.completedTask,
    );
  });

  it('keeps one award per ticked task through 50 racing ticks and unticks', async () => {
    const u = await createUser(t);
    const r = (await routines(u)).dailyRoutines[0]!;
    const tasks = r.tasks.openTask;
    // `i % tasks.length` goes round the tasks and every third request is an untick. With five
    // tasks, requests 0, 5 and 10 tick, untick and tick task 0. The order in which they finish is
    // not fixed, so the checks below compare with the state that was reached, not with a set
    // number.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        tickRoutine(u, r, tasks[i % tasks.length]!, i % 3 !== 2),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    expect(await ledgerTotal(t.database.db, u.id)).toBe(
      (
        await t.database.db
          .selectFrom('user_points')
          .select('points')
          .where('user_id', '=', u.id)
          .executeTakeFirstOrThrow()
      ).points,
    );
    const awards = await t.database.db
      .selectFrom('point_awards')
      .select(['award_key', 'net'])
      .where('user_id', '=', u.id)
      .execute();
    // `Number` evens out drivers that return numeric columns as strings.
    const net = new Map(awards.map((a) => [a.award_key, Number(a.net)]));
    const day = dayKey(localDate('UTC'));
    // The routine is read again after the race, because the list fetched earlier still shows every
    // task as open.
    const after = (await routines(u)).dailyRoutines.find((x) => x.id === r.id)!;
    const done = new Set(after.tasks.completedTask.map((x) => x.id));
    for (const task of tasks) {
      // held exactly while the task is ticked, never twice
      expect(net.get(`rtask:${task.id}:${day}`) ?? 0).toBe(
        done.has(task.id) ? AWARDS.taskCompleted : 0,
      );
    }
    // The routine's award must stand exactly when all its tasks ended up ticked. A missing row
    // counts as 0, the same as an award granted and then taken back.
    expect(net.get(`routine:${r.id}:${day}`) ?? 0).toBe(
      done.size === tasks.length ? AWARDS.routineCompleted : 0,
    );
  });

  it('keeps every cached total equal to its ledger after mixed ticks, unticks and resets', async () => {
    const u = await createUser(t);
    const daily = (await routines(u)).dailyRoutines;
    const z = (await zones(u)).currentZones.data[0]!;
    // a fixed pseudo-random walk over ticks, unticks and resets
    let seed = 7;
    // The product can pass 2^53 and be rounded, but doubles round the same way on each run, so the
    // walk repeats. From seed 7 the first call gives 1282168116, and `rand(10)` returns 6, a zone
    // tick. Adding or removing a call shifts every later choice.
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let i = 0; i < 60; i++) {
      const pick = rand(10);
      // Of ten values, 0–3 go to routine tasks, 4–7 to zone tasks, 8 resets a routine and 9 resets
      // the zone. `rand(3) > 0` ticks for two values out of three, so unticks often hit open tasks
      // and ticks often repeat.
      if (pick < 4) {
        const r = daily[rand(daily.length)]!;
        const task = r.tasks.openTask[rand(r.tasks.openTask.length)]!;
        await tickRoutine(u, r, task, rand(3) > 0);
      } else if (pick < 8) {
        await tickZone(u, z, z.tasks.openTask[rand(z.tasks.openTask.length)]!, rand(3) > 0);
      } else if (pick === 8) {
        await post(t, '/task/reset', { routineId: daily[rand(daily.length)]!.id }, u.token);
      } else {
        await post(t, '/zone-task/reset', { zoneId: z.id }, u.token);
      }
    }
    // Reads the rows of all users, not just this one, so totals left behind by the earlier tests
    // are checked as well.
    const cached = await t.database.db.selectFrom('user_points').selectAll().execute();
    expect(cached.length).toBeGreaterThan(1);
    for (const row of cached) {
      expect(row.points).toBe(await ledgerTotal(t.database.db, row.user_id));
    }
    // each award's state row matches the ledger entries it summarises
    const sums = await t.database.db
      .selectFrom('points_ledger')
      .select([
        'award_key',
        (eb) => eb.fn.sum<number>('delta').as('net'),
        (eb) => eb.fn.countAll<number>().as('entries'),
      ])
      .where('user_id', '=', u.id)
      .groupBy('award_key')
      .execute();
    const awards = await t.database.db
      .selectFrom('point_awards')
      .select(['award_key', 'net', 'entries'])
      .where('user_id', '=', u.id)
      .execute();
    // Brings both result sets to the same form: counts and sums may arrive as strings, and the two
    // queries promise no row order. Sorting compares the rows as text that starts with the award
    // key.
    const byKey = (rows: { award_key: string; net: number | string; entries: number | string }[]) =>
      rows.map((r) => [r.award_key, Number(r.net), Number(r.entries)]).sort();
    expect(byKey(awards)).toEqual(byKey(sums));
    // Guards against an empty comparison: two empty lists would also be equal.
    expect(awards.length).toBeGreaterThan(5);
  });
});
