import type { ReactElement } from 'react';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { useBusyGuard } from '@/presentation/elements/shared/busy-guard';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { NavigationServiceToken } from '@/services/navigation-service';
import { ConfirmSheet } from './confirm-sheet';

export const REMOVE_PICTURE_QUESTION = 'Are you sure you want to remove your profile picture?';

/**
 * Asks before the profile picture is removed. Removing closes this sheet and the "Profile Pic"
 * sheet under it; when the removal fails the sheet stays, with the reason; "Cancel" keeps the
 * picture.
 */
export function RemovePictureModal(): ReactElement {
  const auth = useControllerOf(AuthControllerToken);
  const navigation = useService(NavigationServiceToken);
  const [busy, run] = useBusyGuard();
  const remove = () =>
    run(async () => {
      if (!(await auth.profiePicRemove())) return Utility.showSnackbar(auth.errorMessage);
      navigation.pop();
      navigation.pop();
      Utility.showSnackbar('Profile pic Removed', { isError: false });
    });
  return (
    <ConfirmSheet question={REMOVE_PICTURE_QUESTION} testID="remove-picture-modal">
      <KalmoraButton
        text="Remove"
        color={KalmoraTheme.colors.errorRed}
        onTap={() => void remove()}
        isLoading={busy}
        testID="remove-picture-confirm"
      />
    </ConfirmSheet>
  );
}
