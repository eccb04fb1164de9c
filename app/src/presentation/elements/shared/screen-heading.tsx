import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/presentation/elements/text-scale';

/**
 * The level-1 heading of a screen that shows no title in words (the splash's animation, the
 * sign-in screen's logo): read by screen readers, drawn in a clipped point out of the way.
 */
export function UnseenScreenHeading({ text }: { text: string }): ReactElement {
  return (
    <View style={styles.clip} pointerEvents="none">
      <AppText accessibilityRole="header" aria-level={1} numberOfLines={1} style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden' },
  text: { width: 400 },
});
