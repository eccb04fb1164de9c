import { type ReactElement, useContext, useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { SnackbarMessage, SnackbarQueue } from '@/core/utils/snackbar-queue';
import { useController } from '@/core/utils/change-notifier';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { KalmoraTheme, argb } from '@/core/utils/theme';
import { useBottomInsets } from './bottom-insets';

/** How long a snackbar stays fully in view. */
export const SNACKBAR_SHOWN_MS = 2000;
/** How long it takes to slide in, and to slide out. */
export const SNACKBAR_SLIDE_MS = 1000;

export const SNACKBAR_ERROR = KalmoraTheme.colors.snackbarError;
export const SNACKBAR_INFO = KalmoraTheme.colors.snackbarInfo;

const SWIPE_DISTANCE = 40;
const useNative = Platform.OS !== 'web';

/** The room a snackbar keeps for itself below the window's top edge when it is lifted. */
export const SNACKBAR_ROOM = 96;

/**
 * How far above the bottom edge the snackbar stands: over the highest thing that reports
 * itself there (a sheet, the landing's bottom bar), so it never covers their buttons; but never
 * so high that it leaves the window below its top inset (a sheet as tall as the window).
 */
export function snackbarLift(highest: number, windowHeight: number, topInset = 0): number {
  return Math.max(0, Math.min(highest, windowHeight - topInset - SNACKBAR_ROOM));
}

/**
 * Shows the queue's current snackbar at the bottom of the screen, above everything and above
 * what stands on the bottom edge. Lifted, it rises from behind that thing's top edge.
 */
export function SnackbarHost({ queue }: { queue: SnackbarQueue }): ReactElement | null {
  useController(queue);
  const insets = useBottomInsets();
  const { height } = useWindowDimensions();
  // read without requiring a provider: a host drawn alone has no insets
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const current = queue.current;
  if (!current) return null;
  return (
    <View
      style={[styles.layer, { bottom: snackbarLift(insets.highest, height, topInset) }]}
      pointerEvents="box-none"
      testID="snackbar-layer"
    >
      <SnackbarView
        key={current.key}
        item={current}
        onLeaving={() => queue.leaving(current.key)}
        onGone={() => queue.done(current.key)}
      />
    </View>
  );
}

function SnackbarView({
  item,
  onLeaving,
  onGone,
}: {
  item: SnackbarMessage;
  onLeaving: () => void;
  onGone: () => void;
}): ReactElement {
  const { width } = useWindowDimensions();
  // 0 below the layer's bottom edge, 1 in place; one that replaces another is in place at once
  const slide = useRef(new Animated.Value(item.replacing ? 1 : 0)).current;
  const swipeX = useRef(new Animated.Value(0)).current;
  const swipeY = useRef(new Animated.Value(0)).current;
  // far enough below the edge for any message; updated to the bar's height once it is laid out
  const height = useRef(200);
  const leaving = useRef(false);
  const callbacks = useRef({ onLeaving, onGone });
  callbacks.current = { onLeaving, onGone };
  // when it stands in place: after its slide in, or at once when it replaced another
  const inPlaceAt = useRef(Date.now() + (item.replacing ? 0 : SNACKBAR_SLIDE_MS));

  const leave = useRef((animation?: Animated.CompositeAnimation) => {
    if (leaving.current) return;
    leaving.current = true;
    callbacks.current.onLeaving();
    (
      animation ??
      Animated.timing(slide, {
        toValue: 0,
        duration: SNACKBAR_SLIDE_MS,
        easing: Easing.out(Easing.circle),
        useNativeDriver: useNative,
      })
    ).start(() => callbacks.current.onGone());
  }).current;

  useEffect(() => {
    const enter = Animated.timing(slide, {
      toValue: 1,
      duration: SNACKBAR_SLIDE_MS,
      easing: Easing.out(Easing.back(1.70158)),
      useNativeDriver: useNative,
    });
    if (!item.replacing) enter.start();
    return () => enter.stop();
  }, [item.replacing, slide]);

  // in place for SNACKBAR_SHOWN_MS; the same message again starts that time over
  useEffect(() => {
    const wait = Math.max(0, inPlaceAt.current - Date.now()) + SNACKBAR_SHOWN_MS;
    const timer = setTimeout(() => leave(), wait);
    return () => clearTimeout(timer);
  }, [item.repeats, leave]);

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
  );
}

const styles = StyleSheet.create({
  // clips the bar sliding in and out at its bottom edge, the top of what it is lifted over
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  bar: { width: '100%', paddingHorizontal: 16, paddingVertical: 14 },
  message: {
    color: argb(KalmoraTheme.raw.white),
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
  },
});
