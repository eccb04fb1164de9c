/*
 * Runs the Google and Apple sign-in adapters against mocked SDK modules and checks that both
 * answer the same shape: email, name, userId and idToken, or null on cancel. The two SDKs report a
 * cancel differently: Google resolves with a 'cancelled' result, while Apple rejects with an error
 * code. Each test that signs in queues its own SDK answer first, as the mocked sign-in calls have
 * no default one.
 */
import * as Apple from 'expo-apple-authentication';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { appleSignIn } from './apple-sign-in-adapter';
import { googleSignIn } from './google-sign-in-adapter';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    signOut: jest.fn(async () => null),
  },
}));
// The enums are needed as real values: the tests read the scopes and the detection status from
// this module at run time.
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  AppleAuthenticationUserDetectionStatus: { UNSUPPORTED: 0, UNKNOWN: 1, LIKELY_REAL: 2 },
  signInAsync: jest.fn(),
}));

// Clears recorded calls but keeps the implementations passed to jest.fn, so hasPlayServices still
// resolves to true in every test that does not override it.
beforeEach(() => jest.clearAllMocks());

describe('googleSignIn', () => {
  const ids = { webClientId: 'web.apps.test', iosClientId: 'ios.apps.test' };
  const user = (idToken: string | null) => ({
    type: 'success' as const,
    data: {
      user: {
        id: 'g-1',
        name: 'Ada Lovelace',
        email: 'ada@b.test',
        photo: null,
        familyName: 'Lovelace',
        givenName: 'Ada',
      },
      scopes: [],
      idToken,
      serverAuthCode: null,
    },
  });

  it('configures the SDK with the client ids', () => {
    googleSignIn(ids);
    expect(GoogleSignin.configure).toHaveBeenCalledWith(ids);
  });

  it('checks for Play services, then answers the signed-in identity', async () => {
    jest.mocked(GoogleSignin.signIn).mockResolvedValueOnce(user('jwt-g'));
    await expect(googleSignIn(ids).signIn()).resolves.toEqual({
      email: 'ada@b.test',
      name: 'Ada Lovelace',
      userId: 'g-1',
      idToken: 'jwt-g',
    });
    // Jest numbers calls across all mocks in one sequence starting at 1, so these numbers can be
    // compared between two different mocks.
    const playOrder = jest.mocked(GoogleSignin.hasPlayServices).mock.invocationCallOrder[0];
    const signInOrder = jest.mocked(GoogleSignin.signIn).mock.invocationCallOrder[0];
    // If signIn was never called its order is undefined and becomes 0; no call number is below 0,
    // so the check fails instead of passing by accident.
    expect(playOrder).toBeLessThan(signInOrder ?? 0);
  });

  it('answers null when the user cancels', async () => {
    jest.mocked(GoogleSignin.signIn).mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(googleSignIn(ids).signIn()).resolves.toBeNull();
  });

  it('fails without signing in when Play services are missing', async () => {
    jest.mocked(GoogleSignin.hasPlayServices).mockRejectedValueOnce(new Error('PLAY_SERVICES'));
    await expect(googleSignIn(ids).signIn()).rejects.toThrow('PLAY_SERVICES');
    expect(GoogleSignin.signIn).not.toHaveBeenCalled();
  });

  it('signOut ends the SDK session', async () => {
    await googleSignIn(ids).signOut();
    expect(GoogleSignin.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('appleSignIn', () => {
  const credential = (
    fullName: { givenName: string | null; familyName: string | null } | null,
    email: string | null,
  ): Apple.AppleAuthenticationCredential => ({
    user: 'apple-1',
    state: null,
    fullName: fullName && {
      namePrefix: null,
      middleName: null,
      nameSuffix: null,
      nickname: null,
      ...fullName,
    },
    email,
    realUserStatus: Apple.AppleAuthenticationUserDetectionStatus.LIKELY_REAL,
    identityToken: 'jwt-a',
    authorizationCode: null,
  });

  it('asks for the name and email scopes', async () => {
    jest.mocked(Apple.signInAsync).mockResolvedValueOnce(credential(null, null));
    await appleSignIn().signIn();
    expect(Apple.signInAsync).toHaveBeenCalledWith({
      requestedScopes: [
        Apple.AppleAuthenticationScope.FULL_NAME,
        Apple.AppleAuthenticationScope.EMAIL,
      ],
    });
  });

  // The name is joined from the parts that are present: 'Ada' and 'Lovelace' give 'Ada Lovelace',
  // 'Ada' with a null family name gives 'Ada' with no trailing space, and no fullName at all gives
  // null.
  it.each([
    ['first sign-in', { givenName: 'Ada', familyName: 'Lovelace' }, 'ada@b.test', 'Ada Lovelace'],
    ['given name only', { givenName: 'Ada', familyName: null }, 'ada@b.test', 'Ada'],
    // Apple shares the name and email only the first time
    ['later sign-in', null, null, null],
  ])('answers the identity (%s)', async (_case, fullName, email, name) => {
    jest.mocked(Apple.signInAsync).mockResolvedValueOnce(credential(fullName, email));
    await expect(appleSignIn().signIn()).resolves.toEqual({
      email,
      name,
      userId: 'apple-1',
      idToken: 'jwt-a',
    });
  });

  it('answers null when the user cancels and passes on any other error', async () => {
    // Adds a code property to a plain Error, the field that tells a cancel from a real failure
    // here.
    const coded = (code: string) => Object.assign(new Error(code), { code });
    jest.mocked(Apple.signInAsync).mockRejectedValueOnce(coded('ERR_REQUEST_CANCELED'));
    await expect(appleSignIn().signIn()).resolves.toBeNull();
    jest.mocked(Apple.signInAsync).mockRejectedValueOnce(coded('ERR_REQUEST_FAILED'));
    await expect(appleSignIn().signIn()).rejects.toThrow('ERR_REQUEST_FAILED');
  });
});
