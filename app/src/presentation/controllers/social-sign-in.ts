import type { SocialSignIn } from '@/core/platform/ports';
import { SignUpProvider } from '@/data/models/user-models';
import type { Lazy } from './controller';

/** The two providers' own sign-in clients. */
export interface SocialSignInClients {
  googleSignIn: Lazy<SocialSignIn>;
  appleSignIn: Lazy<SocialSignIn>;
}

/** The account sign-in with a provider's identity (AuthController.socialAuth). */
export type SocialAuth = (
  email: string | null,
  name: string | null,
  provider: SignUpProvider,
  signupProviderId: string,
  idToken: string,
) => Promise<boolean>;

/**
 * Runs the provider's own sign-in (Google, or Apple), then `socialAuth` with what it gave.
 * Yields undefined when there was nothing to sign in with (a Google account without id, an
 * Apple credential without token). The provider's errors, cancelling included, are raised to
 * the caller, which records and shows them.
 */
export async function socialSignIn(
  provider: SignUpProvider,
  clients: SocialSignInClients,
  socialAuth: SocialAuth,
): Promise<boolean | undefined> {
  const client = provider === SignUpProvider.APPLE ? clients.appleSignIn() : clients.googleSignIn();
  const identity = await client.signIn();
  if (identity === null) throw new Error(`${provider} sign-in was cancelled`);
  if (provider === SignUpProvider.APPLE) {
    if (identity.idToken === '') return undefined;
    if (!identity.email || !identity.userId)
      throw new Error('the Apple credential has no e-mail or user identifier');
    return socialAuth(identity.email, identity.name, provider, identity.userId, identity.idToken);
  }
  let result: boolean | undefined;
  if (identity.userId !== '')
    result = await socialAuth(
      identity.email,
      identity.name,
      provider,
      identity.userId,
      identity.idToken,
    );
  // the next Google sign-in offers the account choice again
  await client.signOut();
  return result;
}
