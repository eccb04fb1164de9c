import { token } from '@/core/di/token';

/** Firebase core: initialising the default app (nothing to do for the local adapters). */
export interface FirebaseCore {
  initializeApp(): Promise<void>;
}
export const FirebaseCoreToken = token<FirebaseCore>('FirebaseCore');
