import type { ReactElement, ReactNode } from 'react';
import type { FlatListProps, StyleProp, ViewStyle } from 'react-native';

/** What both refreshable lists (phones and web) take about refreshing. */
export type RefreshProps = {
  /** a refresh is running: the spinner shows until this turns false */
  refreshing: boolean;
  /** called when a person pulls the list down from its top and lets go */
  onRefresh: () => void;
  /** the spinner's colour; the iOS-style purple unless given */
  tintColor?: string;
};

export type RefreshableScrollViewProps = RefreshProps & {
  /** the scroll container's own style */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** A FlatList's props; its refresh props are replaced by the ones above. */
export type RefreshableFlatListProps<T> = RefreshProps &
  Omit<FlatListProps<T>, 'refreshing' | 'onRefresh' | 'refreshControl' | 'progressViewOffset'>;

export type RefreshableScrollViewComponent = (props: RefreshableScrollViewProps) => ReactElement;
export type RefreshableFlatListComponent = <T>(props: RefreshableFlatListProps<T>) => ReactElement;
