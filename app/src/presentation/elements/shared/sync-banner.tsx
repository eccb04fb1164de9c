import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SyncStatusToken } from '@/core/session/sync-status';
import { useController } from '@/core/utils/change-notifier';
import { countText } from '@/core/utils/count-text';
import { KalmoraTheme } from '@/core/utils/theme';
import { useService } from '@/presentation/app-scope';
import { AppText as Text } from '@/presentation/elements/text-scale';

const changes = (n: number) => countText(n, 'change', 'changes');

/**
 * What the strip says: nothing while all is sent and the backend answers; "Syncing …" while
 * waiting changes are on their way; otherwise "Offline", with the number of changes waiting.
 */
export function syncBannerText(s: {
  reachable: boolean;
  pendingCount: number;
  syncing: boolean;
}): string | undefined {
  if (s.pendingCount > 0 && s.syncing && s.reachable) return `Syncing ${changes(s.pendingCount)}…`;
  if (s.pendingCount > 0) return `Offline · ${changes(s.pendingCount)} waiting`;
  if (!s.reachable) return 'Offline';
  return undefined;
}

/**
 * The strip under a screen's top bar that says the app works without the backend for now and
 * how many changes wait for it. Announced to screen readers as it changes.
 */
export function SyncBanner(): ReactElement | null {
  const sync = useController(useService(SyncStatusToken));
  const text = syncBannerText(sync);
  if (text === undefined) return null;
  return (
    <View style={styles.strip} accessibilityLiveRegion="polite" testID="sync-banner">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: KalmoraTheme.colors.syncBanner,
    paddingVertical: 6,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  text: {
    ...KalmoraTheme.text.labelLarge,
    fontSize: 13,
    color: KalmoraTheme.colors.syncBannerText,
    textAlign: 'center',
  },
});
