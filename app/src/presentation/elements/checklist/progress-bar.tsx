import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';

/** The share of a list's tasks that are done: 0 for a list without tasks. */
export function progressOf(completed: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, completed / total));
}

/**
 * A flat bar filled in amber to the share of done tasks, on a track of the given colour. It
 * says its value to a screen reader as "completed of total".
 */
export function ProgressBar({
  completed,
  total,
  trackColor,
  width,
  opacity = 1,
}: {
  completed: number;
  total: number;
  trackColor: string;
  /** a number, or the whole width of the parent when left out */
  width?: number;
  opacity?: number;
}): ReactElement {
  const value = progressOf(completed, total);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: Math.max(total, 0), now: Math.max(completed, 0) }}
      style={[
        styles.track,
        { backgroundColor: trackColor, opacity },
        width !== undefined && { width },
      ]}
    >
      <View style={[styles.bar, { width: `${value * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 5, borderRadius: 2.5, overflow: 'hidden', alignSelf: 'stretch' },
  bar: { height: '100%', backgroundColor: KalmoraTheme.colors.progressBar },
});
