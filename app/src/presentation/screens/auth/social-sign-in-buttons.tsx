import type { ReactElement } from 'react';
import { GoogleButton } from './social-button';
import type { SignInWith } from './social-sign-in';

/** The ways to sign in with another account: Google (Apple only on iOS, see the .ios twin). */
export function SocialSignInButtons({ signInWith }: { signInWith: SignInWith }): ReactElement {
  return <GoogleButton signInWith={signInWith} />;
}
