/*
 * Drives the timer's sheet from the app bar on a fake clock and checks the header, the wheels'
 * values, the alarm and the scheduled set. The tests open the sheet, set the wheels by adjust
 * actions, press the controls and move the time by hand. The waits belong to the sequence: a
 * turned wheel reports its new row only once its spring has ended.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render-screen';
import { KalmoraAppBar } from '../app-bar/kalmora-app-bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Leftover timers must fire while the fake clock is still in place, and inside act because they
  // may update mounted components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const header = () => screen.getByRole('timer');
const wheel = (name: string) => screen.getByRole('adjustable', { name });
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

/** Opens the sheet from the top bar and lets the wheels report what they show. */
async function openSheet() {
  const app = renderScreen(<KalmoraAppBar />);
  await press('Timer');
  await act(async () => jest.advanceTimersByTime(300));
  return app;
}

/** Turns a wheel as a screen reader's adjust gesture does, and lets it come to rest. */
async function turn(name: string, action: 'increment' | 'decrement', times: number) {
  // Each step gets its own 1000 ms, so the next one starts from a resting, recentred row and not
  // from a running spring's target.
  for (let i = 0; i < times; i++) {
    await act(async () => {
      fireEvent(wheel(name), 'accessibilityAction', { nativeEvent: { actionName: action } });
      jest.advanceTimersByTime(1000);
    });
  }
}

it('opens from the top bar at fifteen minutes on its three wheels', async () => {
  await openSheet();
  expect(header()).toHaveTextContent('00   15   00');
  expect(
    ['Hours', 'Minutes', 'Seconds'].map((n) => wheel(n).props['aria-valuenow'] as number),
  ).toEqual([0, 15, 0]);
  expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
});

// The wheels do not carry into each other: 15 minutes less 16 wraps to 59 while the hours stay 00.
it.each<[string, 'increment' | 'decrement', number, string, number]>([
  ['Seconds', 'increment', 3, '00   15   03', 3],
  ['Minutes', 'decrement', 16, '00   59   00', 59],
  ['Hours', 'decrement', 1, '23   15   00', 23],
])('turns %s endlessly: %s × %i shows %s', async (name, action, times, shown, value) => {
  await openSheet();
  await turn(name, action, times);
  expect(header()).toHaveTextContent(shown);
  expect(wheel(name).props['aria-valuenow']).toBe(value);
});

it('counts down, pauses, resumes, restarts and stops back to fifteen minutes', async () => {
  const { alarm, scheduled } = await openSheet();
  // 15 - 14 leaves one minute, the value that Restart must bring back below.
  await turn('Minutes', 'decrement', 14);
  await press('Play');
  expect(alarm.primed).toBe(true);
  expect(scheduled.size).toBe(1);
  expect(header()).toHaveTextContent('00 : 01 : 00');
  await act(async () => jest.advanceTimersByTime(2000));
  expect(header()).toHaveTextContent('00 : 00 : 58');

  await press('Pause');
  // Five seconds pass while paused, and the header must still read 58.
  await act(async () => jest.advanceTimersByTime(5000));
  expect(header()).toHaveTextContent('00 : 00 : 58');
  expect(screen.queryByRole('adjustable', { name: 'Minutes' })).toBeNull();

  await press('Resume');
  await act(async () => jest.advanceTimersByTime(1000));
  expect(header()).toHaveTextContent('00 : 00 : 57');

  await press('Restart');
  expect(header()).toHaveTextContent('00 : 01 : 00');
  expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();

  await press('Stop');
  // Stop brings the wheels back as new components; the wait lets them make their first report.
  await act(async () => jest.advanceTimersByTime(300));
  expect(header()).toHaveTextContent('00   15   00');
  expect(wheel('Minutes').props['aria-valuenow']).toBe(15);
  expect(scheduled.size).toBe(0);
});

it('closes itself when the time is up, so the completion screen is not hidden under it', async () => {
  const { alarm, currentRoute } = await openSheet();
  // 15 - 15 minutes plus one second makes a one-second countdown, which the 2000 ms below outlast.
  await turn('Minutes', 'decrement', 15);
  await turn('Seconds', 'increment', 1);
  await press('Play');
  await act(async () => jest.advanceTimersByTime(2000));
  expect(currentRoute()?.name).toBe('timer-complete');
  expect(alarm.playing).toBe(true);
  // The completion route is checked first; the sheet gets another 300 ms to leave the screen.
  await act(async () => jest.advanceTimersByTime(300));
  expect(screen.queryByRole('timer')).toBeNull();
});
