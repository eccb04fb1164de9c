import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { AppText } from '@/presentation/elements/text-scale';

/**
 * The full-width white strip over a section of cards ("Daily", "Current Zone"…), with an
 * optional faint text at its right end ("5 days remaining ").
 */
export function ChecklistSectionHeader({
  title,
  trailing,
}: {
  title: string;
  trailing?: string;
}): ReactElement {
  return (
    <View style={styles.strip}>
      <AppText accessibilityRole="header" aria-level={2} style={styles.title} numberOfLines={1}>
        {title}
      </AppText>
      {trailing !== undefined && <AppText style={styles.trailing}>{trailing}</AppText>}
    </View>
  );
}

const { colors, text } = KalmoraTheme;

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginTop: 4,
  },
  title: { ...text.headlineSmall, color: colors.ink, flexShrink: 1 },
  trailing: { ...text.bodyMedium, fontWeight: '400', color: colors.faintText, marginLeft: 12 },
});
