import { AuthState } from '@/core/session/ports';
import { Utility } from '@/core/utils/utility';
import { SignUpProvider } from '@/data/models/user-models';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import type { BusyRun } from '@/presentation/elements/shared/busy-guard';
import { CrashlyticsServiceToken } from '@/services/crashlytics-service';

export { SignUpProvider };

/** How one provider's button signs in. */
export interface SocialSignInOptions {
  /** shown when the provider's own sign-in fails or is cancelled */
  failureMessage: string;
  /** asked first; when it answers false, `unavailableMessage` is shown and nothing else runs */
  isAvailable?: () => Promise<boolean>;
  unavailableMessage?: string;
}

export type SignInWith = (provider: SignUpProvider, options: SocialSignInOptions) => void;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The social buttons' action: the provider's sign-in, then the account's. A provider that
 * fails (cancelling included) is recorded with the crash service and said in a snackbar,
 * and nothing else changes; a sign-in the backend refuses shows its reason. It runs under the
 * screen's busy guard, so it never overlaps a form submission or another sign-in.
 */
export function useSocialSignIn(run: BusyRun, onSignedIn: () => void): SignInWith {
  const auth = useControllerOf(AuthControllerToken);
  const crashlytics = useService(CrashlyticsServiceToken);
  return (provider, { failureMessage, isAvailable, unavailableMessage }) =>
    void run(async () => {
      if (auth.authState === AuthState.AUTHENTICATING) return;
      let signedIn: boolean | undefined;
      try {
        if (isAvailable && !(await isAvailable())) {
          if (unavailableMessage) Utility.showSnackbar(unavailableMessage);
          return;
        }
        signedIn = await auth.socialSignIn(provider);
      } catch (e) {
        void crashlytics.recordError(errorText(e), e instanceof Error ? e.stack : undefined);
        Utility.showSnackbar(failureMessage);
        return;
      }
      // the provider gave nothing to sign in with (an empty credential): nothing to say
      if (signedIn === undefined) return;
      if (signedIn) onSignedIn();
      else Utility.showSnackbar(auth.errorMessage);
    });
}
