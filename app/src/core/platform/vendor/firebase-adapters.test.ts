/*
 * Runs the React Native Firebase adapters against mocked SDK modules, so what is tested is the
 * translation between the app's ports and the SDK's calls. Each adapter fetches its SDK instance
 * through a getter when it is built, and the tagged object from that getter must come back as the
 * first argument of the later calls. The mocks are shared by the whole file and their recorded
 * calls are cleared before each test. Single-use overrides supply the failures and special
 * answers.
 */
import * as App from '@react-native-firebase/app';
import * as Analytics from '@react-native-firebase/analytics';
import * as Crashlytics from '@react-native-firebase/crashlytics';
import * as Messaging from '@react-native-firebase/messaging';
import * as Storage from '@react-native-firebase/storage';
import {
  firebaseAnalytics,
  firebaseCore,
  firebaseCrashlytics,
  firebaseMessaging,
  firebaseStorage,
} from './firebase-adapters';

// Each SDK's entry points are replaced; the getters hand out tagged instances so the tests can
// tell that every call goes to the instance its getter returned.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
// Jest hoists these mock calls above the imports, so the adapters load the replacements and no
// native module is needed.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({ sdk: 'analytics' })),
  logEvent: jest.fn(),
  logScreenView: jest.fn(async () => {}),
  setDefaultEventParameters: jest.fn(async () => {}),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({ sdk: 'crashlytics' })),
  recordError: jest.fn(),
  log: jest.fn(),
}));
// The status values must be here because the adapter compares against AuthorizationStatus at run
// time, and the mock replaces the whole module.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({ sdk: 'messaging' })),
  getToken: jest.fn(async () => 'fcm-token'),
  requestPermission: jest.fn(),
  onMessage: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));
// A reference carries its path and the address is built from it, so an expected URL also proves
// which object was asked for.
jest.mock('@react-native-firebase/storage', () => ({
  getStorage: jest.fn(() => ({ sdk: 'storage' })),
  ref: jest.fn((_s: unknown, path: string) => ({ fullPath: path })),
  uploadBytesResumable: jest.fn(async () => ({ state: 'success' })),
  getDownloadURL: jest.fn(async (r: { fullPath: string }) => `https://files.test/${r.fullPath}`),
  deleteObject: jest.fn(async () => {}),
}));

// Clears recorded calls but keeps the implementations given in the factories, so call counts start
// at zero while the getters go on answering.
beforeEach(() => jest.clearAllMocks());

/** the arguments of a mock's only call */
function onlyCall<A extends unknown[]>(fn: { mock: { calls: A[] } }): A {
  expect(fn.mock.calls).toHaveLength(1);
  const [args] = fn.mock.calls;
  // The length check has already failed for zero calls; this guard narrows the type so that
  // callers get a plain tuple.
  if (args === undefined) throw new Error('not called');
  return args;
}

describe('firebaseCore', () => {
  it('reaches the natively configured default app', async () => {
    await firebaseCore.initializeApp();
    expect(App.getApp).toHaveBeenCalledTimes(1);
  });

  it('fails when the default app is not configured', async () => {
    // The stub throws synchronously, yet the test expects a rejection: initializeApp is async,
    // which turns the throw into one. The override lasts for one call.
    jest.mocked(App.getApp).mockImplementationOnce(() => {
      throw new Error('No Firebase App [DEFAULT] has been created');
    });
    await expect(firebaseCore.initializeApp()).rejects.toThrow('No Firebase App');
  });
});

describe('firebaseAnalytics', () => {
  const a = { sdk: 'analytics' };

  // Each row wraps its adapter call in a function, so the call runs inside the test, after the
  // mocks are cleared, and not while the table is being built. The screen row shows one name
  // filling both fields: 'Home' becomes screen_name and screen_class.
  it.each([
    [
      'logEvent',
      () => firebaseAnalytics().logEvent('Login', { method: 'email' }),
      Analytics.logEvent,
      [a, 'Login', { method: 'email' }],
    ],
    [
      'logScreenView',
      () => firebaseAnalytics().logScreenView('Home'),
      Analytics.logScreenView,
      [a, { screen_name: 'Home', screen_class: 'Home' }],
    ],
    [
      'setDefaultEventParameters',
      () => firebaseAnalytics().setDefaultEventParameters({ platform: 'ios' }),
      Analytics.setDefaultEventParameters,
      [a, { platform: 'ios' }],
    ],
  ])('%s reaches the SDK call', async (_name, call, sdkFn, args) => {
    await call();
    expect(sdkFn).toHaveBeenCalledTimes(1);
    expect(sdkFn).toHaveBeenCalledWith(...args);
  });
});

describe('firebaseCrashlytics', () => {
  const c = { sdk: 'crashlytics' };

  // The adapter overwrites the stack on the very object it was given, so the caller's error shows
  // the change. The third argument is the error's name, here 'TypeError'.
  it('records an Error with its name, carrying the given stack', async () => {
    const error = new TypeError('bad input');
    await firebaseCrashlytics().recordError(error, 'at somewhere', false);
    expect(Crashlytics.recordError).toHaveBeenCalledWith(c, error, 'TypeError');
    expect(error.stack).toBe('at somewhere');
  });

  // A string has no stack or name, so it becomes the message of a new Error, whose own stack stays
  // because undefined does not overwrite it. The name is then 'Error'.
  it('wraps a thrown non-Error value and keeps its own stack when none is given', async () => {
    await firebaseCrashlytics().recordError('socket closed', undefined, true);
    const [, recorded, name] = onlyCall(jest.mocked(Crashlytics.recordError));
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded.message).toBe('socket closed');
    expect(recorded.stack).toBeDefined();
    expect(name).toBe('Error');
  });

  it('log reaches the SDK log', async () => {
    await firebaseCrashlytics().log('opened routines');
    expect(Crashlytics.log).toHaveBeenCalledWith(c, 'opened routines');
  });
});

describe('firebaseMessaging', () => {
  const m = { sdk: 'messaging' };

  it('getToken answers the SDK token', async () => {
    await expect(firebaseMessaging().getToken()).resolves.toBe('fcm-token');
    expect(Messaging.getToken).toHaveBeenCalledWith(m);
  });

  // Provisional authorisation (2) counts as granted although the request passes provisional:
  // false; undetermined (-1) and denied (0) both answer false.
  it.each([
    [-1, false],
    [0, false],
    [1, true],
    [2, true],
  ] as const)('requestPermission answers %p as %p', async (status, granted) => {
    jest.mocked(Messaging.requestPermission).mockResolvedValueOnce(status);
    await expect(firebaseMessaging().requestPermission()).resolves.toBe(granted);
    expect(Messaging.requestPermission).toHaveBeenCalledWith(
      m,
      expect.objectContaining({ alert: true, badge: true, sound: true, provisional: false }),
    );
  });

  // The port's data holds strings only: 'zone' passes as it is, while { id: 3 } is serialised to
  // '{"id":3}'. Of the notification, title and body are kept and the android part is dropped.
  it('hands foreground messages on as strings-only data and unsubscribes through the SDK', () => {
    const unsubscribe = jest.fn();
    jest.mocked(Messaging.onMessage).mockReturnValueOnce(unsubscribe);
    const received: unknown[] = [];
    const stop = firebaseMessaging().onForegroundMessage((msg) => received.push(msg));

    // Takes the listener the adapter gave the SDK, so the test can play the SDK's part and deliver
    // messages by hand.
    const [instance, sdkListener] = onlyCall(jest.mocked(Messaging.onMessage));
    expect(instance).toEqual(m);
    sdkListener({
      fcmOptions: {},
      notification: { title: 'Zone', body: 'Time to move', android: { channelId: 'zones' } },
      data: { type: 'zone', extra: { id: 3 } },
    });
    // A data-only message has to arrive without a notification, which is how listeners tell the
    // two kinds apart.
    sdkListener({ fcmOptions: {}, data: { type: 'silent' } });
    expect(received).toEqual([
      {
        notification: { title: 'Zone', body: 'Time to move' },
        data: { type: 'zone', extra: '{"id":3}' },
      },
      { data: { type: 'silent' } },
    ]);

    // The function handed back must end the SDK's own subscription, or messages would keep
    // reaching the listener.
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('registers the background handler with the SDK', async () => {
    const handler = jest.fn(async () => {});
    firebaseMessaging().setBackgroundMessageHandler(handler);
    const [instance, sdkHandler] = onlyCall(jest.mocked(Messaging.setBackgroundMessageHandler));
    expect(instance).toEqual(m);
    // The SDK handler returns the app handler's promise, so background work can be awaited until
    // it finishes.
    await sdkHandler({ fcmOptions: {}, data: { type: 'zone' } });
    expect(handler).toHaveBeenCalledWith({ data: { type: 'zone' } });
  });
});

describe('firebaseStorage', () => {
  const s = { sdk: 'storage' };

  it('put uploads the bytes to the named object and answers its download address', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    await expect(firebaseStorage().put('profile/7.jpg', bytes)).resolves.toBe(
      'https://files.test/profile/7.jpg',
    );
    expect(Storage.ref).toHaveBeenCalledWith(s, 'profile/7.jpg');
    expect(Storage.uploadBytesResumable).toHaveBeenCalledWith({ fullPath: 'profile/7.jpg' }, bytes);
    expect(Storage.getDownloadURL).toHaveBeenCalledWith({ fullPath: 'profile/7.jpg' });
  });

  it('put fails, without asking for an address, when the upload fails', async () => {
    // Throwing inside the async put rejects its promise before the address is requested, so a
    // failed upload never answers with an address.
    jest.mocked(Storage.uploadBytesResumable).mockImplementationOnce(() => {
      throw new Error('storage/unauthorized');
    });
    await expect(firebaseStorage().put('a.jpg', new Uint8Array())).rejects.toThrow(
      'storage/unauthorized',
    );
    expect(Storage.getDownloadURL).not.toHaveBeenCalled();
  });

  it('getDownloadUrl asks for the named object', async () => {
    await expect(firebaseStorage().getDownloadUrl('b.jpg')).resolves.toBe(
      'https://files.test/b.jpg',
    );
    expect(Storage.ref).toHaveBeenCalledWith(s, 'b.jpg');
  });

  it('deleteByUrl deletes the object its address names', async () => {
    const url = 'https://firebasestorage.googleapis.com/v0/b/x/o/c.jpg';
    await firebaseStorage().deleteByUrl(url);
    expect(Storage.ref).toHaveBeenCalledWith(s, url);
    expect(Storage.deleteObject).toHaveBeenCalledWith({ fullPath: url });
  });
});
