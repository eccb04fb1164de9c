import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement, RefObject } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import type { ImagePath } from '@/core/utils/images';
import { KalmoraTheme, argb } from '@/core/utils/theme';
import { AssetImage } from '@/presentation/elements/asset-image';

/** A tile colour to choose: its stored letter, what it is called and its gradient. */
export interface ColourChoice {
  value: string;
  name: string;
  gradient: readonly number[];
}

/** A picture to choose: its stored letter, what it shows and its asset. */
export interface IconChoice {
  value: string;
  name: string;
  icon: ImagePath;
}

/**
 * The tile colours, six to a row, each a rounded gradient cell; the chosen one carries a tick.
 * One choice of many: each cell is a radio button named by its colour, checked or not.
 */
export function ColourChoiceGrid({
  choices,
  selected,
  onSelect,
  gridRef,
}: {
  choices: readonly ColourChoice[];
  /** the chosen letter; "" for none */
  selected: string;
  onSelect: (value: string) => void;
  /** for a tour that highlights the grid */
  gridRef?: RefObject<View | null>;
}): ReactElement {
  return (
    <View ref={gridRef} accessibilityRole="radiogroup" aria-label="Colour" style={styles.grid}>
      {choices.map((c) => {
        const colours = c.gradient.map(argb) as unknown as readonly [string, string, ...string[]];
        const isSelected = c.value === selected;
        return (
          <Pressable
            key={c.value}
            accessibilityRole="radio"
            accessibilityLabel={c.name}
            aria-checked={isSelected}
            onPress={() => {
              Keyboard.dismiss();
              onSelect(c.value);
            }}
            style={styles.colourCell}
          >
            <LinearGradient colors={colours} start={START} end={END} style={styles.colourFill}>
              {isSelected && <AssetImage path="assets/images/ui/tick.svg" width={16} height={16} />}
            </LinearGradient>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The pictures, four to a row in a box 175 high (or `height`), each in a rounded frame drawn
 * purple when chosen. Each cell is a radio button named by its picture, checked or not.
 */
export function IconChoiceGrid({
  choices,
  selected,
  onSelect,
  height = 175,
  iconSize = 48,
  gridRef,
}: {
  choices: readonly IconChoice[];
  selected: string;
  onSelect: (value: string) => void;
  height?: number;
  iconSize?: number;
  /** for a tour that highlights the grid */
  gridRef?: RefObject<View | null>;
}): ReactElement {
  const rowShare = `${100 / Math.max(1, Math.ceil(choices.length / 4))}%` as const;
  return (
    <View
      ref={gridRef}
      collapsable={false}
      accessibilityRole="radiogroup"
      aria-label="Picture"
      style={[styles.grid, styles.iconBox, { height }]}
    >
      {choices.map((c) => {
        const isSelected = c.value === selected;
        return (
          <Pressable
            key={c.value}
            accessibilityRole="radio"
            accessibilityLabel={c.name}
            aria-checked={isSelected}
            onPress={() => {
              Keyboard.dismiss();
              onSelect(c.value);
            }}
            style={[styles.iconCell, { height: rowShare }]}
          >
            <View style={[styles.iconFrame, isSelected && styles.iconFrameSelected]}>
              <AssetImage path={c.icon} width={iconSize} height={iconSize} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const START = { x: 0, y: 0 };
const END = { x: 1, y: 1 };
const { colors } = KalmoraTheme;

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  colourCell: { width: `${100 / 6}%`, aspectRatio: 1.2, padding: 4 },
  colourFill: { flex: 1, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  iconBox: { alignContent: 'flex-start' },
  iconCell: { width: '25%', padding: 4 },
  iconFrame: {
    flex: 1,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.lightTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconFrameSelected: { borderColor: colors.titlePurple },
});
