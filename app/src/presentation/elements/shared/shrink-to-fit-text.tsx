import { type ReactElement, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, type TextStyle, View } from 'react-native';
import { AppText } from '@/presentation/elements/text-scale';

/**
 * One line of text drawn at its style's size, or smaller until it fits `maxWidth`. The text is
 * measured at its full size once, out of sight; this works on the web too, where
 * react-native-web ignores `adjustsFontSizeToFit`.
 */
export function ShrinkToFitText({
  text,
  style,
  maxWidth,
}: {
  text: string;
  style: TextStyle & { fontSize: number };
  maxWidth: number;
}): ReactElement {
  const [natural, setNatural] = useState<number | undefined>(undefined);
  const scale = natural === undefined || natural <= maxWidth ? 1 : maxWidth / natural;
  return (
    <View style={{ maxWidth }}>
      <View style={styles.measureBox} pointerEvents="none" aria-hidden>
        <AppText
          style={[style, styles.measure]}
          numberOfLines={1}
          onLayout={(e: LayoutChangeEvent) => setNatural(e.nativeEvent.layout.width)}
        >
          {text}
        </AppText>
      </View>
      <AppText style={[style, { fontSize: style.fontSize * scale }]} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  // room enough for the text at its own width, out of the layout and never seen
  measureBox: { position: 'absolute', width: 4000, opacity: 0 },
  measure: { alignSelf: 'flex-start' },
});
