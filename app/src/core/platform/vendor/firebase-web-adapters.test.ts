/*
 * Runs the web Firebase adapters against a mocked JavaScript SDK, covering settings checks,
 * analytics, storage and push messaging. The default app from the mocked getter must reach the
 * analytics, storage and messaging getters, and their tagged instances must reach the calls that
 * take one. Messaging also depends on the browser, so its tests install a navigator with a service
 * worker and put the original back afterwards. Recorded calls are cleared before each test, while
 * the default mock answers stay.
 */
import * as App from 'firebase/app';
import * as Analytics from 'firebase/analytics';
import * as Messaging from 'firebase/messaging';
import * as Storage from 'firebase/storage';
import {
  MESSAGING_SERVICE_WORKER,
  firebaseWebAnalytics,
  firebaseWebCore,
  firebaseWebMessaging,
  firebaseWebStorage,
} from './firebase-web-adapters';

// The SDK's entry points are replaced; the getters hand out tagged instances so the tests can
// tell that every call goes to the instance its getter returned.
const APP = { name: '[DEFAULT]' };
// An empty app list stands for a fresh page, where nothing has been initialised yet.
jest.mock('firebase/app', () => ({
  getApp: jest.fn(() => APP),
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(() => APP),
}));
jest.mock('firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({ sdk: 'analytics' })),
  logEvent: jest.fn(),
  setDefaultEventParameters: jest.fn(),
}));
jest.mock('firebase/storage', () => ({
  getStorage: jest.fn(() => ({ sdk: 'storage' })),
  ref: jest.fn((_s: unknown, path: string) => ({ fullPath: path })),
  uploadBytes: jest.fn(async () => ({ metadata: {} })),
  getDownloadURL: jest.fn(async (r: { fullPath: string }) => `https://files.test/${r.fullPath}`),
  deleteObject: jest.fn(async () => {}),
}));
// Push support is reported by default; the test for an unsupported browser overrides this for one
// call.
jest.mock('firebase/messaging', () => ({
  isSupported: jest.fn(async () => true),
  getMessaging: jest.fn(() => ({ sdk: 'messaging' })),
  getToken: jest.fn(async () => 'web-fcm-token'),
  onMessage: jest.fn(() => () => {}),
}));

const CONFIG = { apiKey: 'key', appId: '1:2:web:3', projectId: 'kalmora-test' };

beforeEach(() => jest.clearAllMocks());

describe('firebaseWebCore', () => {
  it('initialises the default app with the configured settings, once', async () => {
    await firebaseWebCore({ firebaseWebConfig: CONFIG, firebaseVapidKey: '' }).initializeApp();
    expect(App.initializeApp).toHaveBeenCalledWith(CONFIG);

    // With an app already listed, the second run must not initialise again: the count stays at 1
    // from the first run.
    jest.mocked(App.getApps).mockReturnValueOnce([APP as App.FirebaseApp]);
    await firebaseWebCore({ firebaseWebConfig: CONFIG, firebaseVapidKey: '' }).initializeApp();
    expect(App.initializeApp).toHaveBeenCalledTimes(1);
  });

  // An empty object is reported as missing settings, like a non-object, while a partly filled one
  // is refused by naming the absent key. In each case the SDK must stay untouched.
  it.each([
    [undefined, 'expo.extra.firebaseWebConfig is missing'],
    [null, 'expo.extra.firebaseWebConfig is missing'],
    ['not an object', 'expo.extra.firebaseWebConfig is missing'],
    [{}, 'expo.extra.firebaseWebConfig is missing'],
    [{ apiKey: 'key', appId: 'app' }, 'lacks "projectId"'],
  ])('refuses the settings %p', async (config, message) => {
    const core = firebaseWebCore({ firebaseWebConfig: config, firebaseVapidKey: '' });
    await expect(core.initializeApp()).rejects.toThrow(message);
    expect(App.initializeApp).not.toHaveBeenCalled();
  });
});

describe('firebaseWebAnalytics', () => {
  it('sends events, screen views and default parameters to the default app', async () => {
    const a = firebaseWebAnalytics();
    expect(Analytics.getAnalytics).toHaveBeenCalledWith(APP);
    await a.logEvent('Login', { title: 'Login' });
    await a.logScreenView('HomeScreen');
    await a.setDefaultEventParameters({ platform: 'web' });
    // A screen view travels as an ordinary 'screen_view' event, with the screen name in both
    // fields, so logEvent is called twice here.
    expect(jest.mocked(Analytics.logEvent).mock.calls).toEqual([
      [{ sdk: 'analytics' }, 'Login', { title: 'Login' }],
      [
        { sdk: 'analytics' },
        'screen_view',
        { firebase_screen: 'HomeScreen', firebase_screen_class: 'HomeScreen' },
      ],
    ]);
    // Unlike logEvent, this SDK function takes no analytics instance.
    expect(Analytics.setDefaultEventParameters).toHaveBeenCalledWith({ platform: 'web' });
  });
});

describe('firebaseWebStorage', () => {
  it('uploads the bytes under the object name and answers its download address', async () => {
    const s = firebaseWebStorage();
    const bytes = new Uint8Array([1, 2, 3]);
    await expect(s.put('pics/dev/42', bytes)).resolves.toBe('https://files.test/pics/dev/42');
    expect(Storage.getStorage).toHaveBeenCalledWith(APP);
    expect(Storage.ref).toHaveBeenCalledWith({ sdk: 'storage' }, 'pics/dev/42');
    expect(Storage.uploadBytes).toHaveBeenCalledWith({ fullPath: 'pics/dev/42' }, bytes);
    expect(Storage.getDownloadURL).toHaveBeenCalledWith({ fullPath: 'pics/dev/42' });
    // Jest numbers calls across all mocks, so a smaller number means an earlier call. Those
    // numbers start at 1, so falling back to 0 makes the comparison fail if the address was never
    // asked for.
    const uploaded = jest.mocked(Storage.uploadBytes).mock.invocationCallOrder[0];
    const asked = jest.mocked(Storage.getDownloadURL).mock.invocationCallOrder[0];
    expect(uploaded).toBeLessThan(asked ?? 0);
  });

  it('answers an object address and deletes by download address', async () => {
    const s = firebaseWebStorage();
    await expect(s.getDownloadUrl('pics/7')).resolves.toBe('https://files.test/pics/7');
    await s.deleteByUrl('https://files.test/pics/7');
    // Firebase's ref accepts a download address as well as a path. The last call is checked
    // because the lookup above has already used ref once.
    expect(Storage.ref).toHaveBeenLastCalledWith({ sdk: 'storage' }, 'https://files.test/pics/7');
    expect(Storage.deleteObject).toHaveBeenCalledWith({ fullPath: 'https://files.test/pics/7' });
  });
});

describe('firebaseWebMessaging', () => {
  const registration = { scope: '/' };
  const register = jest.fn(async () => registration);
  // the test environment has no browser navigator: each test gets one with a service worker
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Defining the property replaces navigator even where the runtime exposes it through a getter
  // alone. It must stay configurable, or afterEach could not restore or delete it.
  beforeEach(() => {
    Object.defineProperty(globalThis, 'navigator', {
      value: { serviceWorker: { register } },
      configurable: true,
      writable: true,
    });
  });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else Reflect.deleteProperty(globalThis, 'navigator');
  });

  // The worker is registered first, and the registration it yields goes to the SDK together with
  // the key.
  it('asks for the token with the web push key and the messaging service worker', async () => {
    const m = firebaseWebMessaging({ firebaseWebConfig: CONFIG, firebaseVapidKey: 'vapid' });
    await expect(m.getToken()).resolves.toBe('web-fcm-token');
    expect(register).toHaveBeenCalledWith(MESSAGING_SERVICE_WORKER);
    expect(Messaging.getMessaging).toHaveBeenCalledWith(APP);
    expect(Messaging.getToken).toHaveBeenCalledWith(
      { sdk: 'messaging' },
      { vapidKey: 'vapid', serviceWorkerRegistration: registration },
    );
  });

  // Each obstacle gives null and not a rejection, so callers can treat a missing token as an
  // ordinary answer. The overrides sit in functions so that they are set inside the test that uses
  // them.
  it.each([
    ['no web push key', '', () => {}],
    [
      'no push support',
      'vapid',
      () => jest.mocked(Messaging.isSupported).mockResolvedValueOnce(false),
    ],
    ['no service worker served', 'vapid', () => register.mockRejectedValueOnce(new Error('404'))],
  ])('answers no token with %s', async (_case, vapidKey, arrange) => {
    arrange();
    const m = firebaseWebMessaging({ firebaseWebConfig: CONFIG, firebaseVapidKey: vapidKey });
    await expect(m.getToken()).resolves.toBeNull();
    expect(Messaging.getToken).not.toHaveBeenCalled();
  });

  it('hands foreground messages to the listeners until they unsubscribe', async () => {
    const m = firebaseWebMessaging({ firebaseWebConfig: CONFIG, firebaseVapidKey: 'vapid' });
    const got: unknown[] = [];
    const stop = m.onForegroundMessage((message) => got.push(message));
    // A zero timeout runs after pending promise callbacks, which gives an asynchronous
    // subscription time to reach onMessage before its calls are read.
    await new Promise((r) => setTimeout(r, 0));
    const [call] = jest.mocked(Messaging.onMessage).mock.calls;
    expect(call?.[0]).toEqual({ sdk: 'messaging' });
    // The SDK also accepts an observer object in this position, so the cast picks the function
    // form.
    const deliver = call?.[1] as (p: Messaging.MessagePayload) => void;
    deliver({
      from: 'x',
      collapseKey: 'y',
      messageId: '1',
      notification: { title: 'Hi', body: 'There' },
      data: { type: 'reminder' },
    });
    // The mocked unsubscribe does nothing and the test still holds the callback, so the adapter
    // itself must drop the late message.
    stop();
    deliver({ from: 'x', collapseKey: 'y', messageId: '2', data: { type: 'late' } });
    expect(got).toEqual([
      { notification: { title: 'Hi', body: 'There' }, data: { type: 'reminder' } },
    ]);
  });
});
