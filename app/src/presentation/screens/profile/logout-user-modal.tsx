import type { ReactElement } from 'react';
import { SyncStatusToken } from '@/core/session/sync-status';
import { useController } from '@/core/utils/change-notifier';
import { countText } from '@/core/utils/count-text';
import { Utility } from '@/core/utils/utility';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { useBusyGuard } from '@/presentation/elements/shared/busy-guard';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { NavigationServiceToken } from '@/services/navigation-service';
import { ConfirmSheet } from './confirm-sheet';

/** The question, which warns when changes made on this device have not reached the backend. */
export function logoutQuestion(pendingCount: number): string {
  if (pendingCount === 0) return 'Are you sure you want to logout?';
  return `${countText(pendingCount, "change hasn't", "changes haven't")} synced yet. Log out anyway?`;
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
    <ConfirmSheet question={question} testID="logout-user-modal">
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
    </ConfirmSheet>
  );
}
