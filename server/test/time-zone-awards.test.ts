/*
 * Plays short sequences of ticks, unticks, check-ins and routine resets through the app's routes,
 * switching between two far-apart time zones, then counts in the database how many awards the task
 * still holds. The app is built once per dialect and shared by its cases, so each case makes its
 * own user, routine and task. A second suite calls notBefore directly with fixed dates and needs
 * no app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, createUser, dialects, post, type TestApp } from './helpers.js';
import { localDate, notBefore, type LocalDate } from '../src/domain/time.js';

// The two ends of the zones in use: at every moment their dates are a day or two apart.
const WEST = 'Etc/GMT+12';
const EAST = 'Pacific/Kiritimati';
/**
 * Day and month are not padded: 5 January 2027 becomes 5-1-2027. Check-ins send their date in this
 * form.
 */
const text = (d: LocalDate) => `${d.day}-${d.month}-${d.year}`;

/**
 * The second item is the zone the step is taken in. Reopening has null because that request
 * carries only the routine.
 */
type Step = ['tick' | 'untick', string] | ['check in', string] | ['reopen the routine', null];

describe.each(dialects)('task awards across time zones on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp(dialect, { seed: false });
  });
  afterAll(async () => t?.close());

  /** Runs the steps on a new user's one-task daily routine; returns the task awards held. */
  async function heldTaskAwards(steps: Step[]): Promise<number> {
    const user = await createUser(t);
    const routine = await post(
      t,
      '/routine',
      { name: 'Evening', type: 1, colourCode: 'A', logo: 'A' },
      user.token,
    );
    const routineId = (routine.body.data as { id: string }).id;
    const task = await post(t, '/task', { routineId, name: 'Wipe the hob' }, user.token);
    const taskId = (task.body.data as { id: string }).id;
    for (const [action, timeZone] of steps) {
      // Steps run strictly one after another, since each acts on the state the last one left.
      const r =
        action === 'check in'
          ? await post(t, '/user/reset', { date: text(localDate(timeZone)), timeZone }, user.token)
          : action === 'reopen the routine'
            ? await post(t, '/task/reset', { routineId }, user.token)
            : await post(
                t,
                '/task/update-status',
                { routineId, id: taskId, timeZone, isCompleted: action === 'tick' },
                user.token,
              );
      // Checked after each step, so a refused request fails under its own action and zone instead
      // of surfacing later as a wrong count.
      expect(r.body.message, `${action} ${timeZone ?? ''}`).toBe('Success');
    }
    // Whatever follows the task id in the key is left open, so awards stored under two different
    // endings count as two. Rows whose net is zero or less, such as a fully reversed award, are
    // not held.
    const held = await t.database.db
      .selectFrom('point_awards')
      .select('award_key')
      .where('user_id', '=', user.id)
      .where('award_key', 'like', `rtask:${taskId}:%`)
      .where('net', '>', 0)
      .execute();
    return held.length;
  }

  it.each<[string, Step[]]>([
    [
      'untick and tick again in the zone behind',
      [
        ['tick', EAST],
        ['untick', WEST],
        ['tick', WEST],
      ],
    ],
    [
      'reopen and tick again in the zone behind',
      [
        ['tick', EAST],
        ['reopen the routine', null],
        ['tick', WEST],
      ],
    ],
    [
      'check in ahead, then tick, untick and tick again behind',
      [
        ['check in', EAST],
        ['tick', EAST],
        ['check in', WEST],
        ['untick', WEST],
        ['tick', WEST],
      ],
    ],
    [
      'go back and forth',
      [
        ['tick', EAST],
        ['untick', WEST],
        ['tick', WEST],
        ['untick', EAST],
        ['tick', EAST],
        ['untick', WEST],
        ['tick', WEST],
      ],
    ],
  ])('earns a task award once when users %s', async (_case, steps) => {
    expect(await heldTaskAwards(steps)).toBe(1);
  });
});

describe('the day a request is placed on', () => {
  const d = (year: number, month: number, day: number): LocalDate => ({ year, month, day });
  // Columns are the request's date, the latest day known and the day expected. Only a later known
  // day moves the date, as 19 to 21 December does; null or unreadable text leaves it alone. The
  // New Year row catches a comparison that looks at day or month before year.
  it.each<[LocalDate, string | null, LocalDate]>([
    [d(2026, 12, 19), null, d(2026, 12, 19)],
    [d(2026, 12, 19), '', d(2026, 12, 19)],
    [d(2026, 12, 19), '2026-12-18', d(2026, 12, 19)],
    [d(2026, 12, 19), '2026-12-19', d(2026, 12, 19)],
    [d(2026, 12, 19), '2026-12-21', d(2026, 12, 21)],
    [d(2027, 1, 1), '2026-12-31', d(2027, 1, 1)],
    [d(2026, 12, 19), 'not a day', d(2026, 12, 19)],
  ])('%o after %s is %o', (date, latest, placed) => {
    expect(notBefore(date, latest)).toEqual(placed);
  });
});
