/*
 * Tests the countdown timer on Jest's fake clock, with fakes for sound, notifications, navigation
 * and storage. `beforeEach` renews the shared log, schedule map and store, and `timer()` builds a
 * controller on them, so a second controller in one test acts as the app after a reload. Tests
 * advance the clock, then compare the shown text, the logged calls, the pending notification and
 * the stored value. One rule runs through the numbers: zero stays on screen for a full second, so
 * a countdown of n seconds ends n + 1 seconds after its start.
 */
import { MemoryDeviceStore } from '@/core/platform/device-store';
import type { ScheduledNotification } from '@/core/platform/ports';
import {
  LATE_COMPLETION_MS,
  TIMER_NOTIFICATION,
  TIMER_SHEET,
  TIMER_STORE_KEY,
  TimerController,
  countdownText,
} from './timer-controller';

/** What the controller did outside itself, in order. */
let log: string[];
/**
 * Keyed by notification id, so scheduling the same id again replaces the entry, and a size of 0
 * means nothing is pending.
 */
let scheduled: Map<string, ScheduledNotification>;
/** Holds every schedule until released, as a permission question would. */
let holdSchedules: Promise<void> | undefined;
/** The device's storage, shared by the runs of one test as by a page and its reload. */
let store: MemoryDeviceStore;
/**
 * The fakes read `log`, `scheduled` and `store` when they are called, so a test may assign a new
 * `log` midway and a controller already built writes to the new one.
 */
let timer: () => TimerController;

beforeEach(() => {
  // Fakes Date as well as the timers, so `Date.now()` moves only when a test moves it and
  // deadlines can be compared to the millisecond.
  jest.useFakeTimers({ now: new Date('2026-03-02T09:00:00Z') });
  log = [];
  scheduled = new Map();
  holdSchedules = undefined;
  store = new MemoryDeviceStore();
  timer = () =>
    new TimerController({
      services: {
        alarmSound: () => ({
          prime: () => void log.push('prime'),
          play: async () => void log.push('alarm plays'),
          stop: async () => void log.push('alarm stops'),
        }),
        notifications: () => ({
          schedule: async (n) => {
            // Even when nothing is held, this await puts the entry in the map a microtask later,
            // so tests must await `settle()` before reading `scheduled`.
            await holdSchedules;
            scheduled.set(n.id, n);
          },
          // Does not wait for `holdSchedules`, so a cancel can run before a schedule that was
          // asked for earlier. The test with a held schedule relies on this.
          cancel: async (id) => void scheduled.delete(id),
        }),
        navigation: () => ({
          pushNamed: (name, ..._options) => (log.push(`push ${name}`), Promise.resolve()),
          closeSheetNamed: (name) => void log.push(`close sheet ${name}`),
        }),
        store: () => store,
      },
    });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Advances the clock one second at a time and collects the texts shown after each second. */
function ticks(c: TimerController, n: number): string[] {
  const shown: string[] = [];
  for (let i = 0; i < n; i++) {
    // One second per step, not n at once, so that the text after every second is collected and a
    // skipped or doubled second shows up.
    jest.advanceTimersByTime(1000);
    shown.push(c.timeText);
  }
  return shown;
}

/** Lets the notification work queued so far run. */
async function settle(): Promise<void> {
  // Advancing the fake clock does not run promise callbacks, so this yields to the microtask queue
  // instead. Twenty turns bound the chain of awaits it can follow; a longer chain would need more.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

// 3725 is 1 × 3600 + 2 × 60 + 5, which checks all three fields at once, and 86399 is the last
// second before a full day.
it.each([
  [900, '00 : 15 : 00'],
  [3725, '01 : 02 : 05'],
  [0, '00 : 00 : 00'],
  [86399, '23 : 59 : 59'],
])('%i seconds read %s', (s, text) => {
  expect(countdownText(s)).toBe(text);
});

// `remainingSeconds` is 0 at idle although the text shows fifteen minutes: the text then comes
// from the picked time, not from a countdown.
it('starts idle at fifteen minutes', () => {
  const c = timer();
  expect([c.isTimerRunning(), c.isPaused, c.timeText, c.totalSeconds, c.remainingSeconds]).toEqual([
    false,
    false,
    '00 : 15 : 00',
    900,
    0,
  ]);
  expect(c.selectedTime).toEqual({ hours: 0, minutes: 15, seconds: 0 });
});

it('a picked time shows in two-digit form', () => {
  const c = timer();
  let notified = 0;
  c.subscribe(() => notified++);
  c.setTimeofTimer({ hours: 1, minutes: 5, seconds: 9 });
  expect([c.timeText, notified]).toEqual(['01 : 05 : 09', 1]);
});

it('counts three seconds down, then closes the sheet, rings and opens the complete screen', () => {
  const c = timer();
  c.setTimeofTimer({ hours: 0, minutes: 0, seconds: 3 });
  c.startTimer();
  expect(c.isTimerRunning()).toBe(true);
  expect(ticks(c, 3)).toEqual(['00 : 00 : 02', '00 : 00 : 01', '00 : 00 : 00']);
  // After three seconds the text reads zero but nothing has ended yet; the fourth tick completes
  // the countdown.
  expect(log).toEqual(['prime']);
  ticks(c, 1);
  expect(log).toEqual([
    'prime',
    `close sheet ${TIMER_SHEET}`,
    'alarm plays',
    'push timer-complete',
  ]);
  expect([c.isTimerRunning(), c.timeText, c.selectedTime.minutes]).toEqual([
    false,
    '00 : 15 : 00',
    15,
  ]);
  // Further ticks must not complete it a second time, so the one push stays the only one.
  ticks(c, 5);
  expect(log.filter((l) => l.startsWith('push'))).toEqual(['push timer-complete']);
});

// Zero still gets its one second on screen: the end comes at 0 + 1 seconds, on the first tick.
it('a picked time of zero completes on the first tick', () => {
  const c = timer();
  c.setTimeofTimer({ hours: 0, minutes: 0, seconds: 0 });
  c.startTimer();
  ticks(c, 1);
  expect(log).toContain('push timer-complete');
});

it('keeps to the wall clock when its timers are held back, as in a hidden tab or the background', () => {
  const c = timer();
  c.startTimer();
  ticks(c, 10);
  expect(c.timeText).toBe('00 : 14 : 50');
  // five minutes pass with no timer firing, then the one that was due fires
  jest.setSystemTime(Date.now() + 5 * 60_000);
  // 890 seconds were showing; less the 300 that passed unseen and the 1 of this tick leaves 589,
  // which is 9:49. Counting ticks instead of reading the clock would give 14:49.
  ticks(c, 1);
  expect(c.timeText).toBe('00 : 09 : 49');
  // and past the end: the next tick completes
  jest.setSystemTime(Date.now() + 20 * 60_000);
  ticks(c, 1);
  expect([log.includes('push timer-complete'), c.isTimerRunning()]).toEqual([true, false]);
});

it('pause holds the countdown and resume continues with exactly what was left', () => {
  const c = timer();
  c.setTimeofTimer({ hours: 0, minutes: 1, seconds: 0 });
  c.startTimer();
  ticks(c, 10);
  // The pause falls inside a second: 61 s less 10.4 s leaves 50.6 s, shown as 50. The remainder
  // has to survive the pause, so the text changes 600 ms after resuming and not a full second
  // later.
  jest.advanceTimersByTime(400);
  c.pauseTimer();
  expect([c.isTimerRunning(), c.isPaused]).toEqual([false, true]);
  expect(ticks(c, 5)).toEqual(Array(5).fill('00 : 00 : 50'));
  c.resumeTimer();
  expect(c.isPaused).toBe(false);
  // 600 ms of the paused second were left
  jest.advanceTimersByTime(599);
  expect(c.timeText).toBe('00 : 00 : 50');
  jest.advanceTimersByTime(1);
  expect(c.timeText).toBe('00 : 00 : 49');
});

it('stop returns to idle at fifteen minutes', () => {
  const c = timer();
  c.setTimeofTimer({ hours: 2, minutes: 0, seconds: 0 });
  c.startTimer();
  ticks(c, 3);
  c.stopTimer();
  expect([c.isTimerRunning(), c.isPaused, c.timeText, c.totalSeconds]).toEqual([
    false,
    false,
    '00 : 15 : 00',
    900,
  ]);
  expect(c.selectedTime).toEqual({ hours: 0, minutes: 15, seconds: 0 });
  // Ticks on after the stop to show that no timer is left running that would change the idle text.
  ticks(c, 2);
  expect(c.timeText).toBe('00 : 15 : 00');
});

// The twelve seconds already counted and the pause are both dropped: the text is back at 30 at
// once, and the next tick gives 29.
it('restart while paused runs again from the whole picked time', () => {
  const c = timer();
  c.setTimeofTimer({ hours: 0, minutes: 0, seconds: 30 });
  c.startTimer();
  ticks(c, 12);
  c.pauseTimer();
  c.restartTimer();
  expect([c.isTimerRunning(), c.isPaused, c.timeText, c.totalSeconds]).toEqual([
    true,
    false,
    '00 : 00 : 30',
    30,
  ]);
  expect(ticks(c, 1)).toEqual(['00 : 00 : 29']);
});

it('a second play does not count twice as fast', () => {
  const c = timer();
  c.setTimeofTimer({ hours: 0, minutes: 0, seconds: 10 });
  c.startTimer();
  // Two ticks must still take off two seconds; a second timer beside the first, each taking one
  // off, would take off four.
  c.startTimer();
  expect(ticks(c, 2)).toEqual(['00 : 00 : 09', '00 : 00 : 08']);
});

// Browsers commonly allow sound only after a user gesture, so the alarm is readied during the tap
// itself. Emptying `log` just before the last call drops the earlier start's `prime` and leaves
// only that of the tap under test.
it.each<[string, (c: TimerController) => void]>([
  ['play', (c) => c.startTimer()],
  ['resume', (c) => (c.startTimer(), c.pauseTimer(), (log = []), c.resumeTimer())],
  ['restart', (c) => (c.startTimer(), (log = []), c.restartTimer())],
])('%s readies the alarm in the tap that starts the countdown', (_, tap) => {
  const c = timer();
  tap(c);
  expect(log).toEqual(['prime']);
});

describe('the notification for a countdown that ends while the app is not in front', () => {
  const start = () => Date.now();

  it('is scheduled for the moment the time is up, and again from where a pause left it', async () => {
    const c = timer();
    c.setTimeofTimer({ hours: 0, minutes: 0, seconds: 30 });
    const t0 = start();
    c.startTimer();
    await settle();
    // 30 picked seconds plus the one on which zero shows make 31,000 ms, the same moment at which
    // the running app completes.
    expect(scheduled.get(TIMER_NOTIFICATION.id)).toMatchObject({
      title: TIMER_NOTIFICATION.title,
      body: TIMER_NOTIFICATION.body,
      at: t0 + 31_000,
    });
    jest.advanceTimersByTime(5000);
    c.pauseTimer();
    await settle();
    expect(scheduled.size).toBe(0);
    jest.advanceTimersByTime(60_000);
    c.resumeTimer();
    await settle();
    // The pause came after 5 s with 26 s left. Resuming at 65 s gives 65 + 26 = 91 s, the first
    // deadline moved by exactly the minute spent paused.
    expect(scheduled.get(TIMER_NOTIFICATION.id)?.at).toBe(t0 + 31_000 + 60_000);
  });

  it.each<[string, (c: TimerController) => void]>([
    ['stopped', (c) => c.stopTimer()],
    ['restarted and stopped', (c) => (c.restartTimer(), c.stopTimer())],
    ['ended with the app in front', () => jest.advanceTimersByTime(31_000)],
  ])('is withdrawn when the countdown is %s', async (_, end) => {
    const c = timer();
    c.setTimeofTimer({ hours: 0, minutes: 0, seconds: 30 });
    c.startTimer();
    // Lets the schedule arrive before the countdown ends, so that there is an entry to withdraw
    // and the empty map proves something.
    await settle();
    end(c);
    await settle();
    expect(scheduled.size).toBe(0);
  });

  it('is not left behind by a stop while the schedule still waits', async () => {
    let release = () => {};
    // The promise executor runs at once, so `release` is the real resolver before the timer
    // starts. The schedule then waits through the stop and goes on only afterwards, and its entry
    // must still not remain.
    holdSchedules = new Promise((r) => (release = r));
    const c = timer();
    c.startTimer();
    c.stopTimer();
    release();
    await settle();
    expect(scheduled.size).toBe(0);
  });
});

it('stops the alarm when asked', () => {
  timer().stopAlarm();
  expect(log).toEqual(['alarm stops']);
});

describe('a countdown that outlives the page or the app', () => {
  const MINUTE = { hours: 0, minutes: 1, seconds: 0 };
  /** What the device keeps of the countdown, parsed; undefined when nothing. */
  const kept = (): unknown => {
    const text = store.get(TIMER_STORE_KEY);
    return text === undefined ? undefined : JSON.parse(text);
  };
  // Writes to `values` directly, as if an earlier run had left the value there before this
  // controller existed.
  const keep = (value: unknown) => store.values.set(TIMER_STORE_KEY, JSON.stringify(value));
  /** A run of the app after a reload, whose top bar has asked for the kept countdown. */
  const restored = () => {
    const c = timer();
    c.restore();
    return c;
  };

  // Deadlines follow from 61,000 ms for a minute. Paused after 10,400 leaves 50,600; a pause of
  // 5,000 moves the deadline to 66,000; a restart at 7,000 sets 7,000 + 61,000 = 68,000. A running
  // countdown keeps its deadline, a paused one the time left, and nothing is kept once it is
  // stopped or ended.
  it.each<[string, (c: TimerController) => void, (t0: number) => unknown]>([
    ['started', () => {}, (t0) => ({ state: 'running', deadline: t0 + 61_000, picked: MINUTE })],
    [
      'paused',
      (c) => (jest.advanceTimersByTime(10_400), c.pauseTimer()),
      () => ({ state: 'paused', leftMs: 50_600, picked: MINUTE }),
    ],
    [
      'resumed',
      (c) => (c.pauseTimer(), jest.advanceTimersByTime(5000), c.resumeTimer()),
      (t0) => ({ state: 'running', deadline: t0 + 66_000, picked: MINUTE }),
    ],
    [
      'restarted',
      (c) => (jest.advanceTimersByTime(7000), c.restartTimer()),
      (t0) => ({ state: 'running', deadline: t0 + 68_000, picked: MINUTE }),
    ],
    ['stopped', (c) => c.stopTimer(), () => undefined],
    ['ended', () => jest.advanceTimersByTime(61_000), () => undefined],
  ])('is kept when %s', (_, change, expected) => {
    const c = timer();
    c.setTimeofTimer(MINUTE);
    const t0 = Date.now();
    c.startTimer();
    change(c);
    expect(kept()).toEqual(expected(t0));
  });

  it('goes on running after a reload, then rings and completes at its deadline', async () => {
    keep({ state: 'running', deadline: Date.now() + 30_500, picked: MINUTE });
    // An entry with the same id but another time, so the check below can tell whether the restored
    // run scheduled its own.
    scheduled.set(TIMER_NOTIFICATION.id, { ...TIMER_NOTIFICATION, at: 0, channelId: 'c' });
    const c = restored();
    await settle();
    // 30.5 s left shows as 30, while `totalSeconds` is 60 because it comes from the picked time
    // and not from what remained at the reload.
    expect([c.isTimerRunning(), c.isPaused, c.timeText, c.totalSeconds]).toEqual([
      true,
      false,
      '00 : 00 : 30',
      60,
    ]);
    expect(c.selectedTime).toEqual(MINUTE);
    // the earlier run's notification is replaced by one for the same deadline
    expect(scheduled.get(TIMER_NOTIFICATION.id)?.at).toBe(Date.now() + 30_500);
    jest.advanceTimersByTime(500);
    expect(c.timeText).toBe('00 : 00 : 29');
    // Together with the 500 ms before, this reaches the deadline of 30,500 ms exactly.
    jest.advanceTimersByTime(30_000);
    expect(log.slice(-2)).toEqual(['alarm plays', 'push timer-complete']);
    expect(kept()).toBeUndefined();
  });

  it('comes back paused with what was left, and resumes from there', () => {
    keep({ state: 'paused', leftMs: 42_300, picked: MINUTE });
    const c = restored();
    expect([c.isTimerRunning(), c.isPaused, c.timeText]).toEqual([false, true, '00 : 00 : 42']);
    ticks(c, 3);
    expect(c.timeText).toBe('00 : 00 : 42');
    c.resumeTimer();
    // 42.3 s less 300 ms is 42.0 s, the point at which the text steps from 42 to 41.
    jest.advanceTimersByTime(300);
    expect(c.timeText).toBe('00 : 00 : 41');
  });

  it.each([
    ['a second', 1000],
    ['half an hour', 30 * 60_000],
    ['exactly the hour', LATE_COMPLETION_MS],
  ])('ended %s before the app was back: the completion screen, without the alarm', (_, ago) => {
    keep({ state: 'running', deadline: Date.now() - ago, picked: MINUTE });
    const c = restored();
    // An exact match, so it also proves that no alarm plays. The limit is inclusive: a lateness of
    // exactly LATE_COMPLETION_MS still opens the screen, and one millisecond more falls under the
    // removed values below.
    expect(log).toEqual([`close sheet ${TIMER_SHEET}`, 'push timer-complete']);
    expect([c.isTimerRunning(), c.isPaused, c.timeText]).toEqual([false, false, '00 : 15 : 00']);
    expect(kept()).toBeUndefined();
  });

  // the fake clock's start (see beforeEach), as the table is built before any test runs
  const T0 = Date.parse('2026-03-02T09:00:00Z');
  const paused = (leftMs: number, picked: object = MINUTE) =>
    JSON.stringify({ state: 'paused', leftMs, picked });
  // Each row breaks one rule for a kept value. With a minute picked, at most 61,000 ms can be
  // left, so 61,001 is refused both as time left and as distance to the deadline; 60 minutes and
  // 0.5 minutes fail as picked times.
  it.each<[string, string]>([
    [
      'ended over an hour ago',
      JSON.stringify({ state: 'running', deadline: T0 - LATE_COMPLETION_MS - 1, picked: MINUTE }),
    ],
    ['not JSON', '{"state":"running",'],
    ['JSON but no countdown', '[1,2,3]'],
    ['of no known state', JSON.stringify({ state: 'ringing', deadline: T0, picked: MINUTE })],
    ['a picked time off the wheels', paused(1000, { hours: 0, minutes: 60, seconds: 0 })],
    ['a picked time that is not whole', paused(1000, { hours: 0, minutes: 0.5, seconds: 0 })],
    ['more left than the picked time', paused(61_001)],
    ['a negative time left', paused(-5)],
    [
      'a deadline beyond the picked time',
      JSON.stringify({ state: 'running', deadline: T0 + 61_001, picked: MINUTE }),
    ],
  ])('a kept value %s is removed and nothing shows', (_, text) => {
    store.values.set(TIMER_STORE_KEY, text);
    const c = restored();
    // Two ticks give a countdown wrongly taken up the chance to show itself in the text or the
    // log.
    ticks(c, 2);
    expect(log).toEqual([]);
    expect([c.isTimerRunning(), c.isPaused, c.timeText]).toEqual([false, false, '00 : 15 : 00']);
    expect(store.get(TIMER_STORE_KEY)).toBeUndefined();
  });

  it('is taken up once a run: a later call does nothing', () => {
    keep({ state: 'running', deadline: Date.now() - 1000, picked: MINUTE });
    const c = restored();
    // Puts back a value that would complete again if read, so the single push proves that the
    // second `restore` took nothing up. The paused value further down checks the same for a
    // countdown that has not ended.
    keep({ state: 'running', deadline: Date.now() - 1000, picked: MINUTE });
    c.restore();
    expect(log.filter((l) => l.startsWith('push'))).toEqual(['push timer-complete']);
    keep({ state: 'paused', leftMs: 5000, picked: MINUTE });
    c.restore();
    expect(c.isPaused).toBe(false);
  });
});
