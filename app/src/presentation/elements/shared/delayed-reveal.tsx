import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** How long the fade-and-rise lasts once the delay has passed. */
export const REVEAL_DURATION_MS = 300;
/** How far below its place the child starts. */
export const REVEAL_RISE_PX = 20;

type Props = { children: ReactNode; delay: number };

/** Shows its child fading in and rising into place after `delay` milliseconds. */
export function DelayedReveal({ children, delay }: Props) {
  const value = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    let animation: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      animation = Animated.timing(value, {
        toValue: 1,
        duration: REVEAL_DURATION_MS,
        easing: Easing.inOut(Easing.ease),
        // the web build has no native animation module
        useNativeDriver: Platform.OS !== 'web',
      });
      animation.start();
    }, delay);
    return () => {
      clearTimeout(timer);
      animation?.stop();
    };
  }, [delay, value]);

  const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [REVEAL_RISE_PX, 0] });
  return (
    <Animated.View testID="delayed-reveal" style={{ opacity: value, transform: [{ translateY }] }}>
      {children}
    </Animated.View>
  );
}
