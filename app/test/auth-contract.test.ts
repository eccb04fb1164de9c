/**
 * @jest-environment node
 */
import { sl } from '@/di/locator';
import type { Either } from '@/core/error/either';
import { AuthFailure, type Failure, ServerFailure } from '@/core/error/failures';
import { BackendCloudStorage } from '@/core/platform/backend-cloud-storage';
import { DeviceInfoToken } from '@/core/platform/device-info';
import { NetworkInfoToken } from '@/core/platform/network-info';
import {
  AppleSignInToken,
  CloudStorageToken,
  GoogleSignInToken,
  PreferencesStoreToken,
  SecureTokenStoreToken,
  TimeZoneProviderToken,
  type SocialIdentity,
} from '@/core/platform/ports';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { AuthRemoteDataSourceToken } from '@/data/datasources/auth-remote-data-source';
import { AuthRemoteDataSourceImpl } from '@/data/datasources_impl/auth-remote-data-source-impl';
import { defaultHttpClient } from '@/core/platform/http-client';
import { HTTPHelperToken } from '@/data/helpers/http-helper';
import { HTTPHelperImpl } from '@/data/helpers/http-helper-impl';
import { RepositoryHelperImpl, RepositoryHelperToken } from '@/data/helpers/repository-helper';
import { SignUpProvider, UserInfoModel } from '@/data/models/user-models';
import { AuthRepositoryImpl } from '@/data/repositories/auth-repository-impl';
import { AuthRepositoryToken } from '@/domain/repositories/auth-repository';
import { AddFCM } from '@/domain/usecases/auth/add-fcm';
import { AddOrUpdateProfilePic } from '@/domain/usecases/auth/add-or-update-profile-pic';
import { ChangePassword } from '@/domain/usecases/auth/change-password';
import { ContactUs } from '@/domain/usecases/auth/contact-us';
import { CreatePassword } from '@/domain/usecases/auth/create-password';
import { DeleteAccount } from '@/domain/usecases/auth/delete-account';
import { GetOTP } from '@/domain/usecases/auth/get-otp';
import { GetPointsDetails } from '@/domain/usecases/auth/get-points-details';
import { LoginUser } from '@/domain/usecases/auth/login-user';
import { RegisterUser } from '@/domain/usecases/auth/register-user';
import { RemoveProfilePic } from '@/domain/usecases/auth/remove-profile-pic';
import { SocialLogin } from '@/domain/usecases/auth/social-login';
import { UpdateProfile } from '@/domain/usecases/auth/update-profile';
import { VerifyOTP } from '@/domain/usecases/auth/verify-otp';
import {
  AuthController,
  AuthState,
  type AuthUseCases,
} from '@/presentation/controllers/auth-controller';
import { RewardsController } from '@/presentation/controllers/rewards-controller';
import { AuthControllerToken, RewardsControllerToken } from '@/presentation/controllers/tokens';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import {
  type NotificationService,
  NotificationServiceToken,
} from '@/services/notification-service';
import { startBackend, type Backend } from './backend';
import { memoryPrefs } from './memory-prefs';

// the smallest PNG: one transparent pixel
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

let backend: Backend;
let events: string[];

/** The account side wired as the app wires it, against the backend under test. */
function wire(): { auth: AuthController; rewards: RewardsController } {
  sl.reset();
  const prefs = memoryPrefs();
  let secure = '';
  sl.registerLazySingleton(PreferencesStoreToken, () => prefs);
  sl.registerLazySingleton(SecureTokenStoreToken, () => ({
    getToken: () => secure,
    setToken: (v: string) => void (secure = v),
  }));
  sl.registerLazySingleton(NetworkInfoToken, () => ({ isConnected: Promise.resolve(true) }));
  sl.registerLazySingleton(DeviceInfoToken, () => ({
    versionName: '1.0.0',
    buildNumber: '7',
    showAppUpdate: false,
    getAppBuildEnvironment: () => backend.environment,
    getPlatform: () => 'Android',
  }));
  sl.registerLazySingleton(TimeZoneProviderToken, () => ({
    getTimeZone: () => Promise.resolve('Europe/London'),
  }));
  sl.registerLazySingleton(AnalyticsServiceToken, () => ({
    logEvent: (name: string) => (events.push(name), Promise.resolve()),
    logFailure: () => Promise.resolve(),
    setCurrentScreen: () => Promise.resolve(),
    setDefaultParameters: () => Promise.resolve(),
  }));
  const notifications: Pick<NotificationService, 'getDeviceFCMID'> = {
    getDeviceFCMID: () => Promise.resolve('push-token-contract'),
  };
  sl.registerLazySingleton(NotificationServiceToken, () => notifications as NotificationService);
  sl.registerLazySingleton(
    CloudStorageToken,
    () => new BackendCloudStorage(backend.baseUrl, backend.environment),
  );
  sl.registerLazySingleton(
    HTTPHelperToken,
    () => new HTTPHelperImpl(backend.baseUrl, `/${backend.environment}`, defaultHttpClient()),
  );
  sl.registerLazySingleton(
    RepositoryHelperToken,
    () => new RepositoryHelperImpl(sl.get(NetworkInfoToken)),
  );
  sl.registerFactory(
    AuthRemoteDataSourceToken,
    () => new AuthRemoteDataSourceImpl(sl.get(HTTPHelperToken)),
  );
  sl.registerLazySingleton(
    AuthRepositoryToken,
    () => new AuthRepositoryImpl(sl.get(RepositoryHelperToken), sl.get(AuthRemoteDataSourceToken)),
  );
  const repo = () => sl.get(AuthRepositoryToken);
  const useCases: AuthUseCases = {
    loginUser: new LoginUser(repo()),
    registerUser: new RegisterUser(repo()),
    getPointsDetails: new GetPointsDetails(repo()),
    updateProfile: new UpdateProfile(repo()),
    changePassword: new ChangePassword(repo()),
    addOrUpdateProfilePic: new AddOrUpdateProfilePic(repo()),
    removeProfilePic: new RemoveProfilePic(repo()),
    contactUs: new ContactUs(repo()),
    deleteAccount: new DeleteAccount(repo()),
    addFCM: new AddFCM(repo()),
    getOTP: new GetOTP(repo()),
    verifyOTP: new VerifyOTP(repo()),
    createPassword: new CreatePassword(repo()),
    socialLogin: new SocialLogin(repo()),
  };
  const rewards = new RewardsController();
  const auth = new AuthController(backend.webSocketUrl, {
    useCases,
    services: {
      analytics: () => sl.get(AnalyticsServiceToken),
      notifications: () => notifications,
      deviceInfo: () => sl.get(DeviceInfoToken),
      cloudStorage: () => sl.get(CloudStorageToken),
      googleSignIn: () => sl.get(GoogleSignInToken),
      appleSignIn: () => sl.get(AppleSignInToken),
    },
    // the account side alone: no list controllers to refresh
    siblings: { rewards: () => rewards, routines: () => undefined, zones: () => undefined },
  });
  auth.onInit();
  rewards.onInit();
  sl.registerLazySingleton(AuthControllerToken, () => auth);
  sl.registerLazySingleton(RewardsControllerToken, () => rewards);
  return { auth, rewards };
}

const value = <T>(e: Either<Failure, T>): T =>
  e.fold(
    (f) => {
      throw new Error(`expected a value, got ${f.kind}: ${f.message}`);
    },
    (v) => v,
  );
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
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the condition did not come true');
}

beforeAll(async () => {
  backend = await startBackend();
}, 90_000);
afterAll(() => backend.stop());
beforeEach(() => {
  events = [];
});

describe('password account', () => {
  const email = 'ada@example.com';

  it('registers, signs in, updates the profile and reads the points', async () => {
    const { auth, rewards } = wire();
    expect(await auth.userRegister(email, 'Ada', 'tidyhome1')).toBe(true);
    expect([auth.authState, auth.userInfo?.email, auth.userInfo?.name]).toEqual([
      AuthState.AUTHENTICATED,
      email,
      'Ada',
    ]);
    expect(rewards.points).toBe(10);
    const registeredToken = SharedPrefUtility.getToken();
    expect(registeredToken).not.toBe('');

    auth.logoutUser();
    expect([SharedPrefUtility.getToken(), auth.userInfo]).toEqual(['', undefined]);

    expect(await auth.userLogin(email, 'tidyhome1')).toBe(true);
    expect(SharedPrefUtility.getToken()).not.toBe(registeredToken);
    expect(rewards.points).toBe(10);
    expect(events).toEqual(['sign_up_user', 'logout_clicked', 'get_points_details', 'login_user']);

    expect(await auth.profileUpdate('Ada Lovelace')).toBe(true);
    expect(auth.userInfo?.name).toBe('Ada Lovelace');
    const stored = UserInfoModel.fromJSON(JSON.parse(SharedPrefUtility.getUserInfo()));
    expect([stored.name, stored.id]).toEqual(['Ada Lovelace', auth.userInfo?.id]);
  });

  it("refuses a wrong password with the backend's reason", async () => {
    const { auth } = wire();
    expect(await auth.userLogin(email, 'wrongpass1')).toBe(false);
    expect([auth.authState, auth.errorMessage]).toEqual([
      AuthState.UNAUTHENTICATED,
      'Invalid email or password',
    ]);
  });

  it('registers the push token: the app-open award reaches the rewards state', async () => {
    const { auth, rewards } = wire();
    await auth.userLogin(email, 'tidyhome1');
    expect(await auth.fcmAdd()).toBe(true);
    expect(rewards.points).toBe(15);
    expect(value(await sl.get(AuthRepositoryToken).getPointsDetails())?.points).toBe(15);
    // the award is once a day: a second registration keeps the total
    expect(await auth.fcmAdd()).toBe(true);
    expect(rewards.points).toBe(15);
  });

  it('registers a push token for nobody while signed out', async () => {
    const { auth, rewards } = wire();
    expect(await auth.fcmAdd()).toBe(true);
    expect(rewards.points).toBe(0);
  });

  it('replaces a forgotten password through the one-time code', async () => {
    const { auth } = wire();
    expect(await auth.otpSend(email)).toBe(true);
    const code = backend.latestCode(email);
    expect(code).toMatch(/^\d{6}$/);
    expect(await auth.otpVerify('000000' === code ? '111111' : '000000')).toBe(false);
    expect(auth.errorMessage).not.toBe('');
    expect(await auth.otpVerify(code!)).toBe(true);
    expect(auth.otpToken).toEqual(expect.any(String));
    expect(await auth.passwordCreate('newhome22')).toBe(true);
    expect([auth.otpEmail, auth.otpToken]).toEqual([undefined, undefined]);

    expect(await auth.userLogin(email, 'tidyhome1')).toBe(false);
    expect(await auth.userLogin(email, 'newhome22')).toBe(true);
  });

  it('after a password change the old token signs the user out', async () => {
    const { auth } = wire();
    await auth.userLogin(email, 'newhome22');
    const oldToken = SharedPrefUtility.getToken();
    expect(await auth.passwordChange('tidyhome3', 'newhome22')).toBe(true);
    expect([auth.authState, auth.userInfo, SharedPrefUtility.getToken()]).toEqual([
      AuthState.UNAUTHENTICATED,
      undefined,
      oldToken,
    ]);

    const answer = await sl.get(AuthRepositoryToken).updateProfile('Nobody');
    expect(failure(answer)).toEqual(new AuthFailure());
    expect(SharedPrefUtility.getToken()).toBe('');
    expect(events).toContain('logout_clicked');

    expect(await auth.userLogin(email, 'tidyhome3')).toBe(true);
  });

  it('a wrong current password keeps the account as it was', async () => {
    const { auth } = wire();
    await auth.userLogin(email, 'tidyhome3');
    expect(await auth.passwordChange('another44', 'notmypass9')).toBe(false);
    expect([auth.authState, auth.errorMessage]).toEqual([
      AuthState.AUTHENTICATED,
      'Current password is incorrect',
    ]);
  });

  it('puts, finds and removes the profile picture', async () => {
    const { auth } = wire();
    await auth.userLogin(email, 'tidyhome3');
    const id = auth.userInfo!.id;
    expect(await auth.addOrUpdateProfilePicture({ uri: PNG, mimeType: 'image/png' })).toBe(true);
    expect(auth.profilePic).toBe(`${backend.baseUrl}/dev/storage/pics/dev/${id}`);
    expect(await statusOf(auth.profilePic)).toBe(200);

    auth.profilePic = '';
    auth.checkIfProfilePicExists();
    await eventually(() => auth.profilePic !== '');
    const url = auth.profilePic;

    expect(await auth.profiePicRemove()).toBe(true);
    expect(auth.profilePic).toBe('');
    await eventually(async () => (await statusOf(url)) === 404);

    auth.profilePic = 'stale';
    auth.checkIfProfilePicExists();
    await eventually(() => auth.profilePic === '');
  });

  it('refuses bytes that are not an image', async () => {
    const { auth } = wire();
    await auth.userLogin(email, 'tidyhome3');
    const text = 'data:text/plain;base64,aGVsbG8=';
    expect(await auth.addOrUpdateProfilePicture({ uri: text })).toBe(false);
    expect(auth.errorMessage).toBe('The picture must be a PNG, JPEG, WebP or GIF image');
  });

  it('sends the contact form and deletes the account', async () => {
    const { auth } = wire();
    await auth.userLogin(email, 'tidyhome3');
    expect(await auth.sendEnquiry(email, 'The timer is lovely', 'Ada')).toBe(true);
    expect(await auth.accountDelete()).toBe(true);
    expect([auth.authState, SharedPrefUtility.getToken(), SharedPrefUtility.getUserInfo()]).toEqual(
      [AuthState.UNAUTHENTICATED, '', ''],
    );
    expect(await auth.userLogin(email, 'tidyhome3')).toBe(false);
  });
});

describe('social sign-in', () => {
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

  function googleGives(identity: SocialIdentity) {
    const signOut = jest.fn(() => Promise.resolve());
    sl.registerLazySingleton(GoogleSignInToken, () => ({
      signIn: () => Promise.resolve(identity),
      signOut,
    }));
    return signOut;
  }

  it('signs in with a verified Google identity, and reaches the same account again', async () => {
    const { auth, rewards } = wire();
    const idToken = await devIdToken('google-sub-1', 'grace@example.com');
    const signOut = googleGives({
      email: 'grace@example.com',
      name: null,
      userId: 'google-sub-1',
      idToken,
    });
    expect(await auth.socialSignIn(SignUpProvider.GOOGLE)).toBe(true);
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
    expect(auth.userInfo?.id).toBe(firstId);
  });

  it('refuses an identity token that belongs to another subject', async () => {
    const { auth } = wire();
    const idToken = await devIdToken('google-sub-2', 'mallory@example.com');
    googleGives({ email: 'mallory@example.com', name: 'M', userId: 'google-sub-1', idToken });
    expect(await auth.socialSignIn(SignUpProvider.GOOGLE)).toBe(false);
    expect(auth.authState).toBe(AuthState.UNAUTHENTICATED);
    expect(auth.errorMessage).not.toBe('');
  });
});

it('a sign-in refusal through the repository is a ServerFailure with the reason', async () => {
  wire();
  const answer = await sl.get(AuthRepositoryToken).loginUser('nobody@example.com', '', 'whatever1');
  expect(failure(answer)).toEqual(new ServerFailure('Invalid email or password'));
});
