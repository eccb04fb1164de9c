import { type ReactElement, useRef } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { userTextDirection } from '@/presentation/elements/text-direction';
import { AppText } from '@/presentation/elements/text-scale';
import { type ListPosition, namedWithPosition } from './list-position';
import { useSpacePresses } from './space-key';
import { TickBox } from './tick-box';

/**
 * One task of a checklist: a white row 65 high with its tick box and its name (two lines at
 * most, written and aligned in its own direction). The whole row is the tick box for a finger
 * and a screen reader alike: a check box named by the task and checked when it is done, which
 * TalkBack and VoiceOver read as "Make the bed, 2 of 5, checkbox, checked" (its place in its
 * list said on phones; the list gives it in a browser). Enter and Space tick a
 * focused row in a browser. A ticked row is framed in teal over a flat
 * edge (dark for routines, grey for zones), an open one in grey under a soft shadow.
 */
export function TaskRow({
  name,
  isCompleted,
  onToggle,
  completedEdge = 'dark',
  busy = false,
  position,
}: {
  name: string;
  isCompleted: boolean;
  /** asked with the state the person wants: true to tick, false to untick */
  onToggle: (isCompleted: boolean) => void;
  completedEdge?: 'dark' | 'grey';
  /** the task's change is on its way to the backend */
  busy?: boolean;
  /** its place in its list, said after its name on phones */
  position?: ListPosition;
}): ReactElement {
  const edge = completedEdge === 'dark' ? styles.darkEdge : styles.greyEdge;
  const row = useRef<View>(null);
  const toggle = () => onToggle(!isCompleted);
  useSpacePresses(row, toggle);
  return (
    <Pressable
      ref={row}
      accessibilityRole="checkbox"
      accessibilityLabel={namedWithPosition(name, position)}
      aria-checked={isCompleted}
      aria-busy={busy}
      onPress={toggle}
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
