import Constants from 'expo-constants';
import type { OutsideServices } from '../outside-services';
import * as Adapters from './firebase-web-adapters';
import * as WebTwin from './vendor-services.web';

// The web twin (picked by the web bundler) serves Firebase from the JS SDK and keeps the local
// adapters where web has no vendor adapter. jest runs no dynamic import() without VM modules, so
// the adapters module is handed in as the bundler's import would load it.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
jest.mock('firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(),
}));
jest.mock('firebase/analytics', () => ({ getAnalytics: jest.fn(() => ({})), logEvent: jest.fn() }));
jest.mock('firebase/storage', () => ({ getStorage: jest.fn(() => ({})) }));
jest.mock('firebase/messaging', () => ({ isSupported: jest.fn(async () => false) }));

function setExtra(extra: Record<string, unknown>): void {
  (Constants as { expoConfig: { extra: Record<string, unknown> } }).expoConfig.extra = extra;
}

const load = async (): Promise<typeof Adapters> => Adapters;

const local: OutsideServices = {
  firebase: { initializeApp: jest.fn(async () => {}) },
  crashlytics: jest.fn(),
  analytics: jest.fn(),
  messaging: jest.fn(),
  storage: jest.fn(),
  initMixpanel: jest.fn(),
  googleSignIn: jest.fn(),
  appleSignIn: jest.fn(),
};

describe('vendor services loader on web', () => {
  it('initialises Firebase from expo.extra.firebaseWebConfig and says when it is missing', async () => {
    const { initializeApp } = jest.requireMock<{ initializeApp: jest.Mock }>('firebase/app');
    setExtra({ firebaseWebConfig: { apiKey: 'k', appId: 'a', projectId: 'p' } });
    await (await WebTwin.loadVendorFirebaseCore(load)).initializeApp();
    expect(initializeApp).toHaveBeenCalledWith({ apiKey: 'k', appId: 'a', projectId: 'p' });

    setExtra({});
    const core = await WebTwin.loadVendorFirebaseCore(load);
    await expect(core.initializeApp()).rejects.toThrow('expo.extra.firebaseWebConfig is missing');
  });

  it('keeps the local crash reporter, Mixpanel and sign-in; Firebase services are the SDK ones', async () => {
    setExtra({ firebaseVapidKey: 'vapid' });
    const services = await WebTwin.loadVendorServices({}, local, load);
    expect(services.crashlytics).toBe(local.crashlytics);
    expect(services.initMixpanel).toBe(local.initMixpanel);
    expect(services.googleSignIn).toBe(local.googleSignIn);
    expect(services.appleSignIn).toBe(local.appleSignIn);
    for (const k of ['firebase', 'analytics', 'messaging', 'storage'] as const)
      expect(services[k]).not.toBe(local[k]);
    // messaging without push support in this environment: no token
    await expect(services.messaging().getToken()).resolves.toBeNull();
    expect(local.messaging).not.toHaveBeenCalled();
  });
});
