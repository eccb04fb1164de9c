import type { ReactElement, RefObject } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { userTextDirection } from '@/presentation/elements/text-direction';
import { AppText } from '@/presentation/elements/text-scale';
import { IconButton } from './icon-button';
import { ProgressBar } from './progress-bar';

/**
 * The white band over a task list, 72 high with its bottom-left corner rounded: the list's name
 * above its progress bar and, when `onEdit` is given, the edit icon. The name is the screen's
 * title.
 */
export function ChecklistHeaderBand({
  name,
  completedCount,
  totalCount,
  onEdit,
  editRef,
}: {
  name: string;
  completedCount: number;
  totalCount: number;
  /** leave out for a band without the edit icon */
  onEdit?: () => void;
  /** the tour's target */
  editRef?: RefObject<View | null>;
}): ReactElement {
  const { width } = useWindowDimensions();
  const block = width / 1.6;
  return (
    <View style={styles.band}>
      <View style={{ width: block }}>
        <AppText
          accessibilityRole="header"
          aria-level={1}
          style={[styles.name, userTextDirection(name)]}
          numberOfLines={1}
        >
          {name}
        </AppText>
        <View style={styles.gap} />
        <ProgressBar
          name={name}
          completed={completedCount}
          total={totalCount}
          trackColor={KalmoraTheme.colors.progressTrackOnWhite}
          width={Math.min(width * 0.7, block)}
        />
      </View>
      {onEdit && (
        <IconButton
          icon="assets/images/ui/edit.svg"
          label="Edit"
          onPress={onEdit}
          targetRef={editRef}
        />
      )}
    </View>
  );
}

const { colors, text } = KalmoraTheme;

const styles = StyleSheet.create({
  band: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.white,
    borderBottomLeftRadius: 90,
    boxShadow: `0px 3px 6px ${colors.headerShadow}`,
  },
  name: { ...text.displaySmall, color: colors.primary },
  gap: { height: 8 },
});
