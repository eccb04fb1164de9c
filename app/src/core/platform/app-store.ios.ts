import { Linking } from 'react-native';
import type { AppStore, StoreIds } from './app-store-port';

type ExpoStoreReview = typeof import('expo-store-review');

// evaluated at the prompt's last step only
// eslint-disable-next-line @typescript-eslint/no-require-imports
const storeReview = (): ExpoStoreReview => require('expo-store-review') as ExpoStoreReview;

/** iOS: the system's in-app review, and the App Store's review page. */
export function platformAppStore(ids: StoreIds): AppStore {
  return {
    storeName: 'App Store',
    inAppReviewAvailable: () => storeReview().isAvailableAsync(),
    requestInAppReview: () => storeReview().requestReview(),
    openListing: () =>
      Linking.openURL(
        `https://apps.apple.com/app/id${encodeURIComponent(ids.appStoreId)}?action=write-review`,
      ),
  };
}
