import { type ReactElement, useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppUpdatesToken } from '@/core/platform/app-updates-port';
import { KalmoraTheme } from '@/core/utils/theme';
import { useService } from '@/presentation/app-scope';
import { AppText as Text } from '@/presentation/elements/text-scale';

// The landing screen's bottom bar is 80 high (landing-bottom-bar.tsx, which comes with a later
// chunk on the web, so its constant is not imported into the first bundle): the notice floats
// above it and the tabs stay usable for as long as it stays.
const LIFT = 80 + 12;

/**
 * "A new version is ready" with "Reload", for as long as a newer build of the web app waits:
 * the person chooses the moment, so nothing half typed is lost to a reload. Nothing shows on
 * phones, where no build ever waits. Mounted once, at the app root; it starts the watch.
 */
export function NewVersionPrompt(): ReactElement | null {
  const updates = useService(AppUpdatesToken);
  const waiting = useSyncExternalStore(
    updates.subscribe,
    () => updates.updateWaiting,
    () => updates.updateWaiting,
  );
  const insets = useSafeAreaInsets();
  useEffect(() => updates.start(), [updates]);
  if (!waiting) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        style={[styles.bar, { marginBottom: insets.bottom + LIFT }]}
        testID="new-version-prompt"
      >
        <Text style={styles.message}>A new version is ready</Text>
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => updates.apply()}
          style={styles.action}
        >
          <Text style={styles.actionText}>Reload</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: KalmoraTheme.colors.snackbarInfo,
  },
  message: {
    flex: 1,
    color: KalmoraTheme.colors.white,
    fontSize: 16,
    fontWeight: '700',
  },
  action: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: KalmoraTheme.colors.white,
  },
  actionText: { color: KalmoraTheme.colors.white, fontSize: 16, fontWeight: '700' },
});
