import { FlatList, RefreshControl, ScrollView } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import type {
  RefreshableFlatListComponent,
  RefreshableScrollViewComponent,
} from './refreshable-props';

export type {
  RefreshableFlatListProps,
  RefreshableScrollViewProps,
  RefreshProps,
} from './refreshable-props';

const TINT = KalmoraTheme.colors.cupertinoPrimary;

/** Phones: the platform's own pull-to-refresh, in the tint colour on both platforms. */
function refreshControl(refreshing: boolean, onRefresh: () => void, tint: string) {
  // tintColor is iOS's spinner, colors Android's
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={tint}
      colors={[tint]}
    />
  );
}

/** A scroll view a person pulls down from its top to refresh. */
export const RefreshableScrollView: RefreshableScrollViewComponent = ({
  refreshing,
  onRefresh,
  tintColor = TINT,
  style,
  contentContainerStyle,
  children,
  testID,
}) => (
  <ScrollView
    style={style}
    contentContainerStyle={contentContainerStyle}
    refreshControl={refreshControl(refreshing, onRefresh, tintColor)}
    testID={testID}
  >
    {children}
  </ScrollView>
);

/** A FlatList a person pulls down from its top to refresh. */
export const RefreshableFlatList: RefreshableFlatListComponent = ({
  refreshing,
  onRefresh,
  tintColor = TINT,
  ...list
}) => <FlatList {...list} refreshControl={refreshControl(refreshing, onRefresh, tintColor)} />;
