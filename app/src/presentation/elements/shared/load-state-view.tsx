import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { KalmoraLoader } from './kalmora-loader';
import { NoInternet } from './no-internet';

/** The four points a screen's load goes through. */
export type LoadPhase = 'LOADING' | 'LOADED' | 'ERROR' | 'IDLE';

/**
 * A load state as the controllers keep it: a member of one of their state enums, whose text is
 * the enum's name and the phase ("RoutinesListState.LOADING"), or the bare phase ("LOADING").
 * A state with other members (PROCESSING, say) does not fit, so it is caught when compiling.
 */
export type LoadStateText = LoadPhase | `${string}.${LoadPhase}`;

/** The phase a state's text names. */
export function loadPhaseOf(state: LoadStateText): LoadPhase {
  return state.slice(state.lastIndexOf('.') + 1) as LoadPhase;
}

/** A screen with nothing to list says so in its own words; a screen that never is empty says nothing. */
type EmptyProps =
  { isEmpty?: undefined; emptyText?: undefined } | { isEmpty: boolean; emptyText: string };

export type LoadStateViewProps = {
  state: LoadStateText;
  /** loads again; the idle state offers it as a "Refresh" button */
  onRefresh: () => void;
  /** what is shown once loaded */
  children?: ReactNode;
} & EmptyProps;

/**
 * What a screen shows for its load state: the loader while loading, the no-connection picture
 * when the load failed, a "Refresh" button before anything was asked for, and once loaded its
 * content, or its empty text when there is nothing to show.
 */
export function LoadStateView({
  state,
  onRefresh,
  children,
  isEmpty,
  emptyText,
}: LoadStateViewProps): ReactElement {
  switch (loadPhaseOf(state)) {
    case 'LOADING':
      return (
        <View style={styles.centre}>
          <KalmoraLoader />
        </View>
      );
    case 'ERROR':
      return <NoInternet onRetry={onRefresh} />;
    case 'IDLE':
      return (
        <View style={styles.centre}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            onPress={onRefresh}
            style={styles.refresh}
          >
            <Text style={styles.refreshLabel}>Refresh</Text>
          </Pressable>
        </View>
      );
    case 'LOADED':
      if (isEmpty)
        return (
          <View style={styles.centre}>
            <Text style={styles.empty}>{emptyText}</Text>
          </View>
        );
      return <>{children}</>;
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refresh: { paddingHorizontal: 16, paddingVertical: 10 },
  refreshLabel: {
    ...KalmoraTheme.text.labelLarge,
    fontWeight: KalmoraTheme.buttons.text.labelWeight,
    color: KalmoraTheme.buttons.text.labelColor,
  },
  empty: { ...KalmoraTheme.text.headlineMedium, marginHorizontal: 32, textAlign: 'center' },
});
