import { Linking } from 'react-native';
import type { AppStore, StoreIds } from './app-store-port';

/** Android: Google Play, the store app when it is there, its web page otherwise. */
export function platformAppStore(ids: StoreIds): AppStore {
  const id = encodeURIComponent(ids.playStoreId);
  return {
    storeName: 'Play Store',
    inAppReviewAvailable: async () => false,
    requestInAppReview: async () => undefined,
    async openListing() {
      try {
        await Linking.openURL(`market://details?id=${id}`);
      } catch {
        await Linking.openURL(`https://play.google.com/store/apps/details?id=${id}`);
      }
    },
  };
}
