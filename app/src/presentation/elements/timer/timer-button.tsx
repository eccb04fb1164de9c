import { type ReactElement, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ImagePath } from '@/core/utils/images';
import { KalmoraTheme } from '@/core/utils/theme';
import { useControllerOf } from '@/presentation/app-scope';
import { TimerControllerToken } from '@/presentation/controllers/tokens';
import { AssetImage } from '@/presentation/elements/asset-image';
import { hitAreaStyle, phoneHitSlop } from '@/presentation/elements/shared/hit-area';
import { NeumorphicButton } from '@/presentation/elements/shared/neumorphic-button';

const SIZE = 40;
const ICON = 20;
const APP_BAR_ICON = 22;

/**
 * A round purple button of the timer with its icon; `label` names it for screen readers. The
 * circle is drawn 40 across and reached 44 square.
 */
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
      hitSlop={phoneHitSlop(SIZE, SIZE)}
      style={styles.hitArea}
    >
      {({ pressed }) => (
        <View style={[styles.button, pressed && styles.pressed]}>
          <AssetImage path={icon} width={ICON} height={ICON} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The top bar's timer button; `onTap` opens the timer's sheet. Its first mount takes up the
 * countdown a reloaded page or a restarted app left (TimerController.restore, which acts once
 * a run). The top bar is on the landing screen, which lies under every screen once the splash
 * is over, so a completion screen this brings up never opens during the splash.
 */
export function AppBarTimerButton({ onTap }: { onTap: () => void }): ReactElement {
  const timer = useControllerOf(TimerControllerToken);
  useEffect(() => timer.restore(), [timer]);
  return (
    <NeumorphicButton
      accessibilityLabel="Timer"
      onTap={onTap}
      testID="app-bar-timer"
      child={
        <AssetImage path="assets/images/ui/timer.svg" width={APP_BAR_ICON} height={APP_BAR_ICON} />
      }
    />
  );
}

const styles = StyleSheet.create({
  hitArea: { ...hitAreaStyle(SIZE, SIZE), borderRadius: SIZE },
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
