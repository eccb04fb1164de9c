import { type ReactElement, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, type TextStyle, View } from 'react-native';
import { userTextDirection } from '@/presentation/elements/text-direction';
import { AppText } from '@/presentation/elements/text-scale';

/** The sizes the name may be drawn at, as parts of its style's size, largest first. */
export const NAME_SCALES = [1, 0.9, 0.8, 0.7, 0.6, 0.5] as const;
const SMALLEST = 0.5;
/** A line's height, as a multiple of the font size. */
const LINE_HEIGHT = 1.2;
const MAX_LINES = 2;

const lineHeightOf = (fontSize: number, scale: number) =>
  Math.round(fontSize * scale * LINE_HEIGHT);

/** The size a name is drawn at, and the lines it may take (undefined: as many as it needs). */
export interface NameFit {
  scale: number;
  lines: number | undefined;
}

/**
 * The largest of `NAME_SCALES` at which the text, as measured at each, takes at most two
 * lines; a text too long for two lines even at the smallest takes the lines it needs there,
 * so nothing is cut. Undefined until every size is measured.
 */
export function fitName(
  heights: Readonly<Partial<Record<number, number>>>,
  fontSize: number,
): NameFit | undefined {
  if (NAME_SCALES.some((s) => heights[s] === undefined)) return undefined;
  const fits = (s: number) => (heights[s] ?? Infinity) <= MAX_LINES * lineHeightOf(fontSize, s) + 1;
  const scale = NAME_SCALES.find(fits);
  return scale === undefined ? { scale: SMALLEST, lines: undefined } : { scale, lines: MAX_LINES };
}

const lineStyle = (fontSize: number, scale: number): TextStyle => ({
  fontSize: fontSize * scale,
  lineHeight: lineHeightOf(fontSize, scale),
});

/**
 * A name shown whole in `width`: on one line, or two, at its style's size; a name too long for
 * that is drawn smaller until it fits in two lines (at half size, in as many as it needs). It
 * is measured at each size out of sight by the platform's own line breaking, so a long word
 * that cannot break counts as it is drawn (on the web too, where react-native-web ignores
 * `adjustsFontSizeToFit`).
 */
export function FittedName({
  text,
  style,
  width,
}: {
  text: string;
  style: TextStyle & { fontSize: number };
  width: number;
}): ReactElement {
  // measurements belong to one text at one width; another starts again
  const key = `${width}|${text}`;
  const [measured, setMeasured] = useState<{
    key: string;
    heights: Partial<Record<number, number>>;
  }>({ key, heights: {} });
  const heights = measured.key === key ? measured.heights : {};
  // until measured, the full size on up to two lines
  const { scale, lines } = fitName(heights, style.fontSize) ?? { scale: 1, lines: MAX_LINES };
  const measure = (s: number) => (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    setMeasured((m) => {
      const base = m.key === key ? m.heights : {};
      return base[s] === h ? m : { key, heights: { ...base, [s]: h } };
    });
  };
  return (
    <View style={{ maxWidth: width }}>
      <AppText
        style={[style, lineStyle(style.fontSize, scale), userTextDirection(text)]}
        numberOfLines={lines}
      >
        {text}
      </AppText>
      <View style={[styles.measureBox, { width }]} pointerEvents="none" aria-hidden>
        {NAME_SCALES.map((s) => (
          <AppText key={s} style={[style, lineStyle(style.fontSize, s)]} onLayout={measure(s)}>
            {text}
          </AppText>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // out of the layout and never seen
  measureBox: { position: 'absolute', left: 0, top: 0, opacity: 0 },
});
