import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { coursesUrl } from '@/config/settings';
import { KalmoraTheme } from '@/core/utils/theme';
import { KalmoraLoader } from '@/presentation/elements/shared/kalmora-loader';
import { NoInternet } from '@/presentation/elements/shared/no-internet';
import { usePageShown } from '@/presentation/elements/shared/pager';
import { UnseenScreenHeading } from '@/presentation/elements/shared/screen-heading';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { CoursesWebView } from './courses-web-view';

/** A first load that has not finished by then counts as failed. */
export const COURSES_LOAD_TIMEOUT_MS = 15_000;

type Phase = 'LOADING' | 'LOADED' | 'ERROR';

/**
 * The landing screen's fifth page: the courses page of the members' area, in a web view that
 * follows its links in place. The loader covers it until the first page has loaded and does
 * not come back for the pages a link leads to. A first load that fails, or has not finished
 * after 15 seconds, shows the no-connection view with "Refresh", which tries again. The
 * landing builds all its pages at once: the web view is made when the page is first shown,
 * not before (the loader stands in until then), and stays when another page is shown.
 */
export function CoursesPage(): ReactElement {
  const insets = useSafeAreaInsets();
  const shown = usePageShown();
  const [opened, setOpened] = useState(shown);
  if (shown && !opened) setOpened(true);
  const [phase, setPhase] = useState<Phase>('LOADING');
  // a new attempt is a new web view
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (phase !== 'LOADING' || !opened) return undefined;
    const timeout = setTimeout(() => setPhase('ERROR'), COURSES_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timeout);
  }, [phase, attempt, opened]);

  // only the first load decides; what the page does afterwards is its own
  const loaded = useCallback(() => setPhase((p) => (p === 'LOADING' ? 'LOADED' : p)), []);
  const failed = useCallback(() => setPhase((p) => (p === 'LOADING' ? 'ERROR' : p)), []);
  const refresh = () => {
    setAttempt((a) => a + 1);
    setPhase('LOADING');
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="courses-page">
      <UnseenScreenHeading text="Courses" />
      {phase === 'ERROR' ? (
        <View style={styles.fill}>
          <NoInternet onRetry={refresh} />
          <View style={styles.refreshRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Refresh"
              onPress={refresh}
              style={styles.refresh}
            >
              <Text style={styles.refreshLabel}>Refresh</Text>
            </Pressable>
          </View>
        </View>
      ) : (
        <View style={styles.fill}>
          {opened && (
            <CoursesWebView
              key={attempt}
              url={coursesUrl}
              onLoaded={loaded}
              onFailed={failed}
              style={styles.fill}
            />
          )}
          {phase === 'LOADING' && (
            <View style={styles.cover}>
              <KalmoraLoader />
            </View>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KalmoraTheme.colors.lightTint },
  fill: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'flex-start',
    backgroundColor: KalmoraTheme.colors.lightTint,
  },
  // under the picture rather than at the foot of the page
  refreshRow: { alignItems: 'center', paddingBottom: '30%' },
  refresh: { paddingHorizontal: 16, paddingVertical: 10 },
  refreshLabel: {
    ...KalmoraTheme.text.labelLarge,
    fontWeight: KalmoraTheme.buttons.text.labelWeight,
    color: KalmoraTheme.buttons.text.labelColor,
  },
});
