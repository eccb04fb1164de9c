/*
 * Turns the native Google SDK into the app's SocialSignIn. The SDK object is checked and
 * configured when googleSignIn is called, so a missing SDK throws there; signIn then narrows the
 * SDK's answer to an identity or null.
 */
import * as Google from '@react-native-google-signin/google-signin';
import type { SocialSignIn } from '../ports';
import { sdkObject } from './sdk-check';

/** Google Sign-In; null when the user cancels. */
export function googleSignIn(options: {
  webClientId?: string;
  iosClientId?: string;
}): SocialSignIn {
  const g = sdkObject(
    Google.GoogleSignin,
    '@react-native-google-signin/google-signin',
    'GoogleSignin',
  );
  g.configure(options);
  return {
    async signIn() {
      // A rejection here leaves signIn at once, so the account prompt is not opened.
      await g.hasPlayServices();
      const r = await g.signIn();
      if (r.type !== 'success') return null;
      const { user, idToken } = r.data;
      return { email: user.email, name: user.name, userId: user.id, idToken: idToken ?? '' };
    },
    async signOut() {
      await g.signOut();
    },
  };
}
