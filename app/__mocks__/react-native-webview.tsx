/**
 * The platform's web view is a native component that tests cannot draw: a plain view stands in
 * for it, with the address it was given as its label, so a test finds it and calls the load
 * callbacks in its props as the native view would.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';

export function WebView(props: { source: { uri: string } }): ReactElement {
  return <View {...props} testID="web-view" accessibilityLabel={props.source.uri} />;
}
