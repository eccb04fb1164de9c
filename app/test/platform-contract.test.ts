/**
 * @jest-environment node
 */
import { sl } from '@/di/locator';
import { AuthException } from '@/core/error/exceptions';
import {
  AsyncStoragePreferences,
  type KeyValueStorage,
} from '@/core/platform/async-storage-preferences';
import { DevIdentitySignIn } from '@/core/platform/local/dev-identity-sign-in';
import { LocalPushMessaging } from '@/core/platform/local/local-push-messaging';
import { SecureTokenStoreToken } from '@/core/platform/ports';
import { defaultHttpClient } from '@/core/platform/http-client';
import { HTTPHelperImpl } from '@/data/helpers/http-helper-impl';
import { startBackend, type Backend } from './backend';

let backend: Backend;
// One backend serves every test here, so what one test stores is still there for the next. The 90
// seconds replace Jest's much shorter default limit for this hook.
beforeAll(async () => {
  backend = await startBackend();
}, 90_000);
afterAll(() => backend.stop());

/**
 * Starts empty on every call. A key never set is still answered, paired with null, so multiGet
 * gives one pair for each key asked.
 */
function memoryStorage(): KeyValueStorage {
  const m = new Map<string, string>();
  return {
    getAllKeys: async () => [...m.keys()],
    multiGet: async (keys) => keys.map((k) => [k, m.get(k) ?? null] as const),
    setItem: async (k, v) => void m.set(k, v),
  };
}

/**
 * Clears the shared locator and registers the token store before the helper is built, so a later
 * call replaces the registration an earlier helper was set up with. setToken drops what it is
 * given: the token stays whatever the function returns.
 */
function helperWith(token: () => string) {
  sl.reset();
  sl.registerLazySingleton(SecureTokenStoreToken, () => ({ getToken: token, setToken: () => {} }));
  const logoutUser = jest.fn();
  return {
    http: new HTTPHelperImpl(backend.baseUrl, '/' + backend.environment, defaultHttpClient(), {
      logoutUser,
    }),
    logoutUser,
  };
}

/**
 * A function, because backend is only assigned in beforeAll; reading its address while the module
 * loads would fail on undefined.
 */
const root = () => `${backend.baseUrl}/${backend.environment}`;

describe('the local adapters against the real backend', () => {
  it('answers the connectivity checker\u2019s reachability test (HEAD /health) with 200', async () => {
    const r = await fetch(`${backend.baseUrl}/health`, { method: 'HEAD' });
    expect(r.status).toBe(200);
  });

  it('signs in socially through the development identity provider, as one stable identity', async () => {
    const prefs = await AsyncStoragePreferences.load(memoryStorage());
    const google = new DevIdentitySignIn('google', root(), prefs, defaultHttpClient());
    const { http } = helperWith(() => '');
    const push = new LocalPushMessaging(prefs);
    const signIn = async () => {
      const id = await google.signIn();
      if (!id) throw new Error('no identity');
      const r = await http.postCall('/user/social-login', {
        email: id.email,
        name: id.name,
        signupProvider: 'SignUpProvider.GOOGLE',
        signupProviderId: id.userId,
        idToken: id.idToken,
        fcmToken: await push.getToken(),
      });
      return JSON.parse(r.body) as { message: string; data: { user: { _id: string } } };
    };
    const first = await signIn();
    const second = await signIn();
    expect([first.message, second.message]).toEqual(['Success', 'Success']);
    // Both logins could answer Success with two accounts; equal ids show that the second one found
    // the first one's user.
    expect(second.data.user._id).toBe(first.data.user._id);
  });

  it('rejects an identity token the provider did not sign', async () => {
    const { http } = helperWith(() => '');
    const r = await http.postCall('/user/social-login', {
      email: 'x@kalmora.local',
      name: 'X',
      signupProvider: 'SignUpProvider.GOOGLE',
      signupProviderId: 'abc',
      idToken: 'not.a.token',
    });
    // The refused login still resolves, so the outcome is read from the body's message rather than
    // from a rejection.
    expect((JSON.parse(r.body) as { message: string }).message).not.toBe('Success');
  });

  it('turns the backend\u2019s 401 for a stale token into sign-out and AuthException', async () => {
    const { http, logoutUser } = helperWith(() => 'no-such-token');
    await expect(http.getCall('/points/detail')).rejects.toBeInstanceOf(AuthException);
    // Read once the rejection has been awaited; a repeated sign-out would fail the test as well as
    // a missing one.
    expect(logoutUser).toHaveBeenCalledTimes(1);
  });
});
