/** Phones: one process owns the app's storage. */
export const deviceStoreIsShared = false;
