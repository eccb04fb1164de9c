import type { ReactElement, ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * Browsers: a click beside a field takes the focus from it by itself. A press handler around
 * the fields would also catch the taps into them and blur them at once.
 */
export function DismissKeyboardArea({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}): ReactElement {
  return <View style={style}>{children}</View>;
}
