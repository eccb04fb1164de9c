import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText as Text } from '@/presentation/elements/text-scale';

import { KalmoraTheme } from '@/core/utils/theme';

/** How many lines a collapsed text shows. */
export const COLLAPSED_LINES = 10;

type Props = { text: string; testID?: string };

/** A long text cut to ten lines, with a "show more" / "show less" switch below it. */
export function ExpandableText({ text, testID = 'expandable-text' }: Props) {
  const [isExpanded, setIsExpanded] = useState(false);
  return (
    <View>
      <Text
        testID={testID}
        style={styles.body}
        numberOfLines={isExpanded ? undefined : COLLAPSED_LINES}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
      {/* shown also for short texts: measuring whether the text was cut is not worth a relayout */}
      <Text
        testID={`${testID}-toggle`}
        accessibilityRole="button"
        onPress={() => setIsExpanded((v) => !v)}
        style={styles.toggle}
      >
        {isExpanded ? ' ... show less' : ' ... show more'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { ...KalmoraTheme.text.titleLarge, fontWeight: '400' },
  // a line 19 high with 4 above and below, reached 45 high: padding, taken back by the margins
  toggle: {
    paddingVertical: 13,
    marginVertical: 4 - 13,
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: 16,
    fontWeight: '400',
    letterSpacing: -0.05,
    color: KalmoraTheme.colors.primary,
  },
});
