import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { hitAreaStyle, phoneHitSlop } from './hit-area';

/** The size of the round button, both ways. */
export const NEUMORPHIC_SIZE = 40;

/**
 * The round, softly shadowed button of the top bar. The circle is drawn 40 across; the button
 * around it takes taps 44 square (reaching 2 beyond the circle, outside the layout).
 */
export function NeumorphicButton({
  child,
  onTap,
  accessibilityLabel,
  disabled = false,
  testID = 'neumorphic-button',
}: {
  child: ReactNode;
  onTap: () => void;
  accessibilityLabel?: string;
  /** drawn faded, and taps are ignored */
  disabled?: boolean;
  testID?: string;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onTap}
      hitSlop={HIT_SLOP}
      style={styles.hitArea}
      testID={testID}
    >
      {({ pressed }) => (
        <View style={[styles.button, (pressed || disabled) && styles.pressed]}>{child}</View>
      )}
    </Pressable>
  );
}

const HIT_SLOP = phoneHitSlop(NEUMORPHIC_SIZE, NEUMORPHIC_SIZE);

const styles = StyleSheet.create({
  // round, as the focus ring around it
  hitArea: { ...hitAreaStyle(NEUMORPHIC_SIZE, NEUMORPHIC_SIZE), borderRadius: NEUMORPHIC_SIZE },
  button: {
    width: NEUMORPHIC_SIZE,
    height: NEUMORPHIC_SIZE,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KalmoraTheme.colors.neumorphicFace,
    // offset (2, 2), blur 6, spread 1: one box shadow on every platform (the
    // shadow* props would add a second one on iOS and cannot spread)
    boxShadow: `2px 2px 6px 1px ${KalmoraTheme.colors.neumorphicShadow}`,
  },
  pressed: { opacity: 0.7 },
});
