import { StackActions, useNavigation } from '@react-navigation/native';
import { type ReactElement, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { ANIMATIONS } from '@/core/utils/animations';
import { KalmoraTheme } from '@/core/utils/theme';
import { useControllerOf } from '@/presentation/app-scope';
import { TimerControllerToken } from '@/presentation/controllers/tokens';
import { AnimationView } from '@/presentation/elements/shared/animation-view';
import { UnseenScreenHeading } from '@/presentation/elements/shared/screen-heading';
import { SlideRouteBarrier } from '@/presentation/elements/shared/slide-route-barrier';

/** The completion screen closes itself this long after it opens. */
export const TIMER_COMPLETE_CLOSE_MS = 10_000;

const ANIMATION_SIZE = 250;
const CLOSE_SIZE = 56;

/**
 * The end of a countdown (route "timer-complete", sliding up over the app): the ringing clock
 * and a close button over the dimmed app, while the alarm rings. However the screen is left
 * (the close button, a tap around it, the back button, a swipe down, or its own close after
 * ten seconds) the alarm stops and the automatic close is called off; the automatic close
 * removes this screen's own route, whatever has been opened above it meanwhile.
 */
export function TimerCompleteScreen(): ReactElement {
  const timer = useControllerOf(TimerControllerToken);
  const navigation = useNavigation();
  const left = useRef(false);
  const autoClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    clearTimeout(autoClose.current);
    timer.stopAlarm();
  }, [timer]);

  // A pop aimed at this navigator from this screen (its source) removes this route, not the
  // top one: the screen may no longer be on top when its ten seconds are over.
  const close = useCallback(() => {
    if (left.current) return;
    leave();
    navigation.dispatch((state) => ({ ...StackActions.pop(), target: state.key }));
  }, [leave, navigation]);

  useEffect(() => {
    autoClose.current = setTimeout(close, TIMER_COMPLETE_CLOSE_MS);
    const unsubscribe = navigation.addListener('beforeRemove', leave);
    return () => {
      unsubscribe();
      leave();
    };
  }, [close, leave, navigation]);

  return (
    <SlideRouteBarrier>
      <View role="main" style={styles.screen} pointerEvents="box-none">
        <UnseenScreenHeading text="Timer finished" />
        <AnimationView
          source={ANIMATIONS['assets/images/timer/timer/data.json']}
          style={styles.animation}
          testID="timer-complete-animation"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path
              d="M6 6l12 12M18 6L6 18"
              stroke={KalmoraTheme.colors.primary}
              strokeWidth={2.5}
              strokeLinecap="round"
            />
          </Svg>
        </Pressable>
      </View>
    </SlideRouteBarrier>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: KalmoraTheme.colors.timerCompleteBackdrop,
  },
  animation: { width: ANIMATION_SIZE, height: ANIMATION_SIZE },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KalmoraTheme.colors.white,
  },
  pressed: { opacity: 0.7 },
});
