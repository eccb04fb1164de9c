import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';

/**
 * The page of a route whose screen is not part of the app yet: the route opens and can be
 * left, and shows the app's background.
 */
export function PendingScreen(): ReactElement {
  return <View style={styles.page} testID="pending-screen" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KalmoraTheme.colors.screenBackground },
});
