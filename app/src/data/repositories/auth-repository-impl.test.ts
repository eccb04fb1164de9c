import { sl } from '@/di/locator';
import type { Either } from '@/core/error/either';
import { DeviceFailure, type Failure, ServerFailure } from '@/core/error/failures';
import type { DeviceInfo } from '@/core/platform/device-info';
import {
  PreferencesStoreToken,
  SecureTokenStoreToken,
  type CloudStorage,
} from '@/core/platform/ports';
import type { SessionUser } from '@/core/session/ports';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { AuthRemoteDataSourceImpl } from '@/data/datasources_impl/auth-remote-data-source-impl';
import type { HTTPHelper, HttpResponse } from '@/data/helpers/http-helper';
import { RepositoryHelperImpl } from '@/data/helpers/repository-helper';
import { UserInfoModel } from '@/data/models/user-models';
import { RewardsController } from '@/presentation/controllers/rewards-controller';
import { AuthRepositoryImpl } from './auth-repository-impl';
import { memoryPrefs } from '../../../test/memory-prefs';

interface Sent {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  body?: Record<string, unknown>;
}

/** An HTTP helper that records each request and answers with the given JSON. */
function fakeHttp(answer: unknown = { message: 'Success' }) {
  const sent: Sent[] = [];
  // The status is 200 whatever the answer says, so a refusal in these tests comes from the JSON
  // message and not from the status code.
  const respond = (): Promise<HttpResponse> => {
    const body = JSON.stringify(answer);
    return Promise.resolve({ statusCode: 200, bodyBytes: new TextEncoder().encode(body), body });
  };
  const http: HTTPHelper = {
    // The comma expression records the request first and then yields the promise, so a request is
    // listed in `sent` even if the caller never awaits the answer.
    getCall: (path) => (sent.push({ method: 'GET', path }), respond()),
    postCall: (path, body) => (sent.push({ method: 'POST', path, body }), respond()),
    putCall: (path, body) => (sent.push({ method: 'PUT', path, body }), respond()),
    deleteCall: (path) => (sent.push({ method: 'DELETE', path }), respond()),
  };
  return { http, sent };
}

/**
 * `environment` and `platform` are read through getters at the moment of the call, so a test may
 * change them at any time before it. `online` is copied into a promise when `repositoryWith` runs
 * and must be set before that.
 */
let environment = 'dev';
let platform = 'Android';
let online = true;
let session: { userInfo: SessionUser | undefined };
let rewards: RewardsController;

const device: DeviceInfo = {
  versionName: '1.4.0',
  buildNumber: '42',
  showAppUpdate: false,
  getAppBuildEnvironment: () => environment,
  getPlatform: () => platform,
};

/**
 * Captures the current `session` and `rewards` objects, so it has to run after `beforeEach` has
 * created them. Changing `session.userInfo` afterwards still reaches the repository, because it
 * holds the same object; assigning a new object to `session` would not.
 */
function repositoryWith(answer?: unknown, storage: Partial<CloudStorage> = {}) {
  const { http, sent } = fakeHttp(answer);
  const readImage = () => Promise.resolve(new Uint8Array([1, 2, 3]));
  const pictures = {
    put: () => Promise.resolve('https://pics/x'),
    getDownloadUrl: () => Promise.resolve('https://pics/x'),
    deleteByUrl: () => Promise.resolve(),
    ...storage,
  };
  const repository = new AuthRepositoryImpl(
    new RepositoryHelperImpl({ isConnected: Promise.resolve(online) }),
    new AuthRemoteDataSourceImpl(http, { storage: pictures, deviceInfo: device, readImage }),
    {
      session,
      points: rewards,
      deviceInfo: device,
      timeZoneProvider: { getTimeZone: () => Promise.resolve('Europe/Berlin') },
    },
  );
  return { repository, sent };
}

/**
 * Unwraps the success side. A failure throws with its kind and message, so a broken test says what
 * went wrong instead of comparing against undefined.
 */
const value = <T>(e: Either<Failure, T>): T =>
  e.fold(
    (f) => {
      throw new Error(`expected a value, got ${f.kind} ${f.message}`);
    },
    (v) => v,
  );
/**
 * The counterpart of `value`: an unexpected success throws, so a test for a refusal cannot pass by
 * accident.
 */
const failure = <T>(e: Either<Failure, T>): Failure =>
  e.fold(
    (f) => f,
    () => {
      throw new Error('expected a failure');
    },
  );

/**
 * Leaves out most of the user's keys on purpose of brevity: `UserInfoModel.fromJSON` fills absent
 * texts with "" and absent dates with the current time.
 */
const user = { id: 'u1', email: 'ada@example.com', name: 'Ada', points: 10 };
const pointsItem = {
  dailyActivity: {},
  level: 1,
  firstTimeActivity: {},
  points: 42,
  userId: 'u1',
  streakActivity: {
    completedZoneInRow: 0,
    lastCompletedZone: 0,
    openedAppInRow: 1,
    routinesComplete: [],
  },
};

beforeEach(() => {
  // The locator is emptied before the stores are registered, so no token or user from an earlier
  // test is carried over. Both stores are created here and handed out by the factories, which
  // keeps one instance for the whole test.
  sl.reset();
  environment = 'dev';
  platform = 'Android';
  online = true;
  const prefs = memoryPrefs();
  let secureToken = '';
  sl.registerLazySingleton(PreferencesStoreToken, () => prefs);
  sl.registerLazySingleton(SecureTokenStoreToken, () => ({
    getToken: () => secureToken,
    // `void` discards the assigned string, so the setter returns undefined.
    setToken: (v: string) => void (secureToken = v),
  }));
  session = { userInfo: undefined };
  rewards = new RewardsController();
  rewards.onInit();
});

describe('sign-in', () => {
  it('keeps the token and the user on success', async () => {
    const { repository, sent } = repositoryWith({ message: 'Success', data: { user, token: 'T' } });
    // The repository takes the push token before the password, while the data source takes them
    // the other way round. All of them are strings, so the compiler would not notice a swap; the
    // body check below does.
    const u = value(await repository.loginUser('ada@example.com', 'push-1', 'tidyhome1'));
    expect(u.name).toBe('Ada');
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/user/login',
        body: { email: 'ada@example.com', password: 'tidyhome1', fcmToken: 'push-1' },
      },
    ]);
    expect(SharedPrefUtility.getToken()).toBe('T');
    // The user is stored as JSON text, so the check decodes it the way the app would read it back.
    expect(UserInfoModel.fromJSON(JSON.parse(SharedPrefUtility.getUserInfo())).id).toBe('u1');
  });

  it.each([
    ["the answer's message", { message: 'Invalid email or password' }, 'Invalid email or password'],
    ['the fallback without one', {}, 'Unable to login...'],
  ])('a refusal carries %s', async (_case, answer, message) => {
    const { repository } = repositoryWith(answer);
    expect(failure(await repository.loginUser('a@b.co', '', 'x'))).toEqual(
      new ServerFailure(message),
    );
    // A refusal is raised before `keepSignIn` runs, so the token store is untouched.
    expect(SharedPrefUtility.getToken()).toBe('');
  });

  // The missing token is a plain `Error`, which the call guard lets through as a rejection instead
  // of turning it into a failure value. It is thrown before the first write, so the user that did
  // arrive is not stored either.
  it('passes an answer without a token on as an error', async () => {
    const { repository } = repositoryWith({ message: 'Success', data: { user } });
    await expect(repository.registerUser('a@b.co', '', 'Ada', 'x')).rejects.toThrow('token');
    expect(SharedPrefUtility.getUserInfo()).toBe('');
  });

  it('asks nothing of the backend while offline', async () => {
    // Must come before `repositoryWith`, which reads `online` once.
    online = false;
    const { repository, sent } = repositoryWith();
    expect(failure(await repository.getOTP('a@b.co'))).toBeInstanceOf(DeviceFailure);
    // An empty list shows that the guard stops the call before the data source is reached, not
    // that a request was sent and failed.
    expect(sent).toEqual([]);
  });
});

it('account deletion clears the stored sign-in', async () => {
  // Both values are filled first, so the empty strings at the end can only come from the deletion.
  SharedPrefUtility.setToken('T');
  SharedPrefUtility.setUserInfo('{"id":"u1"}');
  const { repository, sent } = repositoryWith();
  expect(value(await repository.deleteAccount())).toBe(true);
  expect(sent[0]).toEqual({ method: 'DELETE', path: '/user' });
  expect([SharedPrefUtility.getToken(), SharedPrefUtility.getUserInfo()]).toEqual(['', '']);
});

// The new password is the first argument and the current one the second. In the body the current
// one travels as "password", so this also guards against the two being exchanged.
it('the password change sends "type" as the number 1', async () => {
  const { repository, sent } = repositoryWith();
  await repository.changePassword('newpass12', 'oldpass12');
  expect(sent[0]?.body).toEqual({ password: 'oldpass12', newPassword: 'newpass12', type: 1 });
});

it('the code check answers the top-level otpToken', async () => {
  const { repository } = repositoryWith({ message: 'Success', otpToken: 'otp-t' });
  expect(value(await repository.verifyOTP('a@b.co', '123456'))).toBe('otp-t');
});

it.each([
  ['iOS', 'iOS'],
  ['Android', 'Android'],
  ['web', 'web'],
])('the contact form on %s says platform %s', async (p, sentPlatform) => {
  platform = p;
  const { repository, sent } = repositoryWith();
  await repository.contactUs('a@b.co', 'Hello', 'Ada');
  expect(sent[0]?.body).toEqual({
    name: 'Ada',
    email: 'a@b.co',
    content: 'Hello',
    appVersion: '1.4.0 + 42 + dev',
    platform: sentPlatform,
  });
});

describe('push-token registration', () => {
  // An empty id counts as nobody signed in: both cases expect a body without a user id. `toEqual`
  // ignores keys whose value is undefined, so the check does not tell a missing `userId` from an
  // undefined one.
  it.each([
    ['nobody signed in', undefined, undefined],
    ['a user with an empty id', '', undefined],
    ['a signed-in user', 'u1', 'u1'],
  ])('with %s', async (_case, id, sentId) => {
    if (id !== undefined) session.userInfo = UserInfoModel.fromJSON({ id });
    const { repository, sent } = repositoryWith({ message: 'Success', streakActivity: {} });
    expect(value(await repository.addFcm('push-1'))).toBe(true);
    const expected: Record<string, unknown> = { fcmId: 'push-1', timeZone: 'Europe/Berlin' };
    if (sentId !== undefined) expected['userId'] = sentId;
    expect(sent[0]).toEqual({ method: 'POST', path: '/user/fcm', body: expected });
  });

  it("hands the answer's points on, 0 when it has none", async () => {
    // Starts from values that differ from the expected ones, so the test shows that an answer
    // without points overwrites the 120 with 0 and clears the level change, instead of leaving
    // them as they were.
    rewards.points = 120;
    rewards.levelChange = true;
    const { repository } = repositoryWith({ message: 'Success', streakActivity: {} });
    await repository.addFcm('push-1');
    expect([rewards.points, rewards.badgeDegrade, rewards.isLevelChange]).toEqual([
      0,
      false,
      false,
    ]);
  });

  it('applies a full answer', async () => {
    const { repository } = repositoryWith({
      message: 'Success',
      points: 260,
      levelChange: true,
      badgeDegrade: false,
      streakActivity: { openedAppInRow: { isDone: false, points: 30 } },
    });
    await repository.addFcm('push-1');
    // The answer holds no level name; "Kalmora Silver" is what the controller itself shows after
    // being handed 260 points.
    expect([rewards.points, rewards.level, rewards.isLevelChange]).toEqual([
      260,
      'Kalmora Silver',
      true,
    ]);
  });
});

describe('points detail', () => {
  // An empty object and a missing `Item` both decode to undefined, and `value` still unwraps them,
  // so having no points record counts as a success and not as a failure.
  it.each([
    ['an empty Item', {}, undefined],
    ['no Item', undefined, undefined],
    ['a full Item', pointsItem, 42],
  ])('with %s', async (_case, item, points) => {
    const { repository, sent } = repositoryWith({
      message: 'Success',
      data: { pointsDetails: item === undefined ? {} : { Item: item } },
    });
    expect(value(await repository.getPointsDetails())?.points).toBe(points);
    expect(sent[0]).toEqual({ method: 'GET', path: '/points/detail' });
  });

  it('falls back to its own text', async () => {
    // There is neither a message nor usable data. Getting the fallback text shows that the missing
    // message settles the outcome before the null data is decoded.
    const { repository } = repositoryWith({ data: null });
    expect(failure(await repository.getPointsDetails()).message).toBe('Unable to fetch Points...');
  });
});

// The dev build puts its pictures under an extra "dev" segment, so user u1 has different objects
// in the two builds and test uploads do not replace production ones.
describe('profile picture', () => {
  it.each([
    ['dev', 'pics/dev/u1'],
    ['prod', 'pics/u1'],
  ])('in the %s build is the object %s', async (env, objectName) => {
    environment = env;
    const put = jest.fn((_name: string, _bytes: Uint8Array) => Promise.resolve('https://p/1'));
    const { repository } = repositoryWith(undefined, { put });
    expect(value(await repository.addOrUpdateProfilePic({ uri: 'file:///p.jpg' }, 'u1'))).toBe(
      'https://p/1',
    );
    // The bytes come from the fake `readImage`, which returns the same three for any picture, so
    // this also shows that the picture was read before it was uploaded.
    expect(put).toHaveBeenCalledWith(objectName, new Uint8Array([1, 2, 3]));
  });

  it('turns a storage error into a server failure with its text', async () => {
    const put = () => Promise.reject(new Error('quota exceeded'));
    const { repository } = repositoryWith(undefined, { put });
    expect(failure(await repository.addOrUpdateProfilePic({ uri: 'file:///p' }, 'u1'))).toEqual(
      new ServerFailure('quota exceeded'),
    );
  });

  it('removal answers once the deletion has started, whatever becomes of it', async () => {
    // Holds the pending deletion's reject function; the empty function is there so that the
    // variable has a value before the promise is created.
    let finish: (e: Error) => void = () => {};
    const deleteByUrl = jest.fn(() => new Promise<void>((_r, reject) => (finish = reject)));
    const { repository } = repositoryWith(undefined, { deleteByUrl });
    // The deletion is still pending here. If the repository waited for it, this line would never
    // finish, since `finish` is called later.
    expect(value(await repository.removeProfilePic('https://p/1'))).toBe(true);
    expect(deleteByUrl).toHaveBeenCalledWith('https://p/1');
    // Ends the deletion with an error after the answer has been given, when it can no longer
    // change the result.
    finish(new Error('gone already'));
  });
});
