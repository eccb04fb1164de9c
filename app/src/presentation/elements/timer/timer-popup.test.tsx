/*
 * Drives the timer's sheet through its wheels, buttons and header on a fake clock. A test opens
 * the sheet from the top bar, moves the wheels, presses buttons by name and compares the header,
 * which parts its figures with spaces while a time is picked and with colons once a countdown has
 * started. `turn` lets a wheel settle after each step, while `adjustAtOnce` and `flick` leave it
 * moving. For a moving wheel `drawnValue` reads the rows' drawn offset, which gives the tests a
 * measure that depends on neither the header nor the wheel's own report.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';
import { renderScreen } from '../../../../test/render-screen';
import { KalmoraAppBar } from '../app-bar/kalmora-app-bar';
import { ITEM_HEIGHT, valueAt } from './item-scroll-physics';

// Time stands still until a test advances it, and `Date.now()` moves with the same clock, which
// `flick` relies on for its timestamps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // What is still pending runs inside `act` and before the real clock returns, so no state update
  // of one test lands outside it or in the next.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const header = () => screen.getByRole('timer');
const wheel = (name: Unit) => screen.getByRole('adjustable', { name });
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
async function turn(name: Unit, action: Action, times: number) {
  // The wheel is looked up again for each step and gets a full second to settle, so every step
  // starts from a resting row.
  for (let i = 0; i < times; i++) {
    await act(async () => {
      fireEvent(wheel(name), 'accessibilityAction', { nativeEvent: { actionName: action } });
      jest.advanceTimersByTime(1000);
    });
  }
}

type Unit = 'Hours' | 'Minutes' | 'Seconds';
type Action = 'increment' | 'decrement';
/**
 * The row count at which each wheel wraps, handed to `valueAt` along with a row number.
 */
const VALUES: Record<Unit, number> = { Hours: 24, Minutes: 60, Seconds: 60 };

/**
 * The value in the middle of a wheel's window as it is drawn now, from how far its rows are
 * moved up (not from what the wheel says of itself): the row nearest the centre line.
 */
function drawnValue(name: Unit): number {
  // Follows first children down from the wheel until a view has a numeric vertical shift; running
  // out of views throws, so a changed layout fails loudly instead of giving a wrong value.
  let node = wheel(name);
  let moved: unknown;
  while ((moved = movedUpBy(node)) === undefined) {
    const [child] = node.children;
    if (child === undefined || typeof child === 'string') throw new Error(`${name} draws no rows`);
    node = child;
  }
  // The shift tells which row is at the top, and the centre is one row below: moved up by 14.3
  // rows rounds to 14, so row 15 is looked up.
  return valueAt(Math.round(Number(moved) / ITEM_HEIGHT) + 1, VALUES[name]);
}

/** How far a view's content is drawn moved up, when it is a number (not an animated node). */
function movedUpBy(node: ReturnType<typeof wheel>): number | undefined {
  const style = node.props.style as { transform?: { translateY?: unknown }[] } | undefined;
  const y = style?.transform?.[0]?.translateY;
  // Content moved up has a negative `translateY`, so -80 comes back as 80; `undefined` tells the
  // caller to look one view deeper.
  return typeof y === 'number' ? -y : undefined;
}

/** Presses of the adjust gesture in quick succession, the wheel left moving. */
function adjustAtOnce(name: Unit, action: Action, times: number) {
  // No time passes between the presses, so the later ones arrive before the wheel has come to
  // rest.
  for (let i = 0; i < times; i++)
    fireEvent(wheel(name), 'accessibilityAction', { nativeEvent: { actionName: action } });
}

/**
 * A finger flicking a wheel up by `dy` points in 80 ms and let go while still moving, as the
 * responder system hands it on; the wheel is left coasting.
 */
function flick(name: Unit, dy: number) {
  const handlers = wheel(name).props as Required<GestureResponderHandlers>;
  let time = Date.now();
  // This one object is also the entry in `touchBank`; changing it in place is what updates the
  // history the handlers read.
  const touch = {
    touchActive: true,
    startPageX: 100,
    startPageY: 400,
    startTimeStamp: time,
    currentPageX: 100,
    currentPageY: 400,
    currentTimeStamp: time,
    previousPageX: 100,
    previousPageY: 400,
    previousTimeStamp: time,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [touch],
  };
  // Built anew for each handler call, so it carries the finger's present position and an empty
  // touch list after release.
  const event = () =>
    ({
      touchHistory,
      nativeEvent: {
        touches: touch.touchActive ? [{}] : [],
        pageX: 100,
        pageY: touch.currentPageY,
      },
    }) as unknown as GestureResponderEvent;
  act(() => {
    handlers.onStartShouldSetResponder(event());
    handlers.onResponderGrant(event());
  });
  // Five moves 16 ms apart make up the 80 ms; with `dy` 100 the finger goes from 400 to 380, 360,
  // 340, 320 and 300.
  for (let i = 1; i <= 5; i++) {
    act(() => jest.advanceTimersByTime(16));
    time = Date.now();
    // The old position and time must be kept before they are overwritten, or the move would show
    // no distance and no speed.
    touch.previousPageY = touch.currentPageY;
    touch.previousTimeStamp = touch.currentTimeStamp;
    touch.currentPageY = 400 - (dy * i) / 5;
    touch.currentTimeStamp = touchHistory.mostRecentTimeStamp = time;
    act(() => handlers.onResponderMove(event()));
  }
  // The clock isn't advanced between the last move and the release, so the finger lets go at full
  // speed.
  touch.touchActive = false;
  touchHistory.numberActiveTouches = 0;
  act(() => handlers.onResponderRelease(event()));
}

it('opens from the top bar at fifteen minutes on its three wheels', async () => {
  await openSheet();
  expect(header()).toHaveTextContent('00   15   00');
  expect(
    (['Hours', 'Minutes', 'Seconds'] as const).map(
      (n) => wheel(n).props['aria-valuenow'] as number,
    ),
  ).toEqual([0, 15, 0]);
  expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
});

// Each wheel wraps by itself: 16 steps back from 15 minutes pass 0 and end on 59, while the hours
// stay at 00.
it.each<[Unit, Action, number, string, number]>([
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
  // 15 less 14 leaves one minute, the start that Restart must come back to later.
  await turn('Minutes', 'decrement', 14);
  await press('Play');
  expect(alarm.primed).toBe(true);
  expect(scheduled.size).toBe(1);
  expect(header()).toHaveTextContent('00 : 01 : 00');
  await act(async () => jest.advanceTimersByTime(2000));
  expect(header()).toHaveTextContent('00 : 00 : 58');

  await press('Pause');
  // Five seconds pass while paused and must not be taken off the 58 left.
  await act(async () => jest.advanceTimersByTime(5000));
  expect(header()).toHaveTextContent('00 : 00 : 58');
  expect(screen.queryByRole('adjustable', { name: 'Minutes' })).toBeNull();

  await press('Resume');
  await act(async () => jest.advanceTimersByTime(1000));
  expect(header()).toHaveTextContent('00 : 00 : 57');

  // Restart goes back to the full picked minute, not to the 57 seconds left, and keeps counting:
  // the button reads Pause.
  await press('Restart');
  expect(header()).toHaveTextContent('00 : 01 : 00');
  expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();

  await press('Stop');
  await act(async () => jest.advanceTimersByTime(300));
  expect(header()).toHaveTextContent('00   15   00');
  expect(wheel('Minutes').props['aria-valuenow']).toBe(15);
  expect(scheduled.size).toBe(0);
});

it('closes itself when the time is up, so the completion screen is not hidden under it', async () => {
  const { alarm, currentRoute } = await openSheet();
  // 15 minutes back and one second on leave a countdown of a single second, which the 2000 ms
  // below outlast.
  await turn('Minutes', 'decrement', 15);
  await turn('Seconds', 'increment', 1);
  await press('Play');
  await act(async () => jest.advanceTimersByTime(2000));
  expect(currentRoute()?.name).toBe('timer-complete');
  expect(alarm.playing).toBe(true);
  await act(async () => jest.advanceTimersByTime(300));
  expect(screen.queryByRole('timer')).toBeNull();
});

describe('play tapped while the wheels still move', () => {
  /** The header's countdown text of the wheels' values. */
  const countdownOf = (h: number, m: number, s: number) =>
    [h, m, s].map((n) => String(n).padStart(2, '0')).join(' : ');

  // Both waits are shorter than the second `turn` allows; two steps back from 15 give 13 and one
  // step on gives 16.
  it.each<[string, [Unit, Action, number][], number, string]>([
    ['two minutes back, play after 300 ms', [['Minutes', 'decrement', 2]], 300, '00 : 13 : 00'],
    ['a minute on, play after 150 ms', [['Minutes', 'increment', 1]], 150, '00 : 16 : 00'],
  ])('%s starts from what they show', async (_, presses, afterMs, start) => {
    await openSheet();
    act(() => presses.forEach(([name, action, times]) => adjustAtOnce(name, action, times)));
    await act(async () => jest.advanceTimersByTime(afterMs));
    const shown = countdownOf(drawnValue('Hours'), drawnValue('Minutes'), drawnValue('Seconds'));
    expect(shown).toBe(start);
    expect(header()).toHaveTextContent(start.split(' : ').join('   '));

    await press('Play');
    expect(header()).toHaveTextContent(start);
    await act(async () => jest.advanceTimersByTime(2000));
    // Restart shows the start the countdown has stored, so a value that was right merely in the
    // header at Play would be caught here.
    await press('Restart');
    expect(header()).toHaveTextContent(start);
  });

  it('the seconds turned to 55 from nothing count 55 seconds down, not none', async () => {
    const { currentRoute } = await openSheet();
    await turn('Minutes', 'decrement', 15);
    // Five steps back from 0 pass 59, 58, 57 and 56 to 55; a start of 0 would end the countdown at
    // once.
    act(() => adjustAtOnce('Seconds', 'decrement', 5));
    await act(async () => jest.advanceTimersByTime(600));
    expect(drawnValue('Seconds')).toBe(55);

    await press('Play');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(header()).toHaveTextContent('00 : 00 : 54');
    expect(currentRoute()?.name).not.toBe('timer-complete');
  });

  it('a flick still coasting starts from the row in the middle at the tap', async () => {
    await openSheet();
    // a flick up from 15 heads three rows past where the finger let go
    flick('Minutes', 100);
    // 48 ms into the coasting the exact row isn't fixed, so the bounds allow 16 to 19 and the
    // drawn row becomes the expected start.
    await act(async () => jest.advanceTimersByTime(48));
    const shown = drawnValue('Minutes');
    expect(shown).toBeGreaterThan(15);
    expect(shown).toBeLessThan(20);

    await press('Play');
    expect(header()).toHaveTextContent(countdownOf(0, shown, 0));
  });
});
