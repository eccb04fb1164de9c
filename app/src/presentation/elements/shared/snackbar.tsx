import { type ReactElement, useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type { SnackbarMessage, SnackbarQueue } from '@/core/utils/snackbar-queue';
import { useController } from '@/core/utils/change-notifier';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { KalmoraTheme, argb } from '@/core/utils/theme';

/** How long a snackbar stays fully in view. */
export const SNACKBAR_SHOWN_MS = 2000;
/** How long it takes to slide in, and to slide out. */
export const SNACKBAR_SLIDE_MS = 1000;

export const SNACKBAR_ERROR = KalmoraTheme.colors.snackbarError;
export const SNACKBAR_INFO = KalmoraTheme.colors.snackbarInfo;

const SWIPE_DISTANCE = 40;
const useNative = Platform.OS !== 'web';

/** Shows the queue's current snackbar at the bottom of the screen, above everything. */
export function SnackbarHost({ queue }: { queue: SnackbarQueue }): ReactElement | null {
  useController(queue);
  const current = queue.current;
  if (!current) return null;
  return <SnackbarView key={current.key} item={current} onGone={() => queue.done(current.key)} />;
}

function SnackbarView({
  item,
  onGone,
}: {
  item: SnackbarMessage;
  onGone: () => void;
}): ReactElement {
  const { width } = useWindowDimensions();
  const slide = useRef(new Animated.Value(0)).current; // 0 below the screen edge, 1 in place
  const swipeX = useRef(new Animated.Value(0)).current;
  const swipeY = useRef(new Animated.Value(0)).current;
  // far enough below the edge for any message; updated to the bar's height once it is laid out
  const height = useRef(200);
  const leaving = useRef(false);
  const goneRef = useRef(onGone);
  goneRef.current = onGone;

  const leave = useRef((animation?: Animated.CompositeAnimation) => {
    if (leaving.current) return;
    leaving.current = true;
    (
      animation ??
      Animated.timing(slide, {
        toValue: 0,
        duration: SNACKBAR_SLIDE_MS,
        easing: Easing.out(Easing.circle),
        useNativeDriver: useNative,
      })
    ).start(() => goneRef.current());
  }).current;

  useEffect(() => {
    const enter = Animated.timing(slide, {
      toValue: 1,
      duration: SNACKBAR_SLIDE_MS,
      easing: Easing.out(Easing.back(1.70158)),
      useNativeDriver: useNative,
    });
    enter.start();
    const timer = setTimeout(() => leave(), SNACKBAR_SLIDE_MS + SNACKBAR_SHOWN_MS);
    return () => {
      enter.stop();
      clearTimeout(timer);
    };
  }, [leave, slide]);

  const responder = useRef(
    PanResponder.create({
      // The bar takes the touches that begin on it, and only those: on the web a mouse drag is
      // also offered to what it passes over, such as a sheet being dragged down.
      onStartShouldSetPanResponder: () => true,
      // a drag in progress is not handed over to what the pointer passes across
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => {
        if (Math.abs(g.dx) > Math.abs(g.dy)) swipeX.setValue(g.dx);
        else swipeY.setValue(Math.max(0, g.dy));
      },
      onPanResponderRelease: (_, g) => {
        const sideways = Math.abs(g.dx) > Math.abs(g.dy);
        if (sideways && Math.abs(g.dx) > SWIPE_DISTANCE) {
          leave(
            Animated.timing(swipeX, {
              toValue: Math.sign(g.dx) * width,
              duration: 200,
              useNativeDriver: useNative,
            }),
          );
        } else if (!sideways && g.dy > SWIPE_DISTANCE) {
          leave(
            Animated.timing(swipeY, {
              toValue: height.current,
              duration: 200,
              useNativeDriver: useNative,
            }),
          );
        } else {
          Animated.parallel([
            Animated.spring(swipeX, { toValue: 0, useNativeDriver: useNative }),
            Animated.spring(swipeY, { toValue: 0, useNativeDriver: useNative }),
          ]).start();
        }
      },
    }),
  ).current;

  const translateY = Animated.add(
    slide.interpolate({ inputRange: [0, 1], outputRange: [height.current, 0] }),
    swipeY,
  );
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Animated.View
        {...responder.panHandlers}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        onLayout={(e) => (height.current = e.nativeEvent.layout.height)}
        style={[
          styles.bar,
          { backgroundColor: item.isError ? SNACKBAR_ERROR : SNACKBAR_INFO },
          { transform: [{ translateY }, { translateX: swipeX }] },
        ]}
        testID="snackbar"
      >
        <Text style={styles.message}>{item.message}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  bar: { width: '100%', paddingHorizontal: 16, paddingVertical: 14 },
  message: {
    color: argb(KalmoraTheme.raw.white),
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
  },
});
