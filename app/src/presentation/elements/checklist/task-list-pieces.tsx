import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { AssetImage } from '@/presentation/elements/asset-image';
import { AppText } from '@/presentation/elements/text-scale';

/** "Open (2)", "Completed (1)": a task section's title with its count, and "Reset" when given. */
export function TaskSectionTitle({
  label,
  count,
  onReset,
}: {
  label: string;
  count: number;
  onReset?: () => void;
}): ReactElement {
  return (
    <View style={styles.titleRow}>
      <AppText
        accessibilityRole="header"
        aria-level={2}
        style={styles.title}
      >{`${label} (${count})`}</AppText>
      {onReset && (
        <Pressable accessibilityRole="button" onPress={onReset} hitSlop={8} style={styles.reset}>
          <AppText style={styles.resetLabel}>Reset</AppText>
        </Pressable>
      )}
    </View>
  );
}

/** The outlined "Add Task" box of a list that has no task yet. */
export function AddTaskBox({ onPress }: { onPress: () => void }): ReactElement {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.addBox}>
      <AppText style={styles.addLabel}>Add Task</AppText>
    </Pressable>
  );
}

/**
 * The purple add button floating at the bottom right of a task list, 54 by 50 with its corners
 * cut like the app's buttons.
 */
export function FloatingAddButton({
  onPress,
  label = 'Add Task',
}: {
  onPress: () => void;
  /**
   * The button shows only an icon, so this text is not drawn; it is the name a screen reader
   * speaks.
   */
  label?: string;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
    >
      <AssetImage
        path="assets/images/ui/add.svg"
        width={26}
        height={26}
        tintColor={KalmoraTheme.colors.white}
      />
    </Pressable>
  );
}

const { colors, text } = KalmoraTheme;

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
    minHeight: 48,
  },
  title: { ...text.headlineSmall, color: colors.ink },
  // laid out 32 high, as the section's title row has it, and reached 44 high
  reset: { minHeight: 44, marginVertical: -6, justifyContent: 'center', paddingHorizontal: 4 },
  resetLabel: { ...text.labelLarge, color: colors.primary },
  addBox: {
    height: 50,
    marginHorizontal: 12,
    marginTop: 8,
    borderRadius: 7,
    borderWidth: 1.5,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addLabel: { ...text.labelLarge, color: colors.primary },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    width: 54,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    borderBottomLeftRadius: 4,
    boxShadow: `0px 3px 6px ${colors.taskShadow}`,
  },
  pressed: { opacity: 0.8 },
});
