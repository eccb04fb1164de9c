import { Animated, Easing } from 'react-native';
import type {
  StackCardInterpolationProps,
  StackCardInterpolatedStyle,
  StackNavigationOptions,
} from '@react-navigation/stack';

import { KalmoraTheme, withOpacity } from '@/core/utils/theme';

/** Both directions of both routes last this long. */
export const TRANSITION_DURATION_MS = 700;

/** The screen underneath shrinks to this while another screen covers it. */
export const BEHIND_SCALE = 0.87;

// Going forward the motion starts linear and eases out. Going back it eases in and ends linear; since the
// stack animates back from 1 to 0 with the same easing-over-time shape, the mirrored ease-in-to-linear
// curve is exactly this bezier too, so one easing serves both directions.
const linearToEaseOut = Easing.bezier(0.35, 0.91, 0.33, 0.97);

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const timing: TransitionSpec = {
  animation: 'timing',
  config: { duration: TRANSITION_DURATION_MS, easing: linearToEaseOut },
};

const transitionSpec = { open: timing, close: timing };

export function sideSlideInterpolator({
  current,
  next,
  inverted,
  layouts: { screen },
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const translateX = Animated.multiply(
    current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [screen.width, 0],
      extrapolate: 'clamp',
    }),
    inverted,
  );
  const scale = next
    ? next.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [1, BEHIND_SCALE],
        extrapolate: 'clamp',
      })
    : 1;
  return {
    cardStyle: { transformOrigin: 'bottom', transform: [{ translateX }, { scale }] },
    overlayStyle: {
      backgroundColor: KalmoraTheme.colors.cupertinoPrimary,
      opacity: current.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    },
  };
}

export function slideUpInterpolator({
  current,
  layouts: { screen },
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [screen.height, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
    overlayStyle: {
      backgroundColor: withOpacity(KalmoraTheme.raw.purpleAlt, 0.35),
      opacity: current.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    },
  };
}

// On the web the stack would otherwise let a focused page grow past the window and leave the
// scrolling to the document, which the app's page never does: every page is held to the window,
// and scrolls in its own list or scroll view, as on phones.
const heldToWindow = { flex: 1 } as const;

/** Side-slide used for every route except the timer-complete one; the page below stays mounted. */
export const CustomCupertinoSlideRoute: StackNavigationOptions = {
  headerShown: false,
  cardStyle: heldToWindow,
  detachPreviousScreen: false,
  cardOverlayEnabled: true,
  gestureEnabled: false,
  gestureDirection: 'horizontal',
  transitionSpec,
  cardStyleInterpolator: sideSlideInterpolator,
};

/**
 * Slide-up used for the timer-complete route; the page below stays mounted. The card is
 * transparent so the barrier shows wherever the page does not paint; the page is wrapped in
 * `SlideRouteBarrier`, which closes the route on a tap there.
 */
export const SlideRoute: StackNavigationOptions = {
  headerShown: false,
  detachPreviousScreen: false,
  cardOverlayEnabled: true,
  cardStyle: { ...heldToWindow, backgroundColor: 'transparent' },
  gestureEnabled: true,
  gestureDirection: 'vertical',
  transitionSpec,
  cardStyleInterpolator: slideUpInterpolator,
};
