/*
 * Draws a page's heading and its buttons without holding any state. The caller owns the edit mode
 * and passes it in as `isEditing`; a press only calls back, so the buttons change once the caller
 * renders the row again with the other value. `editRef` and `addRef` pass through the icon buttons
 * to their drawn faces.
 */
import type { ReactElement, RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { AppText } from '@/presentation/elements/text-scale';
import { IconButton } from './icon-button';

/**
 * The title row of the Routines and Zones pages: the page's title at the left; at the right
 * the edit and add icons, or, in edit mode, "Done" in their place.
 */
export function ChecklistTitleRow({
  title,
  isEditing,
  onEdit,
  onAdd,
  onDone,
  editRef,
  addRef,
}: {
  title: string;
  /**
   * While true, neither icon is mounted: `onEdit` and `onAdd` can't fire from here, and `editRef`
   * and `addRef` hold null until editing ends.
   */
  isEditing: boolean;
  onEdit: () => void;
  onAdd: () => void;
  onDone: () => void;
  /** the tour's targets */
  editRef?: RefObject<View | null>;
  addRef?: RefObject<View | null>;
}): ReactElement {
  return (
    <View style={styles.row}>
      <AppText accessibilityRole="header" aria-level={1} style={styles.title} numberOfLines={1}>
        {title}
      </AppText>
      {isEditing ? (
        <Pressable accessibilityRole="button" onPress={onDone} hitSlop={8} style={styles.done}>
          <AppText style={styles.doneLabel}>Done</AppText>
        </Pressable>
      ) : (
        <View style={styles.icons}>
          <IconButton
            icon="assets/images/ui/edit.svg"
            label="Edit"
            onPress={onEdit}
            targetRef={editRef}
          />
          <IconButton
            icon="assets/images/ui/add.svg"
            label="Add"
            onPress={onAdd}
            targetRef={addRef}
          />
        </View>
      )}
    </View>
  );
}

const { colors, text } = KalmoraTheme;

/**
 * The title may shrink and is held to one line, so a long one is cut short rather than pushing the
 * buttons off the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 48,
  },
  title: { ...text.displayMedium, color: colors.titlePurple, flexShrink: 1 },
  icons: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  done: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 12 },
  doneLabel: { ...text.labelLarge, color: colors.primary },
});
