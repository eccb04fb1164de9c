import type { HttpClient } from '../http-client';
import { decodeUtf8 } from '@/core/utils/text-decoding';
import type { PreferencesStore, SocialIdentity, SocialSignIn } from '../ports';
import { randomHexId } from './random-id';

export type DevIdentityProvider = 'google' | 'apple';

const NAMES: Record<DevIdentityProvider, string> = {
  google: 'Local Google User',
  apple: 'Local Apple User',
};

/**
 * Google / Apple sign-in through the backend's development identity provider. The identity is
 * made once per provider and installation and kept in the preferences store, so signing in again
 * reaches the same account; the provider answers a signed ID token that the backend verifies as
 * it would a real provider's.
 */
export class DevIdentitySignIn implements SocialSignIn {
  constructor(
    private readonly provider: DevIdentityProvider,
    /** the backend's base address + "/" + environment, e.g. http://127.0.0.1:8080/dev */
    private readonly backendRoot: string,
    private readonly prefs: PreferencesStore,
    private readonly client: HttpClient,
  ) {}

  private identity(): { sub: string; email: string } {
    const key = `devIdentity.${this.provider}`;
    let sub = this.prefs.getString(key);
    if (sub === undefined) {
      sub = randomHexId();
      this.prefs.setString(key, sub);
    }
    return { sub, email: `${this.provider}-${sub.slice(0, 12)}@kalmora.local` };
  }

  async signIn(): Promise<SocialIdentity | null> {
    const { sub, email } = this.identity();
    const name = NAMES[this.provider];
    const response = await this.client(`${this.backendRoot}/dev-idp/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: this.provider, sub, email, name }),
    });
    const answer: unknown = JSON.parse(decodeUtf8(new Uint8Array(await response.arrayBuffer())));
    const a = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
      string,
      unknown
    >;
    if (a['message'] !== 'Success' || typeof a['idToken'] !== 'string')
      throw new Error(
        `development identity provider: ${typeof a['message'] === 'string' ? a['message'] : `HTTP ${response.status}`}`,
      );
    return { email, name, userId: sub, idToken: a['idToken'] };
  }

  async signOut(): Promise<void> {}
}
