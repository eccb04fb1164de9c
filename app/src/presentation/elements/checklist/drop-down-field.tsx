/*
 * Shows a pressable box and, while the caller keeps `open` true, a list of items laid out under
 * it. Both the open state and the choice live with the caller: the box reports through `onToggle`,
 * an item through `onChoose`.
 */
import type { ReactElement, RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { KalmoraTheme } from '@/core/utils/theme';
import { AppText } from '@/presentation/elements/text-scale';

/**
 * A dialog's drop-down: a box showing the choice (or its placeholder) that opens the list of
 * items below it. `boxRef` is the box, for a tour step.
 */
export function DropDownField({
  text,
  isPlaceholder,
  open,
  onToggle,
  items,
  onChoose,
  boxRef,
}: {
  text: string;
  isPlaceholder: boolean;
  open: boolean;
  onToggle: () => void;
  /**
   * Each text doubles as its React key, so the items must be distinct.
   */
  items: readonly string[];
  /**
   * Gets the zero-based position in `items`: pressing the third gives 2. `onToggle` isn't called
   * as well, so the caller closes the list itself.
   */
  onChoose: (index: number) => void;
  boxRef?: RefObject<View | null>;
}): ReactElement {
  return (
    <>
      <View ref={boxRef} collapsable={false}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text}
          aria-expanded={open}
          onPress={onToggle}
          style={styles.box}
        >
          <AppText style={isPlaceholder ? styles.placeholder : styles.choice}>{text}</AppText>
          <DownArrow />
        </Pressable>
      </View>
      {open && (
        <View style={styles.list}>
          {items.map((item, i) => (
            <Pressable
              key={item}
              accessibilityRole="menuitem"
              onPress={() => onChoose(i)}
              style={styles.item}
            >
              <AppText style={styles.choice}>{item}</AppText>
            </Pressable>
          ))}
        </View>
      )}
    </>
  );
}

/**
 * The ends sit 1 unit inside the view box so the round caps of the 2-wide stroke aren't clipped.
 */
function DownArrow(): ReactElement {
  return (
    <Svg width={14} height={9} viewBox="0 0 14 9" pointerEvents="none">
      <Path
        d="M1 1 L7 7 L13 1"
        stroke={colors.ink}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

const { colors, text } = KalmoraTheme;

/**
 * The list is a fixed 200 high and doesn't scroll; its items share that equally, so four get 50
 * each and more items get thinner rows.
 */
const styles = StyleSheet.create({
  box: {
    height: 48,
    borderWidth: 1,
    borderColor: colors.lightTint,
    borderRadius: 6,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  placeholder: { ...text.titleLarge, fontWeight: '400', color: colors.hintGrey },
  choice: { ...text.titleLarge, fontWeight: '400', color: colors.ink },
  list: {
    height: 200,
    marginTop: 4,
    borderRadius: 6,
    backgroundColor: colors.white,
    boxShadow: `0px 2px 8px ${colors.divider}`,
  },
  item: { flex: 1, justifyContent: 'center', paddingHorizontal: 12 },
});
