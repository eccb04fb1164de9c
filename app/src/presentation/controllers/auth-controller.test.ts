/*
 * Exercises AuthController through fake use cases, in-memory stores and recorded analytics, and
 * checks what an operation returns, the states it notifies in, the calls it makes and the events
 * it logs. Before each test the shared variables are built anew; a test changes them or the stored
 * token and user first, then builds its controller, because start-up reads the stores. The use
 * cases, the picture lookup and the two list controllers append to one shared list, so their order
 * relative to each other can be asserted. The rewards controller is a real one, so its points show
 * the effect of an operation directly. Work the controller starts without waiting for is let
 * finish with a zero-delay timer before it is checked.
 */
import { sl } from '@/di/locator';
import { left, right, type Result } from '@/core/error/either';
import { AuthFailure, type Failure, ServerFailure } from '@/core/error/failures';
import {
  PreferencesStoreToken,
  SecureTokenStoreToken,
  type SocialIdentity,
  type SocialSignIn,
} from '@/core/platform/ports';
import type { AuthParams, Params } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { SignUpProvider, UserInfoModel } from '@/data/models/user-models';
import type { PointsItem } from '@/domain/entities/points-item';
import type { UserInfo } from '@/domain/entities/user-info';
import type { AuthRepository } from '@/domain/repositories/auth-repository';
import { AddFCM } from '@/domain/usecases/auth/add-fcm';
import { VerifyOTP } from '@/domain/usecases/auth/verify-otp';
import {
  AuthController,
  AuthState,
  PasswordState,
  type AuthServices,
  type AuthSiblings,
  type AuthUseCases,
} from './auth-controller';
import { RewardsController } from './rewards-controller';
import { type LoggedEvent, recordAnalytics } from '../../../test/controller-fakes';
import { memoryPrefs } from '../../../test/memory-prefs';

/**
 * Adds jest's record of calls to the use case type, so the fake can be passed to the controller
 * and its arguments still read afterwards.
 */
type Fake<T> = UseCase<T> & { call: jest.Mock<Result<T>, [Params]> };

/** Everything the collaborators were asked, in order. */
let calls: string[];
/**
 * Both arrays are replaced before each test with those of a new recorder, so an exact comparison
 * with a full list covers one test alone.
 */
let events: LoggedEvent[];
let failures: string[];
let pushToken: string | null;
/**
 * Held as a promise and read when the lookup is made, so a test can put a rejecting one in its
 * place to play a missing picture.
 */
let pictureUrl: Promise<string>;
let rewards: RewardsController;
let google: SocialSignIn;
let apple: SocialSignIn;
let services: AuthServices;
let siblings: AuthSiblings;

/**
 * The name is logged when the call is made, not when its promise settles, so the list gives the
 * order of requests. The answer is the right side of the result.
 */
function succeeding<T>(name: string, value: T): Fake<T> {
  return {
    call: jest.fn((_p: Params) => {
      calls.push(name);
      return Promise.resolve(right<T, Failure>(value));
    }),
  };
}

/**
 * A failure is a resolved value on the left side, not a rejection. This is the ordinary way for a
 * use case to refuse, and its own message reaches errorMessage.
 */
function failing<T>(name: string, failure: Failure): Fake<T> {
  return {
    call: jest.fn((_p: Params) => {
      calls.push(name);
      return Promise.resolve(left<Failure, T>(failure));
    }),
  };
}

/**
 * Rejects instead of returning a left value, to play an error that no Failure describes. The
 * controller must still end the operation, with its general error text.
 */
function throwing<T>(name: string): Fake<T> {
  return {
    call: jest.fn((_p: Params) => {
      calls.push(name);
      return Promise.reject(new TypeError('Network request failed'));
    }),
  };
}

/**
 * The default answer of the fakes that return a user. The signed-in helpers store the same user,
 * so one value serves for comparison after a sign-in and after a restored session.
 */
const ada: UserInfo = UserInfoModel.fromJSON({ id: 'u1', email: 'ada@example.com', name: 'Ada' });
/**
 * The cast allows a partial item, since the controller reads just the points from it.
 */
const item = { points: 42 } as PointsItem;

/**
 * Overrides are spread last, so they replace the succeeding defaults. The optional revokeSession
 * and revokeAllSessions are left out, so logoutUser contacts no backend here and logoutEverywhere
 * would return false at once.
 */
function useCases(overrides: Partial<AuthUseCases> = {}): AuthUseCases {
  return {
    loginUser: succeeding('loginUser', ada),
    registerUser: succeeding('registerUser', ada),
    getPointsDetails: succeeding<PointsItem | undefined>('getPointsDetails', item),
    socialLogin: succeeding('socialLogin', ada),
    updateProfile: succeeding('updateProfile', ada),
    changePassword: succeeding('changePassword', true),
    addOrUpdateProfilePic: succeeding('addOrUpdateProfilePic', 'https://pics/u1'),
    removeProfilePic: succeeding('removeProfilePic', true),
    contactUs: succeeding('contactUs', true),
    deleteAccount: succeeding('deleteAccount', true),
    addFCM: succeeding('addFCM', true),
    getOTP: succeeding('getOTP', true),
    verifyOTP: succeeding('verifyOTP', 'otp-token'),
    createPassword: succeeding('createPassword', true),
    ...overrides,
  };
}

/** The AuthParams the use case was last called with. */
function sentTo<T>(fake: UseCase<T>): AuthParams | undefined {
  // Works for fakes alone: a real use case such as AddFCM has no mock record to read. A fake that
  // was not called gives undefined instead of raising.
  return (fake as Fake<T>).call.mock.calls.at(-1)?.[0].authParams;
}

/** A controller with the given use cases, and the states it notified in. */
function controllerWith(overrides: Partial<AuthUseCases> = {}) {
  // The use cases are also returned to the test, which needs the same fake objects to look up what
  // they were sent.
  const uc = useCases(overrides);
  const c = new AuthController('ws://127.0.0.1/comments', { useCases: uc, services, siblings });
  // Start-up reads the stored token and user at this point, so a test must store them before
  // calling this helper.
  c.onInit();
  const states: AuthState[] = [];
  // Subscribed after start-up, so the list holds one state for each notification of the operations
  // under test. A state set without a notification does not appear.
  c.subscribe(() => states.push(c.authState));
  return { c, uc, states };
}

/**
 * Timers of equal delay fire in the order they were set, so this one fires after list refreshes
 * already started. Promise callbacks that are ready, such as the picture answer, have run by then
 * too.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const eventNames = () => events.map(([name]) => name);

beforeEach(() => {
  calls = [];
  pushToken = 'push-1';
  pictureUrl = Promise.resolve('https://pics/dev/u1');
  // the stored token and user live in the preferences and the secure store
  sl.reset();
  // Created outside the factory, as is the secure token below, so the test and the controller
  // share one value however often the store is resolved.
  const prefs = memoryPrefs();
  let secure = '';
  sl.registerLazySingleton(PreferencesStoreToken, () => prefs);
  sl.registerLazySingleton(SecureTokenStoreToken, () => ({
    getToken: () => secure,
    setToken: (v: string) => void (secure = v),
  }));
  const recorded = recordAnalytics();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the shared variables.
  ({ events, failures } = recorded);
  // Rejects so that a provider sign-in the test did not set up ends in an error rather than
  // passing unnoticed. Tests that need one assign their own port.
  const notUsed = () => Promise.reject(new Error('no provider sign-in expected'));
  google = apple = { signIn: notUsed, signOut: notUsed };
  services = {
    analytics: recorded.analytics,
    // The token is read at the moment of the call, so assigning null to pushToken in a test takes
    // effect without building the services again.
    notifications: () => ({ getDeviceFCMID: () => Promise.resolve(pushToken) }),
    // This value becomes part of the picture's object name, which is why the call list shows
    // pics/dev/u1 for user u1.
    deviceInfo: () => ({ getAppBuildEnvironment: () => 'dev' }),
    cloudStorage: () => ({
      // The comma expression logs the lookup first and then yields the promise, so a lookup is
      // recorded even if its answer is a rejection.
      getDownloadUrl: (name: string) => (calls.push(`picture ${name}`), pictureUrl),
    }),
    googleSignIn: () => google,
    appleSignIn: () => apple,
  };
  rewards = new RewardsController();
  rewards.onInit();
  // list refreshes finish a tick later, so a sign-in that waits for them is seen to wait
  const list =
    (name: string) =>
    ({ isRefresh }: { isRefresh?: boolean } = {}) =>
      new Promise<boolean>((r) =>
        setTimeout(() => (calls.push(`${name}(${String(isRefresh)})`), r(true))),
      );
  // a list controller's load, read count and refresh, as ChecklistController keeps them
  const listOf = <K extends string>(name: string, loadName: K) => {
    // Counts reads as they start, not as they finish. A load still on its way therefore already
    // counts for refreshUnlessReadSince.
    let reads = 0;
    const load = jest.fn((o?: { isRefresh?: boolean }) => ((reads += 1), list(name)(o)));
    return {
      [loadName]: load,
      // Must be a getter: a plain property would copy the count once and stay at 0, and a later
      // mark would miss the reads made in between.
      get readMark() {
        return reads;
      },
      // With a mark of 0 and one read since, 1 > 0 skips the load; with none, 0 > 0 is false and
      // the list is loaded in refresh mode. That load goes through the same counter.
      refreshUnlessReadSince: (mark: number) =>
        reads > mark ? Promise.resolve(true) : load({ isRefresh: true }),
    } as Record<K, typeof load> & {
      readonly readMark: number;
      refreshUnlessReadSince(mark: number): Promise<boolean>;
    };
  };
  const routines = listOf('routines', 'fetchAllRoutinesList');
  const zones = listOf('zones', 'fetchAllZonesList');
  siblings = { rewards: () => rewards, routines: () => routines, zones: () => zones };
});

describe('start', () => {
  it.each([
    ['nothing stored', '', '', AuthState.UNAUTHENTICATED],
    ['a token without a user', 'T', '', AuthState.UNAUTHENTICATED],
    ['a user without a token', '', '{"id":"u1"}', AuthState.UNAUTHENTICATED],
    ['a token and a user', 'T', '{"id":"u1","name":"Ada"}', AuthState.AUTHENTICATED],
  ])('with %s', (_case, token, user, state) => {
    // Both values must be present for a restored session. With either one empty the controller
    // starts signed out and does not decode the stored user.
    SharedPrefUtility.setToken(token);
    SharedPrefUtility.setUserInfo(user);
    const { c } = controllerWith();
    expect([c.authState, c.passwordState, c.errorMessage, c.profilePic]).toEqual([
      state,
      PasswordState.IDLE,
      '',
      '',
    ]);
    expect(c.userInfo?.name).toBe(state === AuthState.AUTHENTICATED ? 'Ada' : undefined);
  });
});

describe('userLogin', () => {
  it('signs in, reloads the lists and the points in turn, then reports success', async () => {
    const { c, uc, states } = controllerWith();
    expect(await c.userLogin('ada@example.com', 'tidyhome1')).toBe(true);
    expect(sentTo(uc.loginUser)?.fields).toEqual({
      email: 'ada@example.com',
      fcmToken: 'push-1',
      password: 'tidyhome1',
    });
    // The lists log when they finish, so their place before getPointsDetails proves that the
    // sign-in waited for each in turn. The picture is looked up twice: once right after the
    // sign-in and again when the points arrive.
    expect(calls).toEqual([
      'loginUser',
      'picture pics/dev/u1',
      'routines(true)',
      'zones(true)',
      'getPointsDetails',
      'picture pics/dev/u1',
    ]);
    // Just the first and last states are compared, because reading the points inside the sign-in
    // notifies AUTHENTICATING again on its own account.
    expect(states[0]).toBe(AuthState.AUTHENTICATING);
    expect(states.at(-1)).toBe(AuthState.AUTHENTICATED);
    expect([c.userInfo, rewards.points, c.errorMessage]).toEqual([ada, 42, '']);
    expect(eventNames()).toEqual(['get_points_details', 'login_user']);
    // The picture lookup is not awaited by the sign-in, so its answer is given time to arrive
    // before profilePic is checked.
    await flush();
    expect(c.profilePic).toBe('https://pics/dev/u1');
  });

  it('sends an empty push token when the phone has none', async () => {
    pushToken = null;
    const { c, uc } = controllerWith();
    await c.userLogin('a@b.co', 'x');
    // The e-mail sign-in turns a missing token into an empty text, whereas the social sign-in
    // sends null as it is.
    expect(sentTo(uc.loginUser)?.fcmToken).toBe('');
  });

  // These fakes are built while the tests are being collected, before any set-up runs. That works
  // because they look up the shared call list when called, not when created.
  it.each([
    [
      'a refusal',
      failing<UserInfo>('loginUser', new ServerFailure('Invalid email or password')),
      'Invalid email or password',
      'ServerFailure',
    ],
    [
      'an expired session',
      failing<UserInfo>('loginUser', new AuthFailure()),
      'User Session Expired!',
      'AuthFailure',
    ],
    [
      'a transport error',
      throwing<UserInfo>('loginUser'),
      'Unexpected Error...',
      'TypeError: Network request failed',
    ],
  ])('ends signed out after %s', async (_case, loginUser, message, error) => {
    const { c, states } = controllerWith({ loginUser });
    expect(await c.userLogin('a@b.co', 'x')).toBe(false);
    expect([c.authState, c.errorMessage, c.userInfo]).toEqual([
      AuthState.UNAUTHENTICATED,
      message,
      undefined,
    ]);
    // Exactly two notifications: a failed sign-in returns before the lists or the points are
    // touched, so nothing else can set the busy state again.
    expect(states).toEqual([AuthState.AUTHENTICATING, AuthState.UNAUTHENTICATED]);
    // The event names a described failure by its class and any other error by its full text. The
    // message shown to the user is kept apart in errorMessage.
    expect(events).toEqual([['failed_login', 'Login Failed', { error }]]);
    expect(failures).toEqual([error]);
  });

  it('still succeeds when the points detail fails', async () => {
    const { c } = controllerWith({
      getPointsDetails: failing('getPointsDetails', new ServerFailure('Unable to fetch Points...')),
    });
    expect(await c.userLogin('a@b.co', 'x')).toBe(true);
    // The failed points read does set an error text, but the success ending of the sign-in clears
    // it, so the screen shows no error.
    expect([c.authState, c.errorMessage]).toEqual([AuthState.AUTHENTICATED, '']);
    expect(eventNames()).toEqual(['failed_get_points_details', 'login_user']);
  });
});

describe('userRegister', () => {
  // Registration takes the points from its own answer and falls back to 10 when there are none:
  // undefined gives 10, 25 stays 25.
  it.each([
    ['no points', undefined, 10],
    ['25 points', 25, 25],
  ])('with %s in the answer sets the rewards', async (_case, points, expected) => {
    const registered = UserInfoModel.fromJSON({ id: 'u2', name: 'Bea', points });
    const { c, uc } = controllerWith({ registerUser: succeeding('registerUser', registered) });
    expect(await c.userRegister('bea@example.com', 'Bea', 'tidyhome1')).toBe(true);
    expect(sentTo(uc.registerUser)?.fields).toEqual({
      email: 'bea@example.com',
      name: 'Bea',
      fcmToken: 'push-1',
      password: 'tidyhome1',
    });
    expect([c.authState, c.userInfo, rewards.points]).toEqual([
      AuthState.AUTHENTICATED,
      registered,
      expected,
    ]);
    // No points event appears, because registration does not fetch the points detail as the
    // sign-ins do.
    expect(eventNames()).toEqual(['sign_up_user']);
    // the list refreshes are started, not waited for
    expect(calls).not.toContain('routines(true)');
    await flush();
    // Order is left open here, since both refreshes are started together and the picture lookup is
    // in the same list.
    expect(calls).toEqual(expect.arrayContaining(['routines(true)', 'zones(true)']));
  });

  it('logs the sign-up failure', async () => {
    const { c } = controllerWith({
      registerUser: failing('registerUser', new ServerFailure('Email already registered')),
    });
    expect(await c.userRegister('a@b.co', 'A', 'x')).toBe(false);
    expect([c.authState, c.errorMessage]).toEqual([
      AuthState.UNAUTHENTICATED,
      'Email already registered',
    ]);
    expect(eventNames()).toEqual(['failed_signup']);
  });
});

describe('social sign-in', () => {
  it.each([
    ['a name', 'Ada L', 'Ada L'],
    ['no name', null, 'Social User'],
    ['an empty name', '', 'Social User'],
  ])('with %s builds the body in its order', async (_case, name, sentName) => {
    pushToken = null;
    const { c, uc } = controllerWith();
    expect(await c.socialAuth('a@b.co', name, SignUpProvider.APPLE, 'apple-1', 'id-tok')).toBe(
      true,
    );
    const body = sentTo(uc.socialLogin)?.socialLoginBody;
    // An empty name is replaced just as null is, because the controller tests for a truthy name; a
    // null check alone would send the empty text.
    expect(body).toEqual({
      email: 'a@b.co',
      signupProviderId: 'apple-1',
      name: sentName,
      signupProvider: 'SignUpProvider.APPLE',
      fcmToken: null,
      idToken: 'id-tok',
    });
    // The equality check above ignores the order of keys, so the order is compared separately.
    expect(Object.keys(body ?? {})).toEqual([
      'email',
      'signupProviderId',
      'name',
      'signupProvider',
      'fcmToken',
      'idToken',
    ]);
    expect([c.authState, rewards.points]).toEqual([AuthState.AUTHENTICATED, 42]);
    expect(eventNames()).toEqual(['get_points_details', 'login_user']);
  });

  function port(identity: SocialIdentity | null) {
    return {
      signIn: jest.fn(() => Promise.resolve(identity)),
      signOut: jest.fn(() => Promise.resolve()),
    };
  }
  const googleAda: SocialIdentity = {
    email: 'ada@gmail.com',
    name: 'Ada',
    userId: 'g-1',
    idToken: 'g-tok',
  };

  it('runs Google sign-in, then the account sign-in, then forgets the Google choice', async () => {
    const googlePort = port(googleAda);
    google = googlePort;
    const { c, uc } = controllerWith();
    expect(await c.socialSignIn(SignUpProvider.GOOGLE)).toBe(true);
    expect(sentTo(uc.socialLogin)?.socialLoginBody).toMatchObject({
      email: 'ada@gmail.com',
      signupProviderId: 'g-1',
      signupProvider: 'SignUpProvider.GOOGLE',
      idToken: 'g-tok',
    });
    expect(googlePort.signOut).toHaveBeenCalled();
  });

  it.each([
    ['a cancelled Google sign-in', SignUpProvider.GOOGLE, null],
    ['an Apple credential without e-mail', SignUpProvider.APPLE, { ...googleAda, email: null }],
  ])('raises %s to the screen without asking the backend', async (_case, provider, identity) => {
    // Both providers get the same port, so the provider in each row decides which path is taken
    // while the identity stays the same.
    google = apple = port(identity);
    const { c, uc } = controllerWith();
    await expect(c.socialSignIn(provider)).rejects.toThrow();
    expect(uc.socialLogin.call).not.toHaveBeenCalled();
    // The error is raised before socialAuth starts, so the state never became AUTHENTICATING and
    // there is nothing to undo.
    expect(c.authState).toBe(AuthState.UNAUTHENTICATED);
  });
});

describe('signing out', () => {
  // The points start at 300 so that a reset to 0 can be told from points that were never set.
  function signedIn(overrides: Partial<AuthUseCases> = {}) {
    SharedPrefUtility.setToken('T');
    SharedPrefUtility.setUserInfo(JSON.stringify(UserInfoModel.of(ada).toJson()));
    rewards.points = 300;
    return controllerWith(overrides);
  }

  it('logoutUser clears the sign-in and the rewards', async () => {
    const { c, states } = signedIn();
    // Needs no await: the stores, the user and the rewards are cleared before the call returns.
    // The list reloads alone finish later, hence the flush further down.
    c.logoutUser();
    expect([SharedPrefUtility.getToken(), SharedPrefUtility.getUserInfo(), c.userInfo]).toEqual([
      '',
      '',
      undefined,
    ]);
    expect([rewards.points, rewards.level]).toEqual([0, undefined]);
    expect(states).toEqual([AuthState.AUTHENTICATING, AuthState.UNAUTHENTICATED]);
    expect(events).toEqual([['logout_clicked', 'Logout', undefined]]);
    await flush();
    expect(calls).toEqual(expect.arrayContaining(['routines(true)', 'zones(true)']));
  });

  it('a password change signs out but keeps the stored token', async () => {
    const { c, uc } = signedIn();
    expect(await c.passwordChange('newpass12', 'oldpass12')).toBe(true);
    expect(sentTo(uc.changePassword)?.fields).toEqual({
      newPassword: 'newpass12',
      password: 'oldpass12',
    });
    expect([c.authState, c.userInfo, SharedPrefUtility.getUserInfo()]).toEqual([
      AuthState.UNAUTHENTICATED,
      undefined,
      '',
    ]);
    // The token stays, but the stored user is empty, and start-up needs both. The next start is
    // therefore signed out all the same.
    expect([SharedPrefUtility.getToken(), rewards.points]).toEqual(['T', 0]);
    expect(eventNames()).toEqual(['change_password']);
  });

  it('a refused password change stays signed in', async () => {
    const { c } = signedIn({
      changePassword: failing('changePassword', new ServerFailure('Current password is incorrect')),
    });
    expect(await c.passwordChange('newpass12', 'wrong')).toBe(false);
    // The user was written to the store as JSON and decoded again at start-up, so this also shows
    // that the round trip keeps its fields.
    expect([c.authState, c.userInfo, c.errorMessage]).toEqual([
      AuthState.AUTHENTICATED,
      ada,
      'Current password is incorrect',
    ]);
    expect(eventNames()).toEqual(['failed_change_password']);
  });

  it.each([
    [
      'succeeds',
      succeeding('deleteAccount', true),
      AuthState.UNAUTHENTICATED,
      'account_deleted_permanently',
    ],
    [
      'fails',
      failing<boolean>('deleteAccount', new ServerFailure('Unable to Send request...')),
      AuthState.AUTHENTICATED,
      'failed_account_deleted_permanently',
    ],
  ])('account deletion that %s', async (_case, deleteAccount, state, event) => {
    const { c } = signedIn({ deleteAccount });
    await c.accountDelete();
    expect(c.authState).toBe(state);
    expect(SharedPrefUtility.getToken()).toBe(state === AuthState.UNAUTHENTICATED ? '' : 'T');
    // A refused deletion must leave the session whole: the 300 points and the token survive, since
    // the session is ended after a success alone.
    expect(rewards.points).toBe(state === AuthState.UNAUTHENTICATED ? 0 : 300);
    expect(eventNames()).toEqual([event]);
  });
});

describe('without the list controllers', () => {
  it.each<[string, (c: AuthController) => Promise<unknown>, AuthState]>([
    ['a sign-in', (c) => c.userLogin('a@b.co', 'x'), AuthState.AUTHENTICATED],
    ['a sign-out', async (c) => c.logoutUser(), AuthState.UNAUTHENTICATED],
    ['a push-token registration', (c) => c.fcmAdd(), AuthState.UNAUTHENTICATED],
  ])('%s goes through with no list to reload', async (_case, run, state) => {
    // Replaced before the controller is built, because the controller is handed this object at
    // construction and would keep the earlier one.
    siblings = { ...siblings, routines: () => undefined, zones: () => undefined };
    const { c } = controllerWith();
    await run(c);
    // The push-token row stays UNAUTHENTICATED because registering a token does not touch the
    // sign-in state.
    expect([c.authState, c.errorMessage]).toEqual([state, '']);
  });
});

describe('in-account operations', () => {
  function signedIn(overrides: Partial<AuthUseCases> = {}) {
    SharedPrefUtility.setToken('T');
    SharedPrefUtility.setUserInfo(JSON.stringify(UserInfoModel.of(ada).toJson()));
    return controllerWith(overrides);
  }

  it('a failed name update stays AUTHENTICATED', async () => {
    const { c, states } = signedIn({
      updateProfile: failing('updateProfile', new ServerFailure('Name cannot be empty')),
    });
    expect(await c.profileUpdate('')).toBe(false);
    // The state is set back before the failure ending notifies, so listeners go from busy straight
    // to signed in and are never told of a sign-out.
    expect(states).toEqual([AuthState.AUTHENTICATING, AuthState.AUTHENTICATED]);
    expect(c.errorMessage).toBe('Name cannot be empty');
  });

  it('a name update replaces the user', async () => {
    const renamed = UserInfoModel.fromJSON({ id: 'u1', name: 'Ada L' });
    const { c } = signedIn({ updateProfile: succeeding('updateProfile', renamed) });
    expect(await c.profileUpdate('Ada L')).toBe(true);
    expect(c.userInfo).toBe(renamed);
  });

  it('the contact form sends the message as content', async () => {
    const { c, uc } = signedIn();
    expect(await c.sendEnquiry('a@b.co', 'Hello there', 'Ada')).toBe(true);
    expect(sentTo(uc.contactUs)?.fields).toEqual({
      email: 'a@b.co',
      content: 'Hello there',
      name: 'Ada',
    });
    expect(eventNames()).toEqual(['contact_us']);
  });

  it('a new picture becomes profilePic; removing it sends that address', async () => {
    const { c, uc } = signedIn();
    expect(await c.addOrUpdateProfilePicture({ uri: 'file:///crop.jpg' })).toBe(true);
    expect(sentTo(uc.addOrUpdateProfilePic)?.fields).toEqual({
      profileImage: { uri: 'file:///crop.jpg' },
      userId: 'u1',
    });
    expect(c.profilePic).toBe('https://pics/u1');
    expect(await c.profiePicRemove()).toBe(true);
    // Removal sends whatever address profilePic holds at that time, here the one returned by the
    // upload just before.
    expect(sentTo(uc.removeProfilePic)?.profilePicUrl).toBe('https://pics/u1');
    expect([c.profilePic, c.authState]).toEqual(['', AuthState.AUTHENTICATED]);
    // Upload and removal share one event definition, so the same name is logged twice.
    expect(eventNames()).toEqual(['profile_pic_changed', 'profile_pic_changed']);
  });

  it('a failed picture upload records the failure without an event', async () => {
    const { c } = signedIn({
      addOrUpdateProfilePic: failing('addOrUpdateProfilePic', new ServerFailure('quota')),
    });
    expect(await c.addOrUpdateProfilePicture({ uri: 'file:///x' })).toBe(false);
    expect([c.authState, c.errorMessage]).toEqual([AuthState.AUTHENTICATED, 'quota']);
    expect(events).toEqual([]);
    expect(failures).toEqual(['ServerFailure']);
  });

  it('a points-detail failure keeps a signed-in user AUTHENTICATED, not busy for good', async () => {
    const { c } = signedIn({
      getPointsDetails: failing('getPointsDetails', new ServerFailure('Unable to fetch Points...')),
    });
    expect(await c.fetchpointsDetails()).toBe(false);
    // The failure ending does not change the sign-in state here, so the controller sets
    // AUTHENTICATED itself when there is a user. Unlike in a sign-in, the error text stays.
    expect([c.authState, c.errorMessage]).toEqual([
      AuthState.AUTHENTICATED,
      'Unable to fetch Points...',
    ]);
    expect(events).toEqual([
      ['failed_get_points_details', 'Failed Get Points Details', { error: 'ServerFailure' }],
    ]);
  });

  it.each([
    ['an empty Item', undefined, 0],
    ['an Item', item, 42],
  ])('points detail with %s sets the rewards', async (_case, answer, points) => {
    // Starts at a value that neither row expects, so both the fallback to 0 and the 42 must come
    // from the operation.
    rewards.points = 500;
    const { c } = signedIn({ getPointsDetails: succeeding('getPointsDetails', answer) });
    expect(await c.fetchpointsDetails()).toBe(true);
    expect(rewards.points).toBe(points);
  });

  it('a picture lookup that finds nothing leaves profilePic ""', async () => {
    // The controller attaches its handlers to this promise within the same synchronous stretch of
    // the test, so the rejection does not count as unhandled.
    pictureUrl = Promise.reject(new Error('object-not-found'));
    const { c } = signedIn();
    c.profilePic = 'https://old';
    c.checkIfProfilePicExists();
    await flush();
    expect(c.profilePic).toBe('');
  });
});

describe('push-token registration', () => {
  it('fails before any backend call without a push token', async () => {
    pushToken = null;
    const repository = { addFcm: jest.fn() };
    // Uses the real use case over a stub repository, because the refusal of a missing token
    // happens in the use case and not in the controller.
    const { c } = controllerWith({
      addFCM: new AddFCM(repository as Partial<AuthRepository> as AuthRepository),
    });
    expect(await c.fcmAdd()).toBe(false);
    expect(repository.addFcm).not.toHaveBeenCalled();
    expect(c.errorMessage).toBe('Unexpected Error...');
    expect(events).toEqual([]);
  });

  it('registers the token and refreshes the lists', async () => {
    const { c, uc } = controllerWith();
    expect(await c.fcmAdd()).toBe(true);
    expect(sentTo(uc.addFCM)?.fields).toEqual({ fcmToken: 'push-1' });
    await flush();
    expect(calls).toEqual(['addFCM', 'routines(true)', 'zones(true)']);
  });

  it('sends one registration for the callers that ask while it is on its way', async () => {
    const { c, uc } = controllerWith();
    // The second call gets the promise of the first, so there is one backend call and one reload
    // of each list, yet both callers receive the result.
    expect(await Promise.all([c.fcmAdd(), c.fcmAdd()])).toEqual([true, true]);
    await flush();
    expect(calls).toEqual(['addFCM', 'routines(true)', 'zones(true)']);
    // once it has ended, the next one is sent
    await c.fcmAdd();
    await flush();
    expect((uc.addFCM as Fake<boolean>).call).toHaveBeenCalledTimes(2);
  });

  it('does not read again a list read since the registration began', async () => {
    const { c } = controllerWith();
    // Not awaited yet, but the read marks of both lists are taken before the first wait inside. A
    // load started on the next lines therefore counts as newer.
    const registration = c.fcmAdd();
    // the splash's preload, at a signed-in start
    void siblings.routines()?.fetchAllRoutinesList();
    await registration;
    await flush();
    // The routines mark was 0 and the preload made the count 1, so that list is skipped; zones is
    // still at 0 and is refreshed. The undefined shows that the preload passed no options.
    expect(calls).toEqual(['addFCM', 'routines(undefined)', 'zones(true)']);
  });

  it('keeps only the text of a refusal', async () => {
    const { c } = controllerWith({ addFCM: failing('addFCM', new ServerFailure('nope')) });
    expect(await c.fcmAdd()).toBe(false);
    // Registration passes no failure record, so neither an event nor a handled failure is
    // reported; the text is all that remains.
    expect([c.errorMessage, events, failures]).toEqual(['nope', [], []]);
  });
});

describe('forgotten password', () => {
  it('walks the three steps, remembering address and token in between', async () => {
    const { c, uc } = controllerWith();
    const seen: PasswordState[] = [];
    // A separate subscription, because the shared helper collects sign-in states and these steps
    // change the password state instead.
    c.subscribe(() => seen.push(c.passwordState));

    expect(await c.otpSend('ada@example.com')).toBe(true);
    expect(c.otpEmail).toBe('ada@example.com');
    expect(await c.otpVerify('123456')).toBe(true);
    expect(sentTo(uc.verifyOTP)?.fields).toEqual({ email: 'ada@example.com', otp: '123456' });
    expect(c.otpToken).toBe('otp-token');
    expect(await c.passwordCreate('newpass12')).toBe(true);
    // The code's token travels in the fcmToken field, which is where the createPassword use case
    // expects it; it is not the push token here.
    expect(sentTo(uc.createPassword)?.fields).toEqual({
      email: 'ada@example.com',
      fcmToken: 'otp-token',
      password: 'newpass12',
    });
    expect([c.otpEmail, c.otpToken]).toEqual([undefined, undefined]);
    // Each step notifies twice, once when it starts and once when it ends, which makes six entries
    // for three steps.
    expect(seen).toEqual([
      PasswordState.PROCESSING,
      PasswordState.IDLE,
      PasswordState.PROCESSING,
      PasswordState.IDLE,
      PasswordState.PROCESSING,
      PasswordState.IDLE,
    ]);
    expect(events).toEqual([]);
  });

  it('a refused code request remembers no address', async () => {
    const { c } = controllerWith({ getOTP: failing('getOTP', new ServerFailure('Too many')) });
    expect(await c.otpSend('a@b.co')).toBe(false);
    // The address is stored after a success alone, so a later step cannot run with an address for
    // which no code was sent.
    expect([c.passwordState, c.otpEmail, c.errorMessage]).toEqual([
      PasswordState.ERROR,
      undefined,
      'Too many',
    ]);
    expect(c.authState).toBe(AuthState.UNAUTHENTICATED);
  });

  it('checking a code before one was requested ends in ERROR', async () => {
    const repository = { verifyOTP: jest.fn() };
    // The real use case rejects the missing address itself, so the stub repository is not reached
    // and the controller reports its general error text.
    const { c } = controllerWith({
      verifyOTP: new VerifyOTP(repository as Partial<AuthRepository> as AuthRepository),
    });
    expect(await c.otpVerify('123456')).toBe(false);
    expect([c.passwordState, c.errorMessage]).toEqual([PasswordState.ERROR, 'Unexpected Error...']);
    expect(repository.verifyOTP).not.toHaveBeenCalled();
  });
});
