import { type ReactElement, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, type TextStyle, View } from 'react-native';
import { ShrinkToFitText } from '@/presentation/elements/shared/shrink-to-fit-text';
import { AppText } from '@/presentation/elements/text-scale';

/** The smallest share of its style's size an address is drawn at; a longer one is cut instead. */
export const MIN_ADDRESS_SCALE = 0.75;

const ELLIPSIS = '…';

/**
 * `text` cut to `keep` characters, the ellipsis among them, in its middle: as much of its start
 * as of its end ("fp-long-hy…le@example.com"), since an address is read by its start and its
 * domain.
 */
function middleCut(text: string, keep: number): string {
  const chars = Array.from(text);
  if (chars.length <= keep) return text;
  const kept = Math.max(2, keep - 1);
  const head = Math.ceil(kept / 2);
  return (
    chars.slice(0, head).join('') + ELLIPSIS + chars.slice(chars.length - (kept - head)).join('')
  );
}

/**
 * An e-mail address on one line, never broken at its hyphens or dots: at its style's size when
 * it fits `maxWidth`, smaller down to `MIN_ADDRESS_SCALE` when it does not, and beyond that cut
 * in the middle. A screen reader reads the whole address either way.
 */
export function OneLineAddress({
  address,
  style,
  maxWidth,
}: {
  address: string;
  style: TextStyle & { fontSize: number };
  maxWidth: number;
}): ReactElement {
  // the whole address's width at its style's size, measured once out of sight
  const [natural, setNatural] = useState<number | undefined>(undefined);
  const smallest = natural === undefined ? 0 : natural * MIN_ADDRESS_SCALE;
  const shown =
    natural === undefined || smallest <= maxWidth
      ? address
      : middleCut(address, Math.floor((Array.from(address).length * maxWidth) / smallest));
  return (
    <View
      accessible
      accessibilityLabel={address}
      accessibilityRole="text"
      style={[styles.line, { maxWidth }]}
    >
      <View style={styles.measureBox} pointerEvents="none" aria-hidden>
        <AppText
          style={[style, styles.measure]}
          numberOfLines={1}
          onLayout={(e: LayoutChangeEvent) => setNatural(e.nativeEvent.layout.width)}
          testID="one-line-address-measure"
        >
          {address}
        </AppText>
      </View>
      <ShrinkToFitText text={shown} style={style} maxWidth={maxWidth} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'center', alignItems: 'center' },
  // room enough for the whole address at its own width, out of the layout and never seen
  measureBox: { position: 'absolute', width: 4000, opacity: 0 },
  measure: { alignSelf: 'flex-start' },
});
