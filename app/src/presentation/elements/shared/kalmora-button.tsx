import React, { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { KalmoraTheme } from '@/core/utils/theme';
import { AppText } from '@/presentation/elements/text-scale';

const GREY_LINE = KalmoraTheme.colors.greyLine;
const PURPLE = KalmoraTheme.colors.primary;
const PURPLE_ALT = KalmoraTheme.colors.cupertinoPrimary;
const WHITE = KalmoraTheme.colors.white;
const BLACK = KalmoraTheme.colors.black;
const TRANSPARENT = KalmoraTheme.colors.transparent;
const NOT_READY_LABEL = KalmoraTheme.colors.buttonNotReadyLabel;

/** How long size, colour and shape changes take. */
export const BUTTON_ANIMATION_MS = 600;
/** Starts linear and eases out. */
const LINEAR_TO_EASE_OUT = Easing.bezier(0.35, 0.91, 0.33, 0.97);

/** Spacing on each side; sides left out are zero. */
export type Insets = { top?: number; right?: number; bottom?: number; left?: number };

const DEFAULT_MARGIN: Insets = { left: 32, right: 32 };
const DEFAULT_PADDING: Insets = { top: 12, bottom: 12 };

type Props = {
  text: string;
  onTap?: () => void;
  isLoading?: boolean;
  isFlipped?: boolean;
  isOutlined?: boolean;
  margin?: Insets;
  padding?: Insets;
  width?: number;
  color?: string;
  /**
   * Drawn as not ready yet: grey, its label in ink so that it still reads. It takes taps, so
   * that it can say what is missing.
   */
  notReady?: boolean;
  testID?: string;
};

/** Runs `value` towards `target` with the button's timing whenever the target changes. */
function useAnimatedNumber(target: number): Animated.Value {
  const value = useRef(new Animated.Value(target)).current;
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: target,
      duration: BUTTON_ANIMATION_MS,
      easing: LINEAR_TO_EASE_OUT,
      // width, radii and colours are layout/colour props: the native driver cannot animate them
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [target, value]);
  return value;
}

/**
 * Cross-fades between the previous and the current colour. The first render shows the colour
 * straight away; later changes blend over the button's animation time.
 */
function useAnimatedColor(color: string): Animated.AnimatedInterpolation<string> | string {
  const from = useRef(color);
  const to = useRef(color);
  const progress = useRef(new Animated.Value(1)).current;
  if (to.current !== color) {
    from.current = to.current;
    to.current = color;
  }
  useEffect(() => {
    if (from.current === color) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: BUTTON_ANIMATION_MS,
      easing: LINEAR_TO_EASE_OUT,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) from.current = color;
    });
    return () => animation.stop();
  }, [color, progress]);
  if (from.current === to.current) return color;
  return progress.interpolate({ inputRange: [0, 1], outputRange: [from.current, to.current] });
}

/** The app's main button: filled or outlined, with a busy look and an animated shape. */
export function KalmoraButton({
  text,
  onTap,
  isLoading = false,
  isFlipped = false,
  isOutlined = false,
  margin = DEFAULT_MARGIN,
  padding = DEFAULT_PADDING,
  width,
  color = PURPLE_ALT,
  notReady = false,
  testID = 'kalmora-button',
}: Props) {
  const screen = useWindowDimensions();
  const height = screen.height * 0.07;
  const targetWidth = isLoading ? height : (width ?? screen.width);
  // the whole button reacts to taps, busy or not; only a button without onTap ignores them
  const enabled = onTap !== undefined;

  const outlineColor = onTap === undefined ? GREY_LINE : PURPLE;
  const background = useAnimatedColor(isOutlined ? TRANSPARENT : notReady ? GREY_LINE : color);
  const border = useAnimatedColor(isOutlined ? outlineColor : TRANSPARENT);
  const labelColor = isOutlined ? outlineColor : notReady ? NOT_READY_LABEL : WHITE;

  const animatedWidth = useAnimatedNumber(targetWidth);
  const flip = useAnimatedNumber(isFlipped ? 1 : 0);
  const small = flip.interpolate({ inputRange: [0, 1], outputRange: [4, 16] });
  const large = flip.interpolate({ inputRange: [0, 1], outputRange: [16, 4] });

  return (
    <View
      style={{
        paddingTop: margin.top ?? 0,
        paddingRight: margin.right ?? 0,
        paddingBottom: margin.bottom ?? 0,
        paddingLeft: margin.left ?? 0,
        alignItems: 'center',
      }}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text}
        aria-disabled={!enabled}
        aria-busy={isLoading}
        disabled={!enabled}
        // a second tap while the action is still running would start it twice
        onPress={enabled ? onTap : undefined}
        style={styles.pressable}
      >
        <Animated.View
          testID={`${testID}-body`}
          style={[
            styles.body,
            {
              height,
              width: animatedWidth,
              backgroundColor: background,
              borderColor: border,
              borderWidth: isOutlined ? 2 : 0,
              borderTopLeftRadius: small,
              borderTopRightRadius: large,
              borderBottomLeftRadius: large,
              borderBottomRightRadius: small,
              paddingTop: padding.top ?? 0,
              paddingRight: padding.right ?? 0,
              paddingBottom: padding.bottom ?? 0,
              paddingLeft: padding.left ?? 0,
            },
          ]}
        >
          {isLoading ? (
            <ActivityIndicator
              testID={`${testID}-busy`}
              // the button says it is busy (aria-busy) under its own name; the spinner is
              // drawing only
              accessible={false}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              size="small"
              color={onTap === undefined ? BLACK : WHITE}
            />
          ) : (
            <AppText
              testID={`${testID}-label`}
              numberOfLines={1}
              style={[styles.label, { color: labelColor }]}
            >
              {text}
            </AppText>
          )}
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pressable: { maxWidth: '100%' },
  body: { maxWidth: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: {
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
  },
});
