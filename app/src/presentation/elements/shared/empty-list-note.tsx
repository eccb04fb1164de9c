import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { AppText } from '@/presentation/elements/text-scale';

/**
 * What an empty list says in its place: that there is nothing yet, and what to do next ("No
 * routines yet. Tap + to create one.").
 */
export function EmptyListNote({ text }: { text: string }): ReactElement {
  return <AppText style={styles.note}>{text}</AppText>;
}

const styles = StyleSheet.create({
  note: {
    ...KalmoraTheme.text.headlineMedium,
    color: KalmoraTheme.colors.faintText,
    textAlign: 'center',
    marginHorizontal: 32,
    marginVertical: 24,
  },
});
