import { useEffect } from 'react';
import type { AppStore } from '@/core/platform/app-store-port';
import { AppStoreToken } from '@/core/platform/app-store-port';
import { DeviceInfoToken } from '@/core/platform/device-info';
import { type RatingPromptState, RatingPromptStateToken } from '@/core/utils/rating-prompt-state';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { Utility } from '@/core/utils/utility';
import { useControllerOf, useService } from '@/presentation/app-scope';
import type { AuthController } from '@/presentation/controllers/auth-controller';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { showAccountSheet } from '@/presentation/elements/account/account-sheet';
import { showLoginPopUp } from '@/presentation/elements/shared/bottom-pop-up';
import { ContactUsModal } from '@/presentation/screens/account/contact-us-modal';
import { type NavigationService, NavigationServiceToken } from '@/services/navigation-service';
import {
  type RatingAnswer,
  RatingDialog,
  type StoreRatingChoice,
  StoreRatingDialog,
} from './rating-dialog';
import { isNewerBuild, showUpdateModalSheet } from './update-modal-sheet';

/** The rating prompt waits this long after the landing screen shows; the update dialog longer. */
export const RATING_PROMPT_DELAY_MS = 100;
export const UPDATE_DIALOG_DELAY_MS = 500;

/** Where there is no store to rate in (a browser), a "Loving it!" is thanked for here. */
export const THANKS = "Thank you! We're glad you enjoy KalmoraPlus.";

export interface RatingPromptDeps {
  state: RatingPromptState;
  navigation: NavigationService;
  store: AppStore;
  auth: Pick<AuthController, 'userInfo'>;
  /** the screen that started the prompt is still there */
  isShown: () => boolean;
}

/** The store step after "Loving it!": the system's review prompt, or the store's dialog. */
async function rateInStore({ state, navigation, store }: RatingPromptDeps): Promise<void> {
  if (store.storeName === undefined) {
    Utility.showSnackbar(THANKS, { isError: false });
    state.done();
    return;
  }
  if (await store.inAppReviewAvailable()) {
    // the system decides whether its prompt shows at all, so this only postpones ours
    state.later();
    await store.requestInAppReview();
    return;
  }
  const choice = await navigation.showComponentDialog<StoreRatingChoice>(
    <StoreRatingDialog storeName={store.storeName} onChoose={(c) => navigation.pop(c)} />,
  );
  if (choice === 'rate') {
    state.done();
    await store.openListing();
  } else if (choice === 'no') state.done();
  else state.later();
}

/**
 * Counts this start and, once the conditions hold, asks whether the person enjoys the app: a
 * yes leads to the store, a no to the contact form (to the sign-in invitation for someone who
 * is not signed in), no answer postpones the question.
 */
export async function runRatingPrompt(deps: RatingPromptDeps): Promise<void> {
  const { state, navigation, auth, isShown } = deps;
  if (!isShown()) return;
  state.countLaunch();
  if (!state.shouldOpen) return;
  const answer = await navigation.showModalBottomSheet<RatingAnswer>(
    <RatingDialog onAnswer={(a) => navigation.pop(a)} onClose={() => navigation.pop()} />,
    { topRadius: 22, isScrollControlled: true, isDismissible: false },
  );
  if (answer === undefined) {
    state.later();
    return;
  }
  if (!isShown()) return;
  if (answer === 'yes') {
    await rateInStore(deps);
    return;
  }
  state.later();
  if (auth.userInfo && SharedPrefUtility.getToken() !== '')
    void showAccountSheet(<ContactUsModal />, navigation);
  else void showLoginPopUp('contact us', navigation);
}

/** The landing screen's rating prompt, a moment after the screen first shows. */
export function useRatingPrompt(): void {
  const state = useService(RatingPromptStateToken);
  const navigation = useService(NavigationServiceToken);
  const store = useService(AppStoreToken);
  const auth = useControllerOf(AuthControllerToken);
  useEffect(() => {
    let shown = true;
    const wait = setTimeout(
      () => void runRatingPrompt({ state, navigation, store, auth, isShown: () => shown }),
      RATING_PROMPT_DELAY_MS,
    );
    return () => {
      shown = false;
      clearTimeout(wait);
    };
  }, [state, navigation, store, auth]);
}

/**
 * The landing screen's update dialog: once the tour has been seen, and where the deployment
 * has it on, for a build newer than the one last seen.
 */
export function useUpdateDialog(): void {
  const navigation = useService(NavigationServiceToken);
  const device = useService(DeviceInfoToken);
  useEffect(() => {
    if (!SharedPrefUtility.getHomeScreenVisited() || !device.showAppUpdate) return undefined;
    if (!isNewerBuild(SharedPrefUtility.getBuildNumber(), device.buildNumber)) return undefined;
    const wait = setTimeout(
      () => void showUpdateModalSheet(navigation, device.buildNumber),
      UPDATE_DIALOG_DELAY_MS,
    );
    return () => clearTimeout(wait);
  }, [device, navigation]);
}
