import type { ReactElement, ReactNode } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

/**
 * What a drawing inside a `CardButton` carries when the button's name already says it (the
 * card's title, its count): hidden from screen readers, so they do not read it twice.
 */
export const unspokenProps: ViewProps = {
  accessible: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};

/**
 * A card that opens on a tap anywhere on it: one button laid over the whole card, named by
 * `label`, with the card's drawing under it. The button holds no text of its own, so its name
 * is exactly what it says ("Morning Reset, 2/5 Tasks") however the drawing arranges the words,
 * and what the drawing shows beyond the name (an article's excerpt) stays readable after it.
 */
export function CardButton({
  label,
  onPress,
  style,
  expanded,
  testID,
  children,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** for a card that opens in place: whether it is open */
  expanded?: boolean;
  testID?: string;
  children: ReactNode;
}): ReactElement {
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={expanded}
        onPress={onPress}
        testID={testID}
        // first, so that a screen reader meets the name before what the card shows beyond it;
        // drawn above the card, so that it takes every tap on it
        style={[StyleSheet.absoluteFill, styles.above]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ above: { zIndex: 1 } });
