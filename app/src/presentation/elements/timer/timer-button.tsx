/*
 * Draws a round pressable button of fixed size around an icon. It keeps no state: the picture, the
 * tap handler and the spoken label come from the caller, so the same button can turn from pause to
 * resume through new props alone.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { ImagePath } from '@/core/utils/images';
import { KalmoraTheme } from '@/core/utils/theme';
import { AssetImage } from '@/presentation/elements/asset-image';

/**
 * Half of it serves as corner radius and ripple radius: 40 gives a circle and a ripple of radius
 * 20.
 */
const SIZE = 40;
const ICON = 20;

/** A round purple button of the timer with its icon; `label` names it for screen readers. */
export function TimerButton({
  icon,
  onTap,
  label,
}: {
  icon: ImagePath;
  onTap: () => void;
  label: string;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      android_ripple={{ color: KalmoraTheme.colors.white, borderless: true, radius: SIZE / 2 }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AssetImage path={icon} width={ICON} height={ICON} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KalmoraTheme.colors.primary,
  },
  pressed: { opacity: 0.7 },
});
