import type { ReactElement } from 'react';
import { View, type ViewProps } from 'react-native';

/** Phones: the pager's frame is a plain view; the responder system sees every touch. */
export function PagerFrame(props: ViewProps): ReactElement {
  return <View {...props} />;
}
