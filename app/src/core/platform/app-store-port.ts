import { token } from '@/core/di/token';

/** The app's listings: its App Store id (digits) and its Google Play id (the package name). */
export interface StoreIds {
  appStoreId: string;
  playStoreId: string;
}

/** The store the app is installed from, for the rating prompt's last step. */
export interface AppStore {
  /** the store's name as people know it; undefined where the app is not installed from one */
  readonly storeName: 'App Store' | 'Play Store' | undefined;
  /** the system's own review prompt can be asked for (iOS, outside TestFlight) */
  inAppReviewAvailable(): Promise<boolean>;
  /** asks the system for its review prompt; whether and how it shows is the system's */
  requestInAppReview(): Promise<void>;
  /** opens the app's page in the store */
  openListing(): Promise<void>;
}
export const AppStoreToken = token<AppStore>('AppStore');
