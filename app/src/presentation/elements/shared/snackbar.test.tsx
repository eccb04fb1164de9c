/*
 * Drives SnackbarHost with a real queue and fake timers, and checks the queue's own handling of
 * repeats. The durations come from the component's constants, so the steps follow if those change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SnackbarQueue } from '@/core/utils/snackbar-queue';
import {
  SNACKBAR_ERROR,
  SNACKBAR_INFO,
  SNACKBAR_SHOWN_MS,
  SNACKBAR_SLIDE_MS,
  SnackbarHost,
} from './snackbar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Flattened because the bar's style is an array and the colour sits in its second entry.
 */
function background(): unknown {
  return StyleSheet.flatten(screen.getByTestId('snackbar').props.style).backgroundColor;
}

describe('SnackbarHost', () => {
  it('shows each message in its colour for the slide in, two seconds and the slide out, in order', () => {
    const queue = new SnackbarQueue();
    render(<SnackbarHost queue={queue} />);
    act(() => {
      queue.show('Error Fetching Routines List');
      queue.show('Saved', false);
    });
    expect(screen.getByText('Error Fetching Routines List')).toBeOnTheScreen();
    expect(background()).toBe(SNACKBAR_ERROR);

    // 1000 + 2000 - 50 = 2950 ms, just before the slide out starts at 3000.
    act(() => jest.advanceTimersByTime(SNACKBAR_SLIDE_MS + SNACKBAR_SHOWN_MS - 50));
    expect(screen.getByText('Error Fetching Routines List')).toBeOnTheScreen();
    // Another 1100 ms reaches 4050, past the first message's end at 4000, so the second has taken
    // its place.
    act(() => jest.advanceTimersByTime(50 + SNACKBAR_SLIDE_MS + 50));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(background()).toBe(SNACKBAR_INFO);

    // 4100 ms covers the second message's whole run of 4000.
    act(() => jest.advanceTimersByTime(2 * SNACKBAR_SLIDE_MS + SNACKBAR_SHOWN_MS + 100));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('does not queue the same message twice in a row', () => {
    const queue = new SnackbarQueue();
    queue.show('Network Error');
    queue.show('Network Error');
    // Same text but not an error, so it counts as a different message.
    queue.show('Network Error', false);
    expect(queue.pending.map((m) => [m.message, m.isError])).toEqual([
      ['Network Error', true],
      ['Network Error', false],
    ]);
  });
});
