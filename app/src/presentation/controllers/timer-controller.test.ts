/*
 * Runs the countdown controller on Jest's fake clock, with fakes in place of the alarm, the
 * notifications and the navigation. Alarm and navigation calls land in one ordered log, while
 * notifications live in a map that mirrors what is still pending. Tests build a controller through
 * the shared factory, move the clock second by second and read the shown text. Notification work
 * runs in promises, so tests that check it must let the microtasks drain first.
 */
import type { ScheduledNotification } from '@/core/platform/ports';
import {
  TIMER_NOTIFICATION,
  TIMER_SHEET,
  TimerController,
  countdownText,
} from './timer-controller';

/** What the controller did outside itself, in order. */
let log: string[];
/**
 * Pending notifications by id: scheduling under the same id replaces the entry and cancelling
 * removes it, so a size of 0 means nothing is left to go off.
 */
let scheduled: Map<string, ScheduledNotification>;
/** Holds every schedule until released, as a permission question would. */
let holdSchedules: Promise<void> | undefined;
/**
 * Builds a controller whose fakes read `log`, `scheduled` and `holdSchedules` at call time, so a
 * test may reassign them after the controller exists.
 */
let timer: () => TimerController;

beforeEach(() => {
  // Fakes Date together with the timers; the controller sets its wake-ups with setTimeout but
  // works out what is left from Date.now(), so both must move as one.
  jest.useFakeTimers({ now: new Date('2026-03-02T09:00:00Z') });
  log = [];
  scheduled = new Map();
  holdSchedules = undefined;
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
            // Awaiting undefined costs only a microtask, so schedules go through at once unless a
            // test sets a promise here.
            await holdSchedules;
            scheduled.set(n.id, n);
          },
          cancel: async (id) => void scheduled.delete(id),
        }),
        navigation: () => ({
          pushNamed: (name, ..._options) => (log.push(`push ${name}`), Promise.resolve()),
          closeSheetNamed: (name) => void log.push(`close sheet ${name}`),
        }),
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
    jest.advanceTimersByTime(1000);
    shown.push(c.timeText);
  }
  return shown;
}

/** Lets the notification work queued so far run. */
async function settle(): Promise<void> {
  // The controller chains its notification work on promises, and setTimeout is faked here, so
  // waiting means yielding to the microtask queue. Twenty turns are more than one schedule and its
  // cancels need.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

// 3725 is one hour (3600) plus 125 seconds, which is 2 minutes and 5 seconds. 86399 is the last
// second before 24 hours.
it.each([
  [900, '00 : 15 : 00'],
  [3725, '01 : 02 : 05'],
  [0, '00 : 00 : 00'],
  [86399, '23 : 59 : 59'],
])('%i seconds read %s', (s, text) => {
  expect(countdownText(s)).toBe(text);
});

it('starts idle at fifteen minutes', () => {
  const c = timer();
  // The remaining seconds stay 0 until a start copies the picked time into them; only the total
  // begins at 900.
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
  // The deadline lies 3 + 1 = 4 seconds ahead, so the ticks find 3000, 2000 and 1000 ms left and
  // show 2, 1 and 0. The zero stays for a full second and the fourth tick completes.
  c.setTimeofTimer({ hours: 0, minutes: 0, seconds: 3 });
  c.startTimer();
  expect(c.isTimerRunning()).toBe(true);
  expect(ticks(c, 3)).toEqual(['00 : 00 : 02', '00 : 00 : 01', '00 : 00 : 00']);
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
  // Completion leaves no wake-up behind, so more time must not open the screen again.
  ticks(c, 5);
  expect(log.filter((l) => l.startsWith('push'))).toEqual(['push timer-complete']);
});

// Even zero gets the extra second: the deadline is 1000 ms ahead and the first tick finds nothing
// left.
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
  // 10 + 300 + 1 seconds have passed, so 900 - 311 = 589 seconds are shown, which is 9 minutes 49.
  // Counting ticks would have given 14 : 49.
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
  // Pauses 10.4 seconds into a 61-second deadline, which keeps 50,600 ms. The first wake-up after
  // resuming therefore comes after 600 ms, not after a full second.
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
  ticks(c, 2);
  expect(c.timeText).toBe('00 : 15 : 00');
});

it('restart while paused runs again from the whole picked time', () => {
  const c = timer();
  c.setTimeofTimer({ hours: 0, minutes: 0, seconds: 30 });
  c.startTimer();
  // 18 seconds are showing at the pause; the restart must ignore them and read the picked 30
  // again.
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
  c.startTimer();
  expect(ticks(c, 2)).toEqual(['00 : 00 : 09', '00 : 00 : 08']);
});

// The cases that need a running or paused countdown first empty the log, so the one 'prime'
// expected comes from the tap under test.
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
    // 31 seconds rather than 30, because the notification uses the deadline, which includes the
    // second during which zero is shown.
    expect(scheduled.get(TIMER_NOTIFICATION.id)).toMatchObject({
      title: TIMER_NOTIFICATION.title,
      body: TIMER_NOTIFICATION.body,
      at: t0 + 31_000,
    });
    // Pausing after 5 seconds leaves 26 of the 31. Resuming 60 seconds later sets the new moment
    // at 5 + 60 + 26 = 91 seconds after the start.
    jest.advanceTimersByTime(5000);
    c.pauseTimer();
    await settle();
    expect(scheduled.size).toBe(0);
    jest.advanceTimersByTime(60_000);
    c.resumeTimer();
    await settle();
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
    // The schedule must have landed first, or an empty map at the end would prove nothing.
    await settle();
    end(c);
    await settle();
    expect(scheduled.size).toBe(0);
  });

  // The cancel has to queue behind the schedule. Run side by side, it would delete nothing and the
  // schedule would then add its entry after the stop.
  it('is not left behind by a stop while the schedule still waits', async () => {
    let release = () => {};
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
