import type { ReactElement } from 'react';
import { Keyboard, View } from 'react-native';
import type { KeyboardDismissAreaProps } from './keyboard-dismiss-area-props';

export type { KeyboardDismissAreaProps } from './keyboard-dismiss-area-props';

/**
 * Web: a pressable area would take the touch that lands on a field inside it and blur the field
 * the moment it was focused, and would compete with a scroll. So the area only listens for the
 * click a tap ends in, and lets a click on a field be.
 */
export function KeyboardDismissArea({
  children,
  style,
  testID,
}: KeyboardDismissAreaProps): ReactElement {
  const onClick = (e: { target: unknown }) => {
    const tag = (e.target as HTMLElement | null)?.tagName;
    if (tag === 'INPUT' || tag === 'TEXTAREA') return;
    Keyboard.dismiss();
  };
  // react-native-web hands DOM events such as onClick to the element; React Native's view
  // props do not list them
  const events = { onClick } as object;
  return (
    <View style={style} testID={testID} {...events}>
      {children}
    </View>
  );
}
