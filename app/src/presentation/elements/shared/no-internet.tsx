import { type ReactElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SyncStatusToken } from '@/core/session/sync-status';
import { KalmoraTheme } from '@/core/utils/theme';
import { useService } from '@/presentation/app-scope';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { useBusyGuard } from './busy-guard';
import { KalmoraButton } from './kalmora-button';
import { NoConnectionPicture } from './no-connection-picture';

export type NoInternetProps = {
  /**
   * the screen's load, started again by "Try again" and by itself once the backend answers
   * again; without it the view only says what happened
   */
  onRetry?: () => unknown;
};

/**
 * What a screen shows in place of its content when its data could not be loaded. "Try again"
 * asks the backend first, so the waiting changes go out too, then loads again; and since the
 * connection monitor keeps probing while the backend is away, the view loads again by itself
 * the moment it answers, without the person having to leave the screen.
 */
export function NoInternet({ onRetry }: NoInternetProps): ReactElement {
  const sync = useService(SyncStatusToken);
  const [busy, run] = useBusyGuard();
  // the screens pass a new function on every render; the latest one is the one to call
  const retry = useRef(onRetry);
  retry.current = onRetry;

  useEffect(() => {
    // compared on every notification rather than per render, so a return the screen did not
    // redraw for is not missed; a "Try again" running at that moment already loads again
    let wasReachable = sync.reachable;
    return sync.subscribe(() => {
      const reachable = sync.reachable;
      if (!wasReachable && reachable && retry.current) void run(async () => retry.current?.());
      wasReachable = reachable;
    });
  }, [sync, run]);

  const tryAgain = () =>
    void run(async () => {
      await sync.retryNow();
      await retry.current?.();
    });

  return (
    <View style={styles.column} testID="no-internet">
      <NoConnectionPicture width={220} height={176} />
      <Text style={styles.title}>Whoops !!</Text>
      <Text style={styles.text}>No internet connection</Text>
      {onRetry && (
        <KalmoraButton
          text="Try again"
          onTap={tryAgain}
          isLoading={busy}
          width={200}
          margin={{ top: 24 }}
          testID="no-internet-retry"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { ...KalmoraTheme.text.headlineMedium, marginTop: 16 },
  text: {
    ...KalmoraTheme.text.headlineSmall,
    fontWeight: '400',
    // the pages the view stands on are pale blue-grey (lightTint) or white: it reads on both
    color: KalmoraTheme.colors.ink,
  },
});
