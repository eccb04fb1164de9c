/**
 * Renders a screen or piece as the app shows it: in the app frame (text scale, tours, sheets,
 * dialogs, snackbar, cropper), under a navigation container whose other routes are stand-ins,
 * with the app's services in the locator and the six controllers on `FakeUseCase` queues.
 * Tests press by role, label or test id, and assert on what is shown, on where the navigator
 * went and on the parameters the use cases were called with.
 */
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { DeviceInfo } from '@/core/platform/device-info';
import { DeviceInfoToken } from '@/core/platform/device-info';
import { PreferencesStoreToken, SecureTokenStoreToken } from '@/core/platform/ports';
import { ROUTE_NAMES } from '@/core/routing/routes';
import { ImageCropperSlot, ImageCropperSlotToken } from '@/core/utils/image-crop';
import { SnackbarQueue, SnackbarQueueToken } from '@/core/utils/snackbar-queue';
import { sl } from '@/di/locator';
import { AppFrame } from '@/kalmora';
import { AppScopeProvider } from '@/presentation/app-scope';
import { ControllerRegistry } from '@/presentation/controllers/registry';
import { AppText } from '@/presentation/elements/text-scale';
import { NavigationService, NavigationServiceToken } from '@/services/navigation-service';
import { memoryPrefs } from './memory-prefs';

const Stack = createStackNavigator();

// a function component of the route's props, as the stack navigator hands them
type RouteComponent = (props: { route: { name: string; params?: object } }) => ReactElement;

/** Where a push lands when the test gives no screen for the route: its name and arguments. */
function StandIn({ route }: { route: { name: string; params?: object } }): ReactElement {
  return (
    <View testID="route-stand-in">
      <AppText>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</AppText>
    </View>
  );
}

export interface RenderScreenOptions {
  /** screens for other routes (the rest show a stand-in) */
  routes?: Record<string, RouteComponent>;
  /** options of one route, e.g. its transition */
  routeOptions?: Record<string, StackNavigationOptions>;
  /** values in the preferences store before the screen is drawn */
  prefs?: Record<string, unknown>;
  /** the stored sign-in token */
  token?: string;
}

/** Draws `ui` as the first route ("/"). */
export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}) {
  sl.reset();
  const navigation = new NavigationService((e) => {
    throw e;
  });
  const snackbars = new SnackbarQueue();
  const prefs = memoryPrefs(options.prefs);
  let token = options.token ?? '';
  const device: DeviceInfo = {
    versionName: '1.0.0',
    buildNumber: '7',
    showAppUpdate: false,
    getAppBuildEnvironment: () => 'dev',
    getPlatform: () => 'Android',
  };
  sl.registerLazySingleton(NavigationServiceToken, () => navigation);
  sl.registerLazySingleton(SnackbarQueueToken, () => snackbars);
  sl.registerLazySingleton(ImageCropperSlotToken, () => new ImageCropperSlot());
  sl.registerLazySingleton(PreferencesStoreToken, () => prefs);
  sl.registerLazySingleton(SecureTokenStoreToken, () => ({
    getToken: () => token,
    setToken: (v: string) => void (token = v),
  }));
  sl.registerLazySingleton(DeviceInfoToken, () => device);

  const controllers = new ControllerRegistry();
  const First = () => ui;
  const routes = { ...options.routes };
  const names = ['/', ...ROUTE_NAMES.filter((n) => n !== '/'), ...Object.keys(routes)];
  const view = render(
    <AppScopeProvider scope={{ services: sl, controllers }}>
      <AppFrame>
        <NavigationContainer ref={navigation.navigatorKey}>
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            {[...new Set(names)].map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={name === '/' ? First : (routes[name] ?? StandIn)}
                options={options.routeOptions?.[name]}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppFrame>
    </AppScopeProvider>,
  );
  return {
    ...view,
    navigation,
    snackbars,
    prefs,
    controllers,
    /** the route on top of the navigator */
    currentRoute: () => navigation.navigatorKey.getCurrentRoute(),
  };
}
