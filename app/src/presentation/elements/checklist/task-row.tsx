import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { userTextDirection } from '@/presentation/elements/text-direction';
import { AppText } from '@/presentation/elements/text-scale';
import { TickBox } from './tick-box';

/**
 * One task of a checklist: a white row 65 high with its tick box and its name (two lines at
 * most, written and aligned in its own direction). The whole row is the tick box for a finger
 * and a screen reader alike, named by the task. A ticked row is framed in teal over a flat
 * edge (dark for routines, grey for zones), an open one in grey under a soft shadow.
 */
export function TaskRow({
  name,
  isCompleted,
  onToggle,
  completedEdge = 'dark',
  busy = false,
}: {
  name: string;
  isCompleted: boolean;
  /** asked with the state the person wants: true to tick, false to untick */
  onToggle: (isCompleted: boolean) => void;
  completedEdge?: 'dark' | 'grey';
  /** the task's change is on its way to the backend */
  busy?: boolean;
}): ReactElement {
  const edge = completedEdge === 'dark' ? styles.darkEdge : styles.greyEdge;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      aria-checked={isCompleted}
      aria-busy={busy}
      onPress={() => onToggle(!isCompleted)}
      style={[styles.row, isCompleted ? [styles.done, edge] : styles.open]}
    >
      <TickBox ticked={isCompleted} />
      <AppText
        style={[styles.name, userTextDirection(name)]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {name}
      </AppText>
    </Pressable>
  );
}

const { colors, text } = KalmoraTheme;

const styles = StyleSheet.create({
  row: {
    height: 65,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingHorizontal: 16,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  open: { borderColor: colors.greyLine, boxShadow: `0px -2px 6px ${colors.taskShadow}` },
  done: { borderColor: colors.taskDone },
  darkEdge: { boxShadow: `0px 2px 0px ${colors.taskDoneEdge}` },
  greyEdge: { boxShadow: `0px 2px 0px ${colors.greyLine}` },
  name: { ...text.titleLarge, fontWeight: '500', color: colors.ink, flex: 1 },
});
