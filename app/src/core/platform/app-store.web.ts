import type { AppStore, StoreIds } from './app-store-port';

/** A browser: the app is not installed from a store, so there is no listing to rate. */
export function platformAppStore(_ids: StoreIds): AppStore {
  return {
    storeName: undefined,
    inAppReviewAvailable: async () => false,
    requestInAppReview: async () => undefined,
    openListing: async () => undefined,
  };
}
