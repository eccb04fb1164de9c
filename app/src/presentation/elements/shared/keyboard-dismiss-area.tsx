import type { ReactElement } from 'react';
import { Keyboard, Pressable } from 'react-native';
import type { KeyboardDismissAreaProps } from './keyboard-dismiss-area-props';

export type { KeyboardDismissAreaProps } from './keyboard-dismiss-area-props';

/**
 * An area where a tap outside a text field closes the keyboard. Phones: a text field takes its
 * own touches, so only a tap elsewhere reaches this.
 */
export function KeyboardDismissArea({
  children,
  style,
  testID,
}: KeyboardDismissAreaProps): ReactElement {
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}
