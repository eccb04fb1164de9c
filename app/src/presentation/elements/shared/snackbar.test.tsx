/*
 * Drives the snackbar host through a real queue on a fake clock: messages go in with the queue's
 * show, time moves with wait, and the checks read the text and flattened styles that result. A
 * first message takes 1000 ms to slide in, 2000 ms in view and 1000 ms to slide out. The later
 * cases look at the lift over whatever reports a height on the bottom edge.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { SnackbarQueue } from '@/core/utils/snackbar-queue';
import { BottomInsets, BottomInsetsContext } from './bottom-insets';
import {
  SNACKBAR_ERROR,
  SNACKBAR_INFO,
  SNACKBAR_ROOM,
  SNACKBAR_SHOWN_MS,
  SNACKBAR_SLIDE_MS,
  SnackbarHost,
} from './snackbar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function flat(testID: string): Record<string, unknown> {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
}

/** How far the bar stands below its place (0: in place). */
function belowPlace(): number {
  // The bar's transform holds translateY and translateX as separate entries, so the vertical one
  // is looked up by its key.
  const transform = flat('snackbar').transform as Record<string, number>[];
  return transform.find((t) => 'translateY' in t)!.translateY!;
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Each call gets its own insets by default, so heights reported in one test can't lift the bar in
 * another.
 */
function renderHost(insets = new BottomInsets()) {
  const queue = new SnackbarQueue();
  render(
    <BottomInsetsContext.Provider value={insets}>
      <SnackbarHost queue={queue} />
    </BottomInsetsContext.Provider>,
  );
  return queue;
}

describe('SnackbarHost', () => {
  it.each([
    ['an error', true, SNACKBAR_ERROR],
    ['information', false, SNACKBAR_INFO],
  ])(
    'shows %s in its colour for the slide in, two seconds and the slide out',
    (_, isError, colour) => {
      const queue = renderHost();
      act(() => queue.show('Error Fetching Routines List', isError));
      expect(flat('snackbar').backgroundColor).toBe(colour);
      // 2950 ms in, just short of the 3000 ms at which the bar starts to leave.
      wait(SNACKBAR_SLIDE_MS + SNACKBAR_SHOWN_MS - 50);
      expect(screen.getByText('Error Fetching Routines List')).toBeOnTheScreen();
      // 4050 ms in all, 50 ms past the end of the slide out.
      wait(50 + SNACKBAR_SLIDE_MS + 50);
      expect(screen.queryByTestId('snackbar')).toBeNull();
    },
  );

  it('replaces the message showing with a new one at once, in place, for its own two seconds', () => {
    const queue = renderHost();
    act(() => queue.show('Invalid email or password'));
    wait(SNACKBAR_SLIDE_MS + 500);
    act(() => queue.show('All fields are necessary'));
    expect(screen.queryByText('Invalid email or password')).toBeNull();
    expect(screen.getByText('All fields are necessary')).toBeOnTheScreen();
    expect(belowPlace()).toBe(0);

    // A replacing message has no slide in, so its 2000 ms run from the moment it was shown: 1950
    // ms is still in view.
    wait(SNACKBAR_SHOWN_MS - 50);
    expect(screen.getByText('All fields are necessary')).toBeOnTheScreen();
    wait(50 + SNACKBAR_SLIDE_MS + 50);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('keeps the same message up for two more seconds when it comes again', () => {
    const queue = renderHost();
    act(() => queue.show('Network Error'));
    // The repeat comes at 2900 ms, 100 ms before the bar would leave. It restarts the full 2000
    // ms, so the text is still there at 4850 ms, when without the restart it would have gone by
    // 4000 ms.
    wait(SNACKBAR_SLIDE_MS + SNACKBAR_SHOWN_MS - 100);
    act(() => queue.show('Network Error'));
    wait(SNACKBAR_SHOWN_MS - 50);
    expect(screen.getAllByText('Network Error')).toHaveLength(1);
    wait(50 + SNACKBAR_SLIDE_MS + 50);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  const { height } = Dimensions.get('window');
  it.each([
    ['nothing reports', [], 0],
    ['the bottom bar', [80], 80],
    ['the bar and a sheet over it', [80, 340], 340],
    ['a sheet as tall as the window', [80, height], height - SNACKBAR_ROOM],
  ])('stands above the highest thing on the bottom edge: %s', (_, heights, bottom) => {
    const insets = new BottomInsets();
    // Every height gets a holder of its own, so 80 and 340 are both reported and the higher one
    // decides.
    for (const h of heights) insets.holder().report(h);
    const queue = renderHost(insets);
    act(() => queue.show('Must be a valid email'));
    expect(flat('snackbar-layer').bottom).toBe(bottom);
  });

  it('moves down as soon as what it stood above is gone', () => {
    const insets = new BottomInsets();
    const sheet = insets.holder();
    sheet.report(340);
    const queue = renderHost(insets);
    act(() => queue.show('Must be a valid email'));
    // The message is already showing when the sheet goes, so the host has to draw again on the
    // removal itself.
    act(() => sheet.remove());
    expect(flat('snackbar-layer').bottom).toBe(0);
  });
});
