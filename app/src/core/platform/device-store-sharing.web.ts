/** Browsers: every tab of the app's origin reads and writes the same localStorage. */
export const deviceStoreIsShared = true;
