import {
  DefaultTheme,
  type InitialState,
  type LinkingOptions,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { type ReactElement, type ReactNode, useCallback, useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  type Metrics,
  SafeAreaProvider,
  initialWindowMetrics,
} from 'react-native-safe-area-context';
import { afterPaint } from '@/core/utils/after-paint';
import { useController } from '@/core/utils/change-notifier';
import { ImageCropperSlotToken } from '@/core/utils/image-crop';
import { SnackbarQueueToken } from '@/core/utils/snackbar-queue';
import { KALMORA_WEB_ADDRESS } from '@/config/kalmora-address';
import { appLinks } from '@/core/platform/app-links';
import { browserHistoryRouter } from '@/core/routing/browser-history';
import { pathOfStack, stackOf } from '@/core/routing/paths';
import type { NavigatorParams } from '@/core/routing/routes';
import { KalmoraTheme } from '@/core/utils/theme';
import { loadAfterStartParts, onceLoaded } from '@/presentation/after-start/after-start';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { documentTitleOf } from '@/presentation/routing/document-title';
import { APP_ROUTES } from '@/presentation/routing/generate-route';
import {
  CoachMarkContext,
  CoachMarkService,
} from '@/presentation/elements/coach-mark/coach-mark-service';
import { useEscapeKey } from '@/presentation/elements/shared/escape-key';
import { useHardwareBack } from '@/presentation/elements/shared/hardware-back';
import { MessageDialogHost } from '@/presentation/elements/shared/message-dialog-host';
import { coveredProps } from '@/presentation/elements/shared/modal-focus';
import { ModalSheetHost } from '@/presentation/elements/shared/modal-sheet-host';
import { NewVersionPrompt } from '@/presentation/elements/shared/new-version-prompt';
import { SnackbarHost } from '@/presentation/elements/shared/snackbar';
import { FixedTextScale } from '@/presentation/elements/text-scale';
import { type NavigationService, NavigationServiceToken } from '@/services/navigation-service';

// Where the platform cannot tell the insets before the first frame (tests, some browsers), the
// page starts without any rather than waiting for a measurement.
const NO_INSETS: Metrics = {
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
  frame: { x: 0, y: 0, ...Dimensions.get('window') },
};

// The tours' overlay and the cropper are not needed for the first frame: on the web they come
// with the chunk the root fetches after it (after-start.web.tsx); tours started before it
// arrives show then. The tours' service is here from the start, so screens can use it at once.
const TourOverlay = onceLoaded((p) => p.CoachMarkHost);

/**
 * What every page stands in: the safe-area insets (the status bar draws over the app), a fixed
 * text scale of 1.0, the guided tours, and above the
 * navigator the bottom sheets, the message dialogs and the snackbar; it also hands the image
 * cropper to `Utility.cropImage`. `children` is the navigator. While a sheet, a dialog or a tour
 * shows, what is under it is hidden and inert (only the top is reachable).
 */
export function AppFrame({ children }: { children: ReactNode }): ReactElement {
  const navigation = useService(NavigationServiceToken);
  const cropper = useService(ImageCropperSlotToken);
  const snackbars = useService(SnackbarQueueToken);
  const [tours] = useState(() => new CoachMarkService());
  useEffect(() => {
    cropper.attach((path) =>
      loadAfterStartParts().then((parts) => parts.showImageCropper(path, navigation)),
    );
    return () => cropper.attach(undefined);
  }, [cropper, navigation]);
  useController(navigation);
  useController(tours);
  // Android's back button, and Escape in a browser, close the topmost sheet or dialog before
  // anything else
  const closeOverlay = useCallback(() => {
    if (!navigation.hasOverlay) return false;
    navigation.pop();
    return true;
  }, [navigation]);
  useHardwareBack(closeOverlay);
  useEscapeKey(closeOverlay);
  const covered = navigation.hasOverlay || tours.current !== null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <FixedTextScale scale={1}>
        <CoachMarkContext.Provider value={tours}>
          <View style={styles.root}>
            <View style={styles.root} testID="app-under-overlays" {...coveredProps(covered)}>
              {children}
            </View>
            {/* in a layer of their own: iOS's screen reader passes over the siblings of the
                dialog on top, and the snackbar, which tells what became of an action, stays
                within its reach */}
            <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
              <ModalSheetHost navigation={navigation} />
              <MessageDialogHost navigation={navigation} />
            </View>
            <SnackbarHost queue={snackbars} />
          </View>
          {/* the host draws the running tour over everything before it */}
          <TourOverlay service={tours} />
        </CoachMarkContext.Provider>
      </FixedTextScale>
    </SafeAreaProvider>
  );
}

/** The addresses whose links the app opens: its scheme, and its web address's https links. */
export const APP_LINK_PREFIXES = ['kalmora://', KALMORA_WEB_ADDRESS] as const;

/**
 * The one path table serves both: in a browser the address bar and the history follow the
 * navigator; on phones links of the scheme and of the web address open their screen (one
 * opened while the app is still starting waits for the start to end).
 */
function linkingOf(navigation: NavigationService): LinkingOptions<NavigatorParams> {
  return {
    prefixes: [...APP_LINK_PREFIXES],
    getStateFromPath: (path) => ({ routes: stackOf(path) }),
    getPathFromState: (state) => {
      const end = (state.index ?? state.routes.length - 1) + 1;
      return pathOfStack(state.routes.slice(0, end));
    },
    subscribe: () => appLinks.subscribe(APP_LINK_PREFIXES, (path) => navigation.openLink(path)),
  };
}

/**
 * The app starts on the splash; a page opened at an address other than "/" keeps it in the
 * splash's arguments (and in the address bar) until the start sequence goes on to it.
 */
function initialStateOf(): InitialState {
  const link = appLinks.addressAtStart();
  return { routes: [{ name: '/', params: link === undefined ? undefined : { link } }] };
}

// The one (light) theme of the navigator: pages on white, in the app's purple.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: KalmoraTheme.colors.primary,
    background: KalmoraTheme.colors.screenBackground,
    card: KalmoraTheme.colors.screenBackground,
  },
};

const Stack = createStackNavigator<NavigatorParams>();

/**
 * The app root: the one navigator, on NavigationService's ref, in the app frame, with every
 * route of the table (the splash "/" first) and a transparent status bar with dark content
 * (the status bar draws over the app on both platforms). Building it starts the push-token
 * registration.
 */
export function Kalmora(): ReactElement {
  const navigation = useService(NavigationServiceToken);
  const auth = useControllerOf(AuthControllerToken);
  // after the first frame: the registration's first steps (the time-zone lookup among them)
  // would otherwise run before the browser draws it
  useEffect(() => afterPaint(() => void auth.fcmAdd()), [auth]);
  // the parts after the splash, on the web a chunk of their own: fetched while the splash plays
  useEffect(() => afterPaint(() => void loadAfterStartParts().catch(() => undefined)), []);
  const [linking] = useState(() => linkingOf(navigation));
  const [initialState] = useState(initialStateOf);
  // phones: the link that started the app, for the start sequence to go on to
  useEffect(() => {
    void appLinks.linkThatStarted(APP_LINK_PREFIXES).then((path) => {
      if (path !== undefined) navigation.openLink(path);
    });
  }, [navigation]);
  return (
    <AppFrame>
      <StatusBar style="dark" />
      <View style={styles.root} testID="kalmora-root">
        <NavigationContainer
          ref={navigation.navigatorKey}
          theme={navigationTheme}
          linking={linking}
          initialState={initialState}
          documentTitle={{ formatter: (options, route) => documentTitleOf(route, options?.title) }}
        >
          <Stack.Navigator
            initialRouteName="/"
            screenOptions={{ headerShown: false }}
            UNSTABLE_router={browserHistoryRouter}
          >
            {APP_ROUTES.map((r) => (
              <Stack.Screen
                key={r.name}
                name={r.name}
                component={r.component}
                options={r.options}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </View>
      <NewVersionPrompt />
    </AppFrame>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
