import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { AssetImage } from '@/presentation/elements/asset-image';
import { AppText as Text } from '@/presentation/elements/text-scale';

/**
 * The "Reminder" button of a task list: a bell and its label, with a small "On" mark while a
 * reminder is set and switched on.
 */
export function ReminderButton({
  isOn,
  onPress,
}: {
  isOn: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isOn ? 'Reminder On' : 'Reminder'}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="reminder-button"
    >
      <AssetImage path="assets/images/ui/bell.svg" width={20} height={20} />
      {/* the space keeps the name read from the words shown ("Reminder On") */}
      <Text style={styles.label}>{isOn ? 'Reminder ' : 'Reminder'}</Text>
      {isOn && (
        <View style={styles.mark} testID="reminder-on-mark">
          <Text style={styles.markText}>On</Text>
        </View>
      )}
    </Pressable>
  );
}

const { colors, text } = KalmoraTheme;

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.6 },
  label: { ...text.labelLarge, color: colors.primary },
  mark: {
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    backgroundColor: colors.primary,
  },
  markText: { ...text.labelLarge, fontSize: 11, lineHeight: 14, color: colors.white },
});
