import { useCallback } from 'react';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { NavigationServiceToken } from '@/services/navigation-service';
import { showLoginPopUp } from './bottom-pop-up';

/**
 * Guards an action only an account may take (commenting, saving a routine…): the returned
 * function answers true when someone is signed in, and otherwise opens the login pop-up for
 * `action` (as in "to be able to comment") and answers false, so the caller stops there.
 *
 * Signed in means the account controller holds a user and a token is stored: a user without a
 * token could not make the backend's calls the action needs.
 */
/** Someone is signed in: the account controller holds a user and a token is stored. */
export function useIsSignedIn(): boolean {
  const auth = useControllerOf(AuthControllerToken);
  return auth.userInfo !== undefined && SharedPrefUtility.getToken() !== '';
}

export function useRequireSignIn(): (action: string) => boolean {
  const auth = useControllerOf(AuthControllerToken);
  const navigation = useService(NavigationServiceToken);
  return useCallback(
    (action: string) => {
      if (auth.userInfo && SharedPrefUtility.getToken() !== '') return true;
      void showLoginPopUp(action, navigation);
      return false;
    },
    [auth, navigation],
  );
}
