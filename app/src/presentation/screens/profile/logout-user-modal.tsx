import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SyncStatusToken } from '@/core/session/sync-status';
import { useController } from '@/core/utils/change-notifier';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { useBusyGuard } from '@/presentation/elements/shared/busy-guard';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';

/** The question, which warns when changes made on this device have not reached the backend. */
export function logoutQuestion(pendingCount: number): string {
  if (pendingCount === 0) return 'Are you sure you want to logout?';
  if (pendingCount === 1) return "1 change hasn't synced yet. Log out anyway?";
  return `${pendingCount} changes haven't synced yet. Log out anyway?`;
}

/** What the sign-out of every device asks. */
export const EVERYWHERE_QUESTION =
  'Sign out of all devices? Every device signed in to this account, this one too, will need to sign in again.';

/**
 * Asks before signing out; signing out closes this sheet and the profile under it. Changes
 * still waiting on the device are given up with the sign-out, so the question says so. The
 * sign-out ends the token on the backend too, in the background. With `everywhere`, every
 * session of the account ends: that needs the backend, so the sheet waits for it and stays,
 * with the reason, when it cannot.
 */
export function LogoutUserModal({ everywhere = false }: { everywhere?: boolean }): ReactElement {
  const auth = useControllerOf(AuthControllerToken);
  const navigation = useService(NavigationServiceToken);
  const sync = useController(useService(SyncStatusToken));
  const [busy, run] = useBusyGuard();
  const closeSignedOut = (message: string) => {
    navigation.pop();
    navigation.pop();
    Utility.showSnackbar(message);
  };
  const logout = () => {
    void sync.discardPending();
    auth.logoutUser({ revoke: true });
    closeSignedOut('Logged out successfully');
  };
  const logoutEverywhere = () =>
    run(async () => {
      if (!(await auth.logoutEverywhere())) return Utility.showSnackbar(auth.errorMessage);
      void sync.discardPending();
      closeSignedOut('Signed out of all devices');
    });
  const question = everywhere ? EVERYWHERE_QUESTION : logoutQuestion(sync.pendingCount);
  return (
    <View style={styles.sheet} testID="logout-user-modal">
      <Text style={styles.question}>{question}</Text>
      {everywhere ? (
        <KalmoraButton
          text="Sign out of all devices"
          onTap={() => void logoutEverywhere()}
          isLoading={busy}
          testID="logout-everywhere-confirm"
        />
      ) : (
        <KalmoraButton text="Logout" onTap={logout} testID="logout-confirm" />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={() => navigation.pop()}
        style={styles.cancel}
      >
        <Text style={styles.cancelLabel}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: KalmoraTheme.colors.white,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    paddingBottom: 24,
  },
  question: {
    ...KalmoraTheme.text.headlineMedium,
    textAlign: 'center',
    marginTop: 12 + 12,
    marginBottom: 24,
    marginHorizontal: 24,
  },
  cancel: { alignSelf: 'center', marginTop: 16, paddingHorizontal: 24, paddingVertical: 8 },
  cancelLabel: {
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: 18,
    fontWeight: '700',
    color: KalmoraTheme.colors.cupertinoPrimary,
    textAlign: 'center',
  },
});
