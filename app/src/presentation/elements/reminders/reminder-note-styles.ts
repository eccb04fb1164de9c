import { StyleSheet } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';

/** The sheet's notes: dark text on the pale tint, in a rounded box. */
export const noteStyles = StyleSheet.create({
  box: {
    backgroundColor: KalmoraTheme.colors.lightTint,
    borderRadius: 12,
    padding: 12,
    marginTop: 12,
    alignItems: 'flex-start',
  },
  text: { ...KalmoraTheme.text.bodyMedium, color: KalmoraTheme.colors.ink },
});
