import React from 'react';
import { Animated, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { DelayedReveal } from '@/presentation/elements/shared/delayed-reveal';
import { DominoReveal } from '@/presentation/elements/shared/domino-reveal';

jest.useFakeTimers();

let started: { at: number; card: unknown }[];
let timingSpy: jest.SpyInstance;

beforeEach(() => {
  started = [];
  const original = Animated.timing;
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
  it('lines up cards of one burst and restarts for a later one', () => {
    const t0 = Date.now();
    render(
      <>
        <DominoReveal>
          <Text>a</Text>
        </DominoReveal>
        <DominoReveal>
          <Text>b</Text>
        </DominoReveal>
        <DominoReveal>
          <Text>c</Text>
        </DominoReveal>
      </>,
    );
    act(() => jest.advanceTimersByTime(500));
    expect(started.map((s) => s.at - t0)).toEqual([100, 200, 300]);

    const t1 = Date.now();
    render(
      <DominoReveal>
        <Text>d</Text>
      </DominoReveal>,
    );
    act(() => jest.advanceTimersByTime(500));
    expect(started.slice(3).map((s) => s.at - t1)).toEqual([100]);
  });
});
