import type { ReactElement, RefObject } from 'react';
import { type AccessibilityActionEvent, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { KalmoraTheme } from '@/core/utils/theme';
import { hitAreaStyle } from '@/presentation/elements/shared/hit-area';
import { userTextDirection } from '@/presentation/elements/text-direction';
import { AppText } from '@/presentation/elements/text-scale';
import { dragPlatform } from './drag-platform';
import { IconButton } from './icon-button';
import type { SortableRowState } from './sortable-list';

/** The height an editing row takes in its list, its spacing included. */
export const EDIT_ROW_HEIGHT = 65 + 2 * 6;

const MOVE_ACTIONS = [
  { name: 'moveUp', label: 'move up' },
  { name: 'moveDown', label: 'move down' },
];

/** The tour's targets on the first row. */
export interface EditRowRefs {
  handle: RefObject<View | null>;
  rename: RefObject<View | null>;
  remove: RefObject<View | null>;
}

/**
 * A task on an editing screen: a white row 65 high with the drag handle, the task's name and,
 * at its right end, the rename and delete icons. The row is dragged by a long press anywhere
 * but on its icons; the handle says so to screen readers and moves the row up or down through
 * its actions (and, on the web, the arrow keys once focused).
 */
export function EditTaskRow({
  name,
  state,
  onRename,
  onDelete,
  refs,
}: {
  name: string;
  state: SortableRowState;
  onRename: () => void;
  onDelete: () => void;
  refs?: EditRowRefs;
}): ReactElement {
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'moveUp') state.moveBy(-1);
    if (e.nativeEvent.actionName === 'moveDown') state.moveBy(1);
  };
  return (
    <View style={[styles.row, state.dragging && styles.lifted]}>
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel={`Move ${name}`}
        accessibilityHint="Press and hold the row, then drag it to its new place"
        accessibilityActions={MOVE_ACTIONS}
        onAccessibilityAction={onAction}
        {...dragPlatform.keyboardMoveProps(state.moveBy)}
        style={styles.handleHit}
      >
        <View ref={refs?.handle} collapsable={false} style={styles.handle}>
          <DragIndicator />
        </View>
      </View>
      {/* a mouse held on the row drags it rather than selecting its text */}
      <AppText
        style={[styles.name, userTextDirection(name)]}
        numberOfLines={2}
        ellipsizeMode="tail"
        selectable={false}
      >
        {name}
      </AppText>
      <IconButton
        icon="assets/images/ui/rename.svg"
        label={`Rename ${name}`}
        iconSize={22}
        onPress={onRename}
        style={styles.icon}
        targetRef={refs?.rename}
      />
      <View style={styles.iconGap} />
      <IconButton
        icon="assets/images/ui/delete.svg"
        label={`Delete ${name}`}
        iconSize={22}
        onPress={onDelete}
        style={styles.icon}
        targetRef={refs?.remove}
      />
    </View>
  );
}

/** Six dots in two columns, the outlined drag indicator, in the faded purple. */
function DragIndicator(): ReactElement {
  const dots = [6, 12, 18].flatMap((cy) => [9, 15].map((cx) => ({ cx, cy })));
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" pointerEvents="none" style={styles.faded}>
      {dots.map(({ cx, cy }) => (
        <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={1.8} fill={colors.primary} />
      ))}
    </Svg>
  );
}

const { colors, text } = KalmoraTheme;

const HANDLE = { width: 32, height: 40 };

const styles = StyleSheet.create({
  row: {
    height: 65,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingLeft: 8,
    paddingRight: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.greyLine,
    backgroundColor: colors.white,
    boxShadow: `0px -2px 6px ${colors.taskShadow}`,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // held to be dragged: the shadow of a card picked up off the list
  lifted: { boxShadow: `0px 8px 20px ${colors.heldRowShadow}` },
  // the handle is drawn 32 × 40 and reached 44 square
  handleHit: hitAreaStyle(HANDLE.width, HANDLE.height),
  handle: { ...HANDLE, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.3 },
  name: { ...text.titleLarge, fontWeight: '500', color: colors.ink, flex: 1, marginLeft: 16 },
  icon: { width: 30, height: 30, minWidth: 30, minHeight: 30 },
  iconGap: { width: 14 },
});
