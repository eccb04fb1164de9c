import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Polyline } from 'react-native-svg';
import { SyncBanner } from '@/presentation/elements/shared/sync-banner';

/** The bar's height below the status bar. */
export const TOP_BAR_HEIGHT = 56;

/** The thin chevron iOS draws for "back". */
export function BackChevron({ color }: { color: string }): ReactElement {
  return (
    <Svg width={13} height={22} viewBox="0 0 13 22">
      <Polyline
        points="11,2 2,11 11,20"
        fill="none"
        stroke={color}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

type Props = {
  backgroundColor: string;
  /** the back arrow's colour */
  iconColor: string;
  /** what the back arrow does; no arrow without it */
  onBack?: () => void;
  /** what sits in the bar's middle: a title or a logo */
  children: ReactNode;
};

/**
 * A flat top bar: a back arrow on the left (when the screen can be left that way) and its
 * content centred across the whole bar, whatever the arrow takes.
 */
export function TopBar({ backgroundColor, iconColor, onBack, children }: Props): ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ backgroundColor, paddingTop: insets.top }} accessibilityRole="toolbar">
      <View style={styles.row}>
        <View style={styles.centre} pointerEvents="box-none">
          {children}
        </View>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onBack}
            hitSlop={8}
            style={styles.back}
          >
            <BackChevron color={iconColor} />
          </Pressable>
        ) : null}
      </View>
      <SyncBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: TOP_BAR_HEIGHT, justifyContent: 'center' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  back: {
    width: 48,
    height: TOP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
