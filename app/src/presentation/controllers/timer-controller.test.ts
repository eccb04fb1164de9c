import type { NavigationService } from '@/services/navigation-service';
import { TimerController, countdownText } from './timer-controller';

let pushed: string[];
let alarm: { play: jest.Mock };
let timer: () => TimerController;

beforeEach(() => {
  jest.useFakeTimers();
  pushed = [];
  alarm = { play: jest.fn(() => Promise.resolve()) };
  const navigation: Pick<NavigationService, 'pushNamed'> = {
    pushNamed: (name, ..._options) => (pushed.push(name), Promise.resolve()),
  };
  timer = () =>
    new TimerController({ services: { alarmSound: () => alarm, navigation: () => navigation } });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Advances the clock one second at a time and collects the texts shown after each tick. */
function ticks(c: TimerController, n: number): string[] {
  const shown: string[] = [];
  for (let i = 0; i < n; i++) {
    jest.advanceTimersByTime(1000);
    shown.push(c.timeText);
  }
  return shown;
}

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

it('counts three seconds down, then rings and opens the complete screen on the fourth tick', () => {
  const c = timer();
  c.setTimeofTimer({ hours: 0, minutes: 0, seconds: 3 });
  c.startTimer();
  expect(c.isTimerRunning()).toBe(true);
  expect(ticks(c, 3)).toEqual(['00 : 00 : 02', '00 : 00 : 01', '00 : 00 : 00']);
  expect([alarm.play.mock.calls.length, pushed]).toEqual([0, []]);
  ticks(c, 1);
  expect([alarm.play.mock.calls.length, pushed]).toEqual([1, ['timer-complete']]);
  expect([c.isTimerRunning(), c.timeText, c.selectedTime.minutes]).toEqual([
    false,
    '00 : 15 : 00',
    15,
  ]);
  ticks(c, 5);
  expect(pushed).toEqual(['timer-complete']);
});

it('a picked time of zero completes on the first tick', () => {
  const c = timer();
  c.setTimeofTimer({ hours: 0, minutes: 0, seconds: 0 });
  c.startTimer();
  ticks(c, 1);
  expect(pushed).toEqual(['timer-complete']);
});

it('pause holds the countdown and resume continues from there', () => {
  const c = timer();
  c.setTimeofTimer({ hours: 0, minutes: 1, seconds: 0 });
  c.startTimer();
  ticks(c, 10);
  c.pauseTimer();
  expect([c.isTimerRunning(), c.isPaused]).toEqual([false, true]);
  expect(ticks(c, 5)).toEqual(Array(5).fill('00 : 00 : 50'));
  c.resumeTimer();
  expect(c.isPaused).toBe(false);
  expect(ticks(c, 2)).toEqual(['00 : 00 : 49', '00 : 00 : 48']);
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
