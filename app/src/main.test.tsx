/*
 * Drives `mainCommon` with the font loader, the outside services and the wiring mocked, and looks
 * at what lands in a real `AppHost`. The mocked `init` registers the frame's services and a crash
 * service whose `recordError` the tests watch. One test checks the order of fonts and root, the
 * other that a font failure is reported without stopping the start.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import type { AppConfig } from '@/config/app-config';
import { init } from '@/di/init';
import { sl } from '@/di/locator';
import { CrashlyticsServiceToken, type CrashlyticsService } from '@/services/crashlytics-service';
import { initServices } from '@/di/init-services';
import { useService } from '@/presentation/app-scope';
import { AppText } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';
import { AppHost, AppHostView } from './app-host';
import { mainCommon } from './main-common';

jest.mock('expo-font', () => ({
  loadAsync: jest.fn(() => Promise.resolve()),
  isLoaded: jest.fn(() => true),
}));
jest.mock('@/core/platform/outside-services', () => ({
  outsideServicesMode: () => 'local',
  loadFirebaseCore: () => Promise.resolve({ initializeApp: () => Promise.resolve() }),
}));
jest.mock('@/di/init', () => ({ init: jest.fn() }));

const recordError = jest.fn<Promise<void>, [unknown, string?]>(() => Promise.resolve());

beforeEach(() => {
  sl.reset();
  recordError.mockClear();
  jest.mocked(init).mockImplementation(() => {
    // the services the app frame draws with, as the wiring registers them
    initServices(false);
    const crashlytics: CrashlyticsService = { recordError, logCrashEvent: () => Promise.resolve() };
    sl.registerLazySingleton(CrashlyticsServiceToken, () => crashlytics);
    return Promise.resolve();
  });
});

const config = {} as AppConfig;

/** A root that draws in the app scope, as the app's own does. */
function ProbeRoot() {
  const navigation = useService(NavigationServiceToken);
  return <AppText>{navigation ? 'root of the app' : 'no navigation'}</AppText>;
}

describe('mainCommon', () => {
  it('loads the fonts before it shows the root, then renders the root', async () => {
    const host = new AppHost();
    let shownBeforeFonts = true;
    // Runs at the moment the fonts are requested and notes whether the host already has a root.
    // The flag starts as true, so the test also fails if `loadAsync` is never called.
    jest.mocked(loadAsync).mockImplementationOnce(() => {
      shownBeforeFonts = host.root !== null;
      return Promise.resolve();
    });
    await mainCommon(config, host, ProbeRoot);
    expect(shownBeforeFonts).toBe(false);
    expect(jest.mocked(loadAsync).mock.calls[0]?.[0]).toHaveProperty('Barlow_500Medium');
    render(<AppHostView host={host} />);
    await act(async () => undefined);
    expect(screen.getByText('root of the app')).toBeOnTheScreen();
    expect(recordError).not.toHaveBeenCalled();
  });

  it('still shows the root when the fonts fail, and reports the failure', async () => {
    const failure = new Error('font file missing');
    jest.mocked(loadAsync).mockRejectedValueOnce(failure);
    const host = new AppHost();
    await mainCommon(config, host);
    // The report gets through because `init` runs before the fonts load: with no crash service
    // registered, `recordFontFailure` would return without recording anything.
    expect(recordError).toHaveBeenCalledWith(failure);
    // The default root is `Kalmora`, here only handed to the host and not rendered.
    expect(host.root).not.toBeNull();
  });
});
