/*
 * Draws a fixed, centred column of picture, title and message for a screen with nothing to load
 * into it; it takes no props and offers no retry.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { AssetImage } from '@/presentation/elements/asset-image';
import { AppText as Text } from '@/presentation/elements/text-scale';

/** What a screen shows in place of its content when its data could not be loaded. */
export function NoInternet(): ReactElement {
  return (
    <View style={styles.column} testID="no-internet">
      <AssetImage path="assets/images/ui/no_connection.svg" width={220} height={180} />
      <Text style={styles.title}>Whoops !!</Text>
      <Text style={styles.text}>No internet connection</Text>
    </View>
  );
}

/**
 * The spreads come first, so the margin, weight and colour written after them win over whatever
 * the theme's text styles set.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { ...KalmoraTheme.text.headlineMedium, marginTop: 16 },
  text: {
    ...KalmoraTheme.text.headlineSmall,
    fontWeight: '400',
    color: KalmoraTheme.colors.lightTint,
  },
});
