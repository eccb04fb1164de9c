/*
 * Pins down how `KalmoraButton` looks and reacts in each combination of action, outline, loading
 * and not-ready state, and how it moves between them. Styles are read from the rendered body and
 * label by test ID. Fake timers drive the animations: a test renders one state, rerenders another,
 * advances the clock and compares the style partway and at the end.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { argb, KalmoraTheme } from '@/core/utils/theme';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';

jest.useFakeTimers();
// An animation still running when a test ends leaves timers queued; they are run inside `act` so
// that the updates they cause are wrapped like any others.
afterEach(() => act(() => jest.runOnlyPendingTimers()));

const GREY = argb(0xffbfbfbf);
const PURPLE = argb(0xff7c2a80);
const PURPLE_ALT = argb(0xff7e2a80);
const WHITE = argb(0xffffffff);

/**
 * The button passes its styles as arrays; flattening merges them so that single properties can be
 * compared. Call it again after each change, since it returns the style of that moment.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
}

describe('KalmoraButton', () => {
  it.each([
    ['with an action', () => undefined, PURPLE],
    ['without an action', undefined, GREY],
  ])('outlined %s draws border and label in its colour', (_name, onTap, expected) => {
    render(<KalmoraButton text="Login" isOutlined onTap={onTap} />);
    expect(styleOf('kalmora-button-body')).toMatchObject({ borderColor: expected, borderWidth: 2 });
    expect(styleOf('kalmora-button-label').color).toBe(expected);
  });

  it('refuses taps without an action', () => {
    render(<KalmoraButton text="Login" isOutlined />);
    expect(screen.getByTestId('kalmora-button')).toBeDisabled();
  });

  // Unlike the outlined look, the filled one takes its colours from `color` and `notReady`, so a
  // missing action does not turn it grey.
  it('filled without an action keeps its fill colour and white label', () => {
    render(<KalmoraButton text="Login" />);
    expect(styleOf('kalmora-button-body').backgroundColor).toBe(PURPLE_ALT);
    expect(styleOf('kalmora-button-label').color).toBe(WHITE);
  });

  it('drawn as not ready: grey with an ink label, and still says why when tapped', () => {
    const onTap = jest.fn();
    // `color` is given as well to show that `notReady` wins over it for the fill. Taps still
    // arrive because being enabled depends on `onTap` alone.
    render(<KalmoraButton text="Save" onTap={onTap} color={PURPLE} notReady />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(styleOf('kalmora-button-body').backgroundColor).toBe(GREY);
    expect(styleOf('kalmora-button-label').color).toBe(KalmoraTheme.colors.buttonNotReadyLabel);
    fireEvent(button, 'press');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner instead of the label while loading and still takes taps', () => {
    const onTap = jest.fn();
    const { rerender } = render(<KalmoraButton text="Login" onTap={onTap} isLoading />);
    // drawn for the eye: the button's aria-busy says it to screen readers
    expect(screen.queryByTestId('kalmora-button-busy')).toBeNull();
    // The spinner is hidden from accessibility, and queries skip such elements unless told to
    // include them.
    expect(
      screen.getByTestId('kalmora-button-busy', { includeHiddenElements: true }).props.color,
    ).toBe(WHITE);
    expect(screen.queryByText('Login')).toBeNull();
    fireEvent.press(screen.getByTestId('kalmora-button'));
    expect(onTap).toHaveBeenCalledTimes(1);

    rerender(<KalmoraButton text="Login" onTap={onTap} />);
    expect(screen.queryByTestId('kalmora-button-busy')).toBeNull();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('kalmora-button'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('grows back to its full width over 600 ms when loading ends', () => {
    const { rerender } = render(
      <KalmoraButton text="Login" onTap={() => undefined} isLoading width={300} />,
    );
    // The first render starts at its target without animating, so this is already the loading
    // width, 7% of the screen's height.
    const start = styleOf('kalmora-button-body').width as number;
    rerender(<KalmoraButton text="Login" onTap={() => undefined} width={300} />);
    act(() => jest.advanceTimersByTime(300));
    // The easing is not linear, so the halfway width is checked to lie between the two ends and
    // not to be their mean.
    const midway = styleOf('kalmora-button-body').width as number;
    expect(midway).toBeGreaterThan(start);
    expect(midway).toBeLessThan(300);
    // 300 + 350 = 650 ms, a little past the 600 ms duration, so the last frame has surely been
    // drawn.
    act(() => jest.advanceTimersByTime(350));
    expect(styleOf('kalmora-button-body').width).toBe(300);
  });

  // Going from outlined to filled takes the fill from transparent to purple; halfway it must be
  // neither end, which rules out a sudden switch.
  it('blends its fill into the new colour over 600 ms', () => {
    const { rerender } = render(<KalmoraButton text="Login" isOutlined />);
    rerender(<KalmoraButton text="Login" />);
    act(() => jest.advanceTimersByTime(300));
    const midway = styleOf('kalmora-button-body').backgroundColor;
    expect(midway).toMatch(/^rgba\(/);
    expect(midway).not.toBe(PURPLE_ALT);
    expect(midway).not.toBe(argb(0x00000000));
    act(() => jest.advanceTimersByTime(350));
    expect(styleOf('kalmora-button-body').backgroundColor).toBe(PURPLE_ALT);
  });

  it.each([
    ['with an action', () => undefined, WHITE],
    ['without an action', undefined, argb(0xff000000)],
  ])('spins in its colour while loading %s', (_name, onTap, expected) => {
    render(<KalmoraButton text="Login" onTap={onTap} isLoading />);
    expect(
      screen.getByTestId('kalmora-button-busy', { includeHiddenElements: true }).props.color,
    ).toBe(expected);
  });

  // Nothing needs advancing here: animated values begin at their targets. Flipped means the flip
  // value starts at 1, where the 4 to 16 range gives 16 (top left, bottom right) and the 16 to 4
  // range gives 4.
  it('is as wide as it is high while loading, and mirrors its corners when flipped', () => {
    render(<KalmoraButton text="Login" onTap={() => undefined} isLoading isFlipped />);
    const body = styleOf('kalmora-button-body');
    expect(body.width).toBe(body.height);
    expect(body).toMatchObject({
      borderTopLeftRadius: 16,
      borderTopRightRadius: 4,
      borderBottomLeftRadius: 4,
      borderBottomRightRadius: 16,
    });
  });
});
