import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What both keyboard-dismissing areas (phones and web) take. */
export type KeyboardDismissAreaProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
