import { type ReactElement, type RefObject, useEffect, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ImagePath } from '@/core/utils/images';
import { KalmoraTheme, argb } from '@/core/utils/theme';
import { AssetImage } from '@/presentation/elements/asset-image';
import { useBottomInset } from '@/presentation/elements/shared/bottom-insets';
import { AppText } from '@/presentation/elements/text-scale';

/** The five pages of the landing screen, in their order. */
export const LANDING_PAGES: readonly {
  /**
   * Also the React key of the tab and of its page, the accessibility label and part of the test
   * id, so labels must be unique.
   */
  label: string;
  icon: ImagePath;
  /**
   * Not drawn here; the landing screen reports it to analytics when it selects the page.
   */
  screenView: string;
}[] = [
  { label: 'Home', icon: 'assets/images/pages/des_home.svg', screenView: 'home_screen' },
  {
    label: 'My Progress',
    icon: 'assets/images/pages/my_progress_sel.svg',
    screenView: 'my_progress_screen',
  },
  { label: 'Routines', icon: 'assets/images/pages/routines.svg', screenView: 'routines_screen' },
  { label: 'Zones', icon: 'assets/images/pages/zones_sel.svg', screenView: 'zones_screen' },
  { label: 'Courses', icon: 'assets/images/pages/sel_course.svg', screenView: 'courses_screen' },
];

/**
 * Without the bottom inset, which the bar adds as height and padding: an inset of 34 makes the bar
 * 114 high while the items keep their 80.
 */
export const BOTTOM_BAR_HEIGHT = 80;
/** Page changes and the bar's items move over this long, easing in and out. */
export const LANDING_ANIMATION_MS = 500;
/**
 * The pager's slide uses the same curve and duration, so page and bar move together.
 */
export const landingEasing = Easing.inOut(Easing.cubic);

const SELECTED_ICON = 28;
const ICON = 24;
const DOT = 8;
// the web animates layout in JavaScript; phones drive opacity and scale natively
const useNativeDriver = Platform.OS !== 'web';

/**
 * The landing's navigation bar: five tabs spread evenly on the second purple, only the top-left
 * corner rounded. The selected tab's icon is white and larger, its label gives way to a pink dot.
 */
export function LandingBottomBar({
  selected,
  onSelect,
  itemRefs,
}: {
  selected: number;
  onSelect: (index: number) => void;
  /** the tour points at the Home and My Progress tabs */
  itemRefs?: readonly (RefObject<View | null> | undefined)[];
}): ReactElement {
  const insets = useSafeAreaInsets();
  const height = BOTTOM_BAR_HEIGHT + insets.bottom;
  // on the window's bottom edge: the snackbar and the tours' skip control keep above it
  useBottomInset(height);
  return (
    <View
      style={[styles.bar, { height, paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
    >
      {LANDING_PAGES.map((page, i) => (
        <BarItem
          key={page.label}
          label={page.label}
          icon={page.icon}
          selected={i === selected}
          onPress={() => onSelect(i)}
          itemRef={itemRefs?.[i]}
        />
      ))}
    </View>
  );
}

function BarItem({
  label,
  icon,
  selected,
  onPress,
  itemRef,
}: {
  label: string;
  icon: ImagePath;
  selected: boolean;
  onPress: () => void;
  /**
   * Set on the inner view, whose `collapsable={false}` keeps Android from flattening it away;
   * without a native view there would be nothing to measure.
   */
  itemRef: RefObject<View | null> | undefined;
}): ReactElement {
  // Starts at its final value, so the first render shows the right tab without a movement. The ref
  // keeps the same value across renders.
  const shown = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // On mount this animates to the value already held, so nothing moves. A new timing on the same
  // value replaces a running one and starts from where that stopped, so quick taps don't make the
  // icon jump.
  useEffect(() => {
    Animated.timing(shown, {
      toValue: selected ? 1 : 0,
      duration: LANDING_ANIMATION_MS,
      easing: landingEasing,
      useNativeDriver,
    }).start();
  }, [selected, shown]);
  // Ends at 28 / 24, about 1.17; halfway the 24 point icon appears 26 wide. Scaling leaves the
  // layout size alone, so the neighbours don't shift.
  const iconScale = shown.interpolate({
    inputRange: [0, 1],
    outputRange: [1, SELECTED_ICON / ICON],
  });
  // The tint switches at once, while size, label and dot take the full duration. The label stays
  // mounted at opacity 0 and the dot is positioned absolutely, so the item's height is the same in
  // both states.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={styles.item}
    >
      <View
        ref={itemRef}
        collapsable={false}
        style={styles.itemInner}
        testID={`landing-tab-${label}`}
      >
        <Animated.View style={{ transform: [{ scale: iconScale }] }}>
          <AssetImage
            path={icon}
            width={ICON}
            height={ICON}
            tintColor={selected ? KalmoraTheme.colors.white : KalmoraTheme.colors.greyLine}
          />
        </Animated.View>
        <View style={styles.below}>
          <Animated.View style={{ opacity: Animated.subtract(1, shown) }}>
            <AppText style={styles.label} numberOfLines={1}>
              {label}
            </AppText>
          </Animated.View>
          <Animated.View
            style={[styles.dot, { opacity: shown, transform: [{ scale: shown }] }]}
            testID={selected ? 'landing-bar-dot' : undefined}
          />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: argb(KalmoraTheme.raw.purpleAlt),
    borderTopLeftRadius: 50,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: BOTTOM_BAR_HEIGHT },
  itemInner: { alignItems: 'center', justifyContent: 'center' },
  below: { height: 20, marginTop: 6, alignItems: 'center', justifyContent: 'center' },
  label: { ...KalmoraTheme.text.bodyMedium, color: KalmoraTheme.colors.white },
  dot: {
    position: 'absolute',
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: KalmoraTheme.colors.secondary,
  },
});
