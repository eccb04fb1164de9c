/*
 * Turns Expo's Apple credential into a SocialIdentity, with cancellation answered as null and
 * other failures rethrown to the caller.
 */
import * as Apple from 'expo-apple-authentication';
import type { SocialSignIn } from '../ports';
import { sdkCall } from './sdk-check';

/** Sign in with Apple; null when the user cancels. */
export function appleSignIn(): SocialSignIn {
  const signInAsync = sdkCall(Apple.signInAsync, 'expo-apple-authentication', 'signInAsync');
  return {
    async signIn() {
      try {
        const c = await signInAsync({
          requestedScopes: [
            Apple.AppleAuthenticationScope.FULL_NAME,
            Apple.AppleAuthenticationScope.EMAIL,
          ],
        });
        // Apple sends the name on first authorisation only; later both parts are null, the join
        // gives '' and name becomes null.
        const name = [c.fullName?.givenName, c.fullName?.familyName].filter(Boolean).join(' ');
        return {
          email: c.email,
          name: name === '' ? null : name,
          userId: c.user,
          idToken: c.identityToken ?? '',
        };
      } catch (e) {
        // Cancelling arrives as a rejection with this code.
        if (e instanceof Error && 'code' in e && e.code === 'ERR_REQUEST_CANCELED') return null;
        throw e;
      }
    },
    // Apple keeps no session in the app to end
    async signOut() {},
  };
}
