/**
 * @jest-environment node
 */
import { sl } from '@/di/locator';
import type { Either } from '@/core/error/either';
import { AuthFailure, type Failure, ServerFailure } from '@/core/error/failures';
import type { SocialIdentity, SocialSignIn } from '@/core/platform/ports';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { SignUpProvider, UserInfoModel } from '@/data/models/user-models';
import { AuthRepositoryToken } from '@/domain/repositories/auth-repository';
import { AuthState } from '@/presentation/controllers/auth-controller';
import { startBackend, type Backend } from './backend';
import { startApp } from './contract-app';

// the smallest PNG: one transparent pixel
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
// the start of a JPEG, which is what the backend checks
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

/**
 * One backend and its database serve every test here, while each test wires its own app. Accounts,
 * passwords and points therefore carry over from one test to the next.
 */
let backend: Backend;

/** The app as it starts, against the backend under test. */
const wire = (google?: SocialSignIn) =>
  startApp(backend, google ? { outside: { googleSignIn: () => google } } : {});

/**
 * Throws with the failure's kind and message, so a failing test shows why the call was refused.
 */
const value = <T>(e: Either<Failure, T>): T =>
  e.fold(
    (f) => {
      throw new Error(`expected a value, got ${f.kind}: ${f.message}`);
    },
    (v) => v,
  );
/**
 * The counterpart of `value`: a success is the unexpected case here and throws.
 */
const failure = <T>(e: Either<Failure, T>): Failure =>
  e.fold(
    (f) => f,
    () => {
      throw new Error('expected a failure');
    },
  );

/** A picture address answers 200 while the picture is there. */
const statusOf = async (url: string) => (await fetch(url)).status;
/** Waits for the started background work (a lookup, a deletion) to reach the backend. */
async function eventually(check: () => Promise<boolean> | boolean): Promise<void> {
  // Checks first and waits afterwards, so a condition that already holds costs no delay. A hundred
  // waits of 20 ms allow at least two seconds before giving up. A check that rejects ends the wait
  // at once.
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the condition did not come true');
}

// `startBackend` gives up by itself after 60 seconds; the longer limit here lets its own error
// message come through before the test runner's timeout does.
beforeAll(async () => {
  backend = await startBackend();
}, 90_000);
afterAll(() => backend.stop());

describe('password account', () => {
  // The account most tests in this block share, so their order matters. Its password goes from
  // tidyhome1 to newhome22 to tidyhome3, and the last test deletes the account.
  const email = 'ada@example.com';

  it('registers, signs in, updates the profile and reads the points', async () => {
    const { auth, rewards, events } = await wire();
    expect(await auth.userRegister(email, 'Ada', 'tidyhome1')).toBe(true);
    expect([auth.authState, auth.userInfo?.email, auth.userInfo?.name]).toEqual([
      AuthState.AUTHENTICATED,
      email,
      'Ada',
    ]);
    // The welcome award of 10 is already in the rewards state when the sign-up call returns.
    expect(rewards.points).toBe(10);
    const registeredToken = SharedPrefUtility.getToken();
    expect(registeredToken).not.toBe('');

    auth.logoutUser();
    // Nothing is awaited after the sign-out, so the stored token and the user must be gone by the
    // time the call returns.
    expect([SharedPrefUtility.getToken(), auth.userInfo]).toEqual(['', undefined]);

    expect(await auth.userLogin(email, 'tidyhome1')).toBe(true);
    // Each sign-in gets a token of its own; the one from the sign-up is not handed out again.
    expect(SharedPrefUtility.getToken()).not.toBe(registeredToken);
    // Still 10: signing in again does not earn the welcome award a second time.
    expect(rewards.points).toBe(10);
    // a sign-in reads the reminders; the read begun at sign-up, overtaken by the sign-out,
    // is dropped without a failure or a second sign-out
    expect(events().filter((e) => e.endsWith('fetch_reminders'))).toEqual(['fetch_reminders']);
    // sign-up, sign-out and sign-in each reload the routine and zone lists
    const lists = (e: string) => e.startsWith('fetch_all_') || e.endsWith('fetch_reminders');
    // With the list reloads filtered out, the rest must match in exact order. The points are read
    // during the sign-in, which is why that event comes before `login_user`.
    expect(events().filter((e) => !lists(e))).toEqual([
      'sign_up_user',
      'logout_clicked',
      'get_points_details',
      'login_user',
    ]);

    expect(await auth.profileUpdate('Ada Lovelace')).toBe(true);
    expect(auth.userInfo?.name).toBe('Ada Lovelace');
    // The update must reach the stored copy of the user as well as the controller, and must keep
    // the id.
    const stored = UserInfoModel.fromJSON(JSON.parse(SharedPrefUtility.getUserInfo()));
    expect([stored.name, stored.id]).toEqual(['Ada Lovelace', auth.userInfo?.id]);
  });

  it('signing out ends the token on the backend; signing out everywhere ends every one', async () => {
    // The probe below goes straight to the backend. Sent through the app, a refused token would
    // also sign the app out, as the password change test shows.
    const { auth } = await wire();
    const status = (token: string) =>
      fetch(`${backend.baseUrl}/${backend.environment}/routine/all`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: '{}',
      }).then((r) => r.status);
    expect(await auth.userRegister('revoked@example.com', 'Ada', 'tidyhome1')).toBe(true);
    const first = SharedPrefUtility.getToken();
    auth.logoutUser({ revoke: true });
    // `logoutUser` returns before the backend has ended the token, so the refusal has to be polled
    // for.
    await eventually(async () => (await status(first)) === 401);

    expect(await auth.userLogin('revoked@example.com', 'tidyhome1')).toBe(true);
    // Two sign-ins of one account give two tokens, standing for two devices. The second replaces
    // the first in storage, so each is read right after its own sign-in.
    const phone = SharedPrefUtility.getToken();
    expect(await auth.userLogin('revoked@example.com', 'tidyhome1')).toBe(true);
    const laptop = SharedPrefUtility.getToken();
    expect(await auth.logoutEverywhere()).toBe(true);
    expect([auth.authState, SharedPrefUtility.getToken()]).toEqual([AuthState.UNAUTHENTICATED, '']);
    // No polling this time: `logoutEverywhere` is awaited, and both tokens must be refused as soon
    // as it has answered.
    expect([await status(phone), await status(laptop)]).toEqual([401, 401]);
  });

  it("refuses a wrong password with the backend's reason", async () => {
    const { auth } = await wire();
    expect(await auth.userLogin(email, 'wrongpass1')).toBe(false);
    expect([auth.authState, auth.errorMessage]).toEqual([
      AuthState.UNAUTHENTICATED,
      'Invalid email or password',
    ]);
  });

  it('registers the push token: the app-open award reaches the rewards state', async () => {
    const { auth, rewards } = await wire();
    await auth.userLogin(email, 'tidyhome1');
    expect(await auth.fcmAdd()).toBe(true);
    // The welcome 10 plus 5 for opening the app makes 15.
    expect(rewards.points).toBe(15);
    // Asks the backend again, so the total is known to be saved there and not just held in the
    // rewards controller.
    expect(value(await sl.get(AuthRepositoryToken).getPointsDetails())?.points).toBe(15);
    // the award is once a day: a second registration keeps the total
    expect(await auth.fcmAdd()).toBe(true);
    expect(rewards.points).toBe(15);
  });

  it('registers a push token for nobody while signed out', async () => {
    const { auth, rewards } = await wire();
    // Without a signed-in user the call still reports success, but no award follows.
    expect(await auth.fcmAdd()).toBe(true);
    expect(rewards.points).toBe(0);
  });

  it('replaces a forgotten password through the one-time code', async () => {
    const { auth } = await wire();
    expect(await auth.otpSend(email)).toBe(true);
    // The code is read from the mail the backend wrote to its outbox directory.
    const code = backend.latestCode(email);
    expect(code).toMatch(/^\d{6}$/);
    // Picks a guess that cannot be the real code: 000000 normally, and 111111 in the one case
    // where the code is 000000.
    expect(await auth.otpVerify('000000' === code ? '111111' : '000000')).toBe(false);
    expect(auth.errorMessage).not.toBe('');
    // The wrong guess before this does not use up the code.
    expect(await auth.otpVerify(code!)).toBe(true);
    // Verifying leaves a token on the controller for the password step. Once the new password is
    // set, both the token and the address are cleared.
    expect(auth.otpToken).toEqual(expect.any(String));
    expect(await auth.passwordCreate('newhome22')).toBe(true);
    expect([auth.otpEmail, auth.otpToken]).toEqual([undefined, undefined]);

    // The old password must stop working, not merely be joined by the new one.
    expect(await auth.userLogin(email, 'tidyhome1')).toBe(false);
    expect(await auth.userLogin(email, 'newhome22')).toBe(true);
  });

  it('after a password change the old token signs the user out', async () => {
    const { auth, events } = await wire();
    await auth.userLogin(email, 'newhome22');
    const oldToken = SharedPrefUtility.getToken();
    // The new password comes first and the current one second.
    expect(await auth.passwordChange('tidyhome3', 'newhome22')).toBe(true);
    // The controller is signed out, but the old token stays in storage, so the next call still
    // sends it.
    expect([auth.authState, auth.userInfo, SharedPrefUtility.getToken()]).toEqual([
      AuthState.UNAUTHENTICATED,
      undefined,
      oldToken,
    ]);

    const answer = await sl.get(AuthRepositoryToken).updateProfile('Nobody');
    // The backend refuses the old token. That refusal comes back as an `AuthFailure`, clears the
    // stored token and logs the sign-out.
    expect(failure(answer)).toEqual(new AuthFailure());
    expect(SharedPrefUtility.getToken()).toBe('');
    expect(events()).toContain('logout_clicked');

    expect(await auth.userLogin(email, 'tidyhome3')).toBe(true);
  });

  it('a wrong current password keeps the account as it was', async () => {
    const { auth } = await wire();
    await auth.userLogin(email, 'tidyhome3');
    // Here the second argument is the wrong one. Unlike a successful change, the refusal leaves
    // the user signed in.
    expect(await auth.passwordChange('another44', 'notmypass9')).toBe(false);
    expect([auth.authState, auth.errorMessage]).toEqual([
      AuthState.AUTHENTICATED,
      'Current password is incorrect',
    ]);
  });

  it('puts, finds and removes the profile picture', async () => {
    const { auth } = await wire();
    await auth.userLogin(email, 'tidyhome3');
    const id = auth.userInfo!.id;
    expect(await auth.addOrUpdateProfilePicture({ uri: PNG, mimeType: 'image/png' })).toBe(true);
    const first = auth.profilePic;
    // The address holds the environment and the user's id, and ends in a version that changes with
    // each upload.
    expect(first).toMatch(new RegExp(`^${backend.baseUrl}/dev/storage/pics/dev/${id}\\?v=`));
    expect(await statusOf(first)).toBe(200);

    // the lookup finds the same version the upload handed out
    auth.profilePic = '';
    // The lookup is not awaited and sets `profilePic` when its answer arrives. The field was
    // emptied above, so a filled value can only come from the lookup.
    auth.checkIfProfilePicExists();
    await eventually(() => auth.profilePic !== '');
    expect(auth.profilePic).toBe(first);

    // a replacement is a new address, so no cache shows the old picture
    expect(await auth.addOrUpdateProfilePicture({ uri: JPEG, mimeType: 'image/jpeg' })).toBe(true);
    expect(auth.profilePic).not.toBe(first);
    const url = auth.profilePic;

    expect(await auth.profiePicRemove()).toBe(true);
    expect(auth.profilePic).toBe('');
    // The field is cleared at once, while the stored picture may go a little later, so its old
    // address is polled until it answers 404.
    await eventually(async () => (await statusOf(url)) === 404);

    // A made-up value that the lookup has to clear; starting from an empty field, the check would
    // pass without any lookup.
    auth.profilePic = 'stale';
    auth.checkIfProfilePicExists();
    await eventually(() => auth.profilePic === '');
  });

  it('refuses bytes that are not an image', async () => {
    const { auth } = await wire();
    await auth.userLogin(email, 'tidyhome3');
    const text = 'data:text/plain;base64,aGVsbG8=';
    expect(await auth.addOrUpdateProfilePicture({ uri: text })).toBe(false);
    expect(auth.errorMessage).toBe('The picture must be a PNG, JPEG, WebP or GIF image');
  });

  it('says what to do with a picture over what the backend takes (2 MB)', async () => {
    const { auth } = await wire();
    await auth.userLogin(email, 'tidyhome3');
    // Real PNG bytes come first, followed by 2 << 20 = 2,097,152 zero bytes. The file starts like
    // an image and is just over the limit, so the refusal must be about its size and not its
    // format.
    const big = Buffer.concat([Buffer.from(PNG.split(',')[1]!, 'base64'), Buffer.alloc(2 << 20)]);
    const uri = `data:image/png;base64,${big.toString('base64')}`;
    expect(await auth.addOrUpdateProfilePicture({ uri, mimeType: 'image/png' })).toBe(false);
    expect(auth.errorMessage).toBe('This picture is too large. Choose a smaller one.');
    expect(auth.profilePic).toBe('');
  });

  it('sends the contact form and deletes the account', async () => {
    const { auth } = await wire();
    await auth.userLogin(email, 'tidyhome3');
    expect(await auth.sendEnquiry(email, 'The timer is lovely', 'Ada')).toBe(true);
    expect(await auth.accountDelete()).toBe(true);
    expect([auth.authState, SharedPrefUtility.getToken(), SharedPrefUtility.getUserInfo()]).toEqual(
      [AuthState.UNAUTHENTICATED, '', ''],
    );
    // The account's last valid password no longer signs in, which shows that the account is gone
    // on the backend and not only on the device. Tests that need this account must come before
    // this one.
    expect(await auth.userLogin(email, 'tidyhome3')).toBe(false);
  });
});

describe('social sign-in', () => {
  // Asks the backend's development identity provider, which `startBackend` turns on, for an
  // identity token. The name in it is the same for every caller.
  async function devIdToken(sub: string, email: string): Promise<string> {
    const res = await fetch(`${backend.baseUrl}/${backend.environment}/dev-idp/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'google', sub, email, name: 'Grace Hopper' }),
    });
    const answer = (await res.json()) as { message: string; idToken: string };
    expect(answer.message).toBe('Success');
    return answer.idToken;
  }

  /** A Google sign-in that gives this identity. */
  function googleGiving(identity: SocialIdentity) {
    const signOut = jest.fn(() => Promise.resolve());
    // `signOut` is returned twice: inside the provider for the app to call, and on its own for the
    // test to inspect.
    return { google: { signIn: () => Promise.resolve(identity), signOut }, signOut };
  }

  it('signs in with a verified Google identity, and reaches the same account again', async () => {
    const idToken = await devIdToken('google-sub-1', 'grace@example.com');
    const { google, signOut } = googleGiving({
      email: 'grace@example.com',
      name: null,
      userId: 'google-sub-1',
      idToken,
    });
    const { auth, rewards } = await wire(google);
    expect(await auth.socialSignIn(SignUpProvider.GOOGLE)).toBe(true);
    // The social sign-in also signs out of the provider before it returns.
    expect(signOut).toHaveBeenCalled();
    expect([auth.authState, auth.userInfo?.email, auth.userInfo?.signupProvider]).toEqual([
      AuthState.AUTHENTICATED,
      'grace@example.com',
      'SignUpProvider.GOOGLE',
    ]);
    // the body said "Social User"; the backend took the name the identity token carries
    expect(auth.userInfo?.name).toBe('Grace Hopper');
    expect(rewards.points).toBe(10);
    const firstId = auth.userInfo?.id;

    auth.logoutUser();
    expect(await auth.socialSignIn(SignUpProvider.GOOGLE)).toBe(true);
    // The second sign-in with the same subject must find the existing account, not create another.
    expect(auth.userInfo?.id).toBe(firstId);
  });

  it('refuses an identity token that belongs to another subject', async () => {
    // The token is issued for google-sub-2, while the identity below claims google-sub-1, the
    // subject of the previous test. The address is the same in both, so the subject is the only
    // thing that can cause the refusal.
    const idToken = await devIdToken('google-sub-2', 'mallory@example.com');
    const { google } = googleGiving({
      email: 'mallory@example.com',
      name: 'M',
      userId: 'google-sub-1',
      idToken,
    });
    const { auth } = await wire(google);
    expect(await auth.socialSignIn(SignUpProvider.GOOGLE)).toBe(false);
    expect(auth.authState).toBe(AuthState.UNAUTHENTICATED);
    expect(auth.errorMessage).not.toBe('');
  });
});

it('a sign-in refusal through the repository is a ServerFailure with the reason', async () => {
  // The returned app is not used; wiring it is what lets the locator supply the repository.
  await wire();
  const answer = await sl.get(AuthRepositoryToken).loginUser('nobody@example.com', '', 'whatever1');
  // An unknown address gets the same reason as a wrong password for a known one, so the answer
  // does not tell whether the account exists.
  expect(failure(answer)).toEqual(new ServerFailure('Invalid email or password'));
});
