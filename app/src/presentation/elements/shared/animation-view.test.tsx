/*
 * Checks the native `AnimationView` by sending it finish events and by reading the props that
 * reach the Lottie view. The first test counts calls of `onAnimationFinish`; the second goes
 * through `KalmoraLoader` to see the defaults.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ANIMATIONS } from '@/core/utils/animations';
import { AnimationView } from '@/presentation/elements/shared/animation-view';
import { KalmoraLoader } from '@/presentation/elements/shared/kalmora-loader';

const TICK = ANIMATIONS['assets/images/ui/complete_tick/data.json'];

/** What the native Lottie view sends when an animation stops: a real end or a cancel. */
const finish = (isCancelled: boolean) => ({ nativeEvent: { isCancelled } });

describe('AnimationView on phones', () => {
  // Columns are the name, `loop`, the `isCancelled` flag of each event sent, and the expected
  // calls. With [false, false] the first event marks the animation finished and the second is
  // dropped, giving 1.
  it.each([
    ['once for a played-once animation that ends', false, [false], 1],
    ['not for a played-once animation stopped early', false, [true], 0],
    ['once when the native player reports the end twice', false, [false, false], 1],
    ['not for a looping animation', true, [false], 0],
  ])('calls onAnimationFinish %s', (_name, loop, events, calls) => {
    const onFinish = jest.fn();
    render(<AnimationView source={TICK} loop={loop} onAnimationFinish={onFinish} testID="anim" />);
    for (const cancelled of events)
      fireEvent(screen.getByTestId('anim'), 'animationFinish', finish(cancelled));
    expect(onFinish).toHaveBeenCalledTimes(calls);
  });

  it('hands the native player the animation itself, autoplaying and looping unless told', () => {
    render(<KalmoraLoader />);
    const view = screen.getByTestId('kalmora-loader');
    // The native view receives the animation as a JSON string, hence the parse before comparing.
    expect(JSON.parse(view.props.sourceJson as string)).toEqual(
      ANIMATIONS['assets/images/loader/data.json'],
    );
    expect(view.props).toMatchObject({ autoPlay: true, loop: true, resizeMode: 'contain' });
  });
});
