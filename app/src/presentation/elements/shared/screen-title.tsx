import { NavigationContext } from '@react-navigation/native';
import { type ReactElement, useContext, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { AppText as Text } from '@/presentation/elements/text-scale';

type TextTheme = typeof KalmoraTheme.text;

const GREY_LINE = KalmoraTheme.colors.greyLine;

/**
 * A white title bar 72 high with a rounded bottom-left corner and the title in purple: the
 * screen's level-1 heading.
 */
export function screenTitle(title: string, textTheme: TextTheme = KalmoraTheme.text): ReactElement {
  return (
    <View style={styles.bar} testID="screen-title">
      <Text
        accessibilityRole="header"
        aria-level={1}
        style={[textTheme.displaySmall, styles.title]}
        numberOfLines={1}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * iOS draws the shadow from the shadow values, Android from elevation. The fixed height leaves
 * room for one line of title.
 */
const styles = StyleSheet.create({
  bar: {
    height: 72,
    justifyContent: 'center',
    backgroundColor: KalmoraTheme.colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY_LINE,
    borderBottomLeftRadius: 90,
    shadowColor: GREY_LINE,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 6,
    shadowOpacity: 1,
    elevation: 4,
    paddingLeft: 48,
  },
  title: { color: KalmoraTheme.colors.primary, textAlign: 'left' },
});

/** Names the screen in the browser's title bar and its history ("Morning Reset · Kalmora"). */
export function useScreenTitle(title: string | undefined): void {
  // outside a navigator (a screen drawn alone) there is no title to set
  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    if (title !== undefined) navigation?.setOptions({ title });
  }, [navigation, title]);
}
