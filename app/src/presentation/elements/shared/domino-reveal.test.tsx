/*
 * Measures when reveal animations start, first for a single delayed child and then for cards that
 * share a group. Animated.timing is wrapped so that each start is logged with the fake clock's
 * time, and the tests compare those times with the moment of rendering. Since fake timers also
 * drive Date.now(), the differences are exact milliseconds.
 */
import React from 'react';
import { Animated, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { DelayedReveal } from '@/presentation/elements/shared/delayed-reveal';
import { DominoReveal, DominoRevealGroup } from '@/presentation/elements/shared/domino-reveal';

jest.useFakeTimers();

let started: { at: number; card: unknown }[];
let timingSpy: jest.SpyInstance;

beforeEach(() => {
  started = [];
  const original = Animated.timing;
  // The real animation is still built and started; only its start is intercepted. A start is
  // logged when the delay timer fires, not when the card is rendered.
  timingSpy = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    const anim = original(value, config);
    return {
      ...anim,
      start: (cb) => {
        started.push({ at: Date.now(), card: value });
        anim.start(cb);
      },
    };
  });
});

afterEach(() => {
  timingSpy.mockRestore();
  act(() => jest.runOnlyPendingTimers());
});

describe('DelayedReveal', () => {
  it('starts the 300 ms fade after the delay and rises 20 px into place', () => {
    render(
      <DelayedReveal delay={250}>
        <Text>card</Text>
      </DelayedReveal>,
    );
    const t0 = Date.now();
    const style = screen.getByTestId('delayed-reveal').props.style as {
      opacity: number;
      transform: { translateY: number }[];
    };
    expect(style.opacity).toBe(0);
    expect(style.transform[0]?.translateY).toBe(20);
    act(() => jest.advanceTimersByTime(249));
    expect(started).toHaveLength(0);
    // The 250th millisecond is the boundary: nothing may start at 249.
    act(() => jest.advanceTimersByTime(1));
    expect(started.map((s) => s.at - t0)).toEqual([250]);
    expect(timingSpy.mock.calls[0]?.[1]).toMatchObject({ toValue: 1, duration: 300 });
  });

  it('cancels the timer when removed early', () => {
    const { unmount } = render(
      <DelayedReveal delay={100}>
        <Text>card</Text>
      </DelayedReveal>,
    );
    unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(started).toHaveLength(0);
  });
});

describe('DominoReveal', () => {
  const cards = (names: string[]) =>
    names.map((name) => (
      <DominoReveal key={name}>
        <Text>{name}</Text>
      </DominoReveal>
    ));
  const startTimes = (since: number) => started.map((s) => s.at - since);

  // Cards a and b take 100 and 200 at time 0, which also arms the 100 ms reset. At 50 the burst
  // still stands at 200, so c gets 300 and starts at 50 + 300 = 350. At 150 the reset has run, so
  // c gets 100 and starts at 250.
  it.each([
    // still inside the burst: the third step, counted from when the card was built
    [50, [100, 200, 350]],
    // the burst has ended: the first step again
    [150, [100, 200, 250]],
  ])('lines up a card built %i ms after two others as %j', (later, expected) => {
    const t0 = Date.now();
    const { rerender } = render(<DominoRevealGroup>{cards(['a', 'b'])}</DominoRevealGroup>);
    act(() => jest.advanceTimersByTime(later));
    // The keys keep a and b mounted with the delays they already hold, so only c takes a new step.
    rerender(<DominoRevealGroup>{cards(['a', 'b', 'c'])}</DominoRevealGroup>);
    act(() => jest.advanceTimersByTime(500));
    expect(startTimes(t0)).toEqual(expected);
  });

  it('keeps the bursts of two groups apart', () => {
    const t0 = Date.now();
    render(
      <>
        <DominoRevealGroup>{cards(['a', 'b'])}</DominoRevealGroup>
        <DominoRevealGroup>{cards(['c'])}</DominoRevealGroup>
      </>,
    );
    act(() => jest.advanceTimersByTime(500));
    // The log is in order of time: a and c at 100, then b at 200. One shared burst would give 100,
    // 200, 300.
    expect(startTimes(t0)).toEqual([100, 100, 200]);
  });

  it('refuses to stand outside a group', () => {
    // React logs an error thrown while rendering; this keeps it out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<>{cards(['a'])}</>)).toThrow(/DominoRevealGroup/);
    quiet.mockRestore();
  });
});
