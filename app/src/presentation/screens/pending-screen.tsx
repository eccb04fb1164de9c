import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';

/**
 * The page of a route or landing page whose screen is not part of the app yet: it opens and
 * can be left, and shows the app's background. `name` tells tests which page it stands for.
 */
export function PendingScreen({ name }: { name: string }): ReactElement {
  return <View style={styles.page} testID={`pending ${name}`} />;
}

/** A route's pending page, named after its route. */
export function PendingRoute({ route }: { route: { name: string } }): ReactElement {
  return <PendingScreen name={route.name} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KalmoraTheme.colors.screenBackground },
});
