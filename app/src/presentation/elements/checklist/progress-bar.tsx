import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';

/** The share of a list's tasks that are done: 0 for a list without tasks. */
export function progressOf(completed: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, completed / total));
}

/** The bar's name: the list's name and how many of its tasks are done. */
export function progressLabel(name: string, completed: number, total: number): string {
  return `${name}, ${completed} of ${total} ${total === 1 ? 'task' : 'tasks'} done`;
}

/**
 * A flat bar filled in amber to the share of done tasks, on a track of the given colour. A
 * screen reader reads it by the list's name, with how many of its tasks are done
 * ("Morning Reset, 2 of 5 tasks done"), and its value.
 */
export function ProgressBar({
  name,
  completed,
  total,
  trackColor,
  width,
  opacity = 1,
  unspoken = false,
}: {
  /** the list's name */
  name: string;
  completed: number;
  total: number;
  trackColor: string;
  /** a number, or the whole width of the parent when left out */
  width?: number;
  opacity?: number;
  /** hidden from screen readers: inside a control whose name already gives the count (a card) */
  unspoken?: boolean;
}): ReactElement {
  const value = progressOf(completed, total);
  return (
    <View
      {...(unspoken
        ? {
            accessible: false,
            'aria-hidden': true,
            importantForAccessibility: 'no-hide-descendants',
          }
        : {
            accessible: true,
            accessibilityRole: 'progressbar',
            accessibilityLabel: progressLabel(name, completed, total),
            accessibilityValue: { min: 0, max: Math.max(total, 0), now: Math.max(completed, 0) },
          })}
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
