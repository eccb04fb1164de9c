/*
 * Builds the bottom sheet that asks for a login or sign-up before an action. `showLoginPopUp` puts
 * a `LoginModal` inside a `BottomPopUp` and hands both to the navigation service it is given. A
 * tap on either button closes the sheet first and opens the sign-in route after a short pause,
 * with `isLogin` telling which button it was.
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { argb, KalmoraTheme } from '@/core/utils/theme';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { useService } from '@/presentation/app-scope';
import { AppText as Text } from '@/presentation/elements/text-scale';
import type { RouteName } from '@/core/routing/routes';
import { type NavigationService, NavigationServiceToken } from '@/services/navigation-service';

/** The sign-in screen's route. */
export const AUTH_ROUTE = '/auth-route' satisfies RouteName;
/** Pause between closing the sheet and opening the sign-in screen. */
export const LOGIN_ROUTE_DELAY_MS = 100;

const CARD = argb(KalmoraTheme.raw.white);
const DIVIDER = argb(KalmoraTheme.raw.divider);
const SHADOW = argb(KalmoraTheme.raw.popUpShadow);
const DARK_TEXT = argb(KalmoraTheme.raw.ink);

/** A sheet with a drag handle above its `child`; its body scrolls when it is taller than the sheet. */
export function BottomPopUp({ child }: { child: ReactNode }): ReactElement {
  // The handle takes a quarter of the window's width, for example 100 of 400, and follows a resize
  // or rotation.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.popUp} testID="bottom-pop-up">
      <ScrollView bounces={false} contentContainerStyle={styles.popUpContent}>
        <View style={[styles.handle, { width: width / 4 }]} />
        {child}
      </ScrollView>
    </View>
  );
}

/** Asks an anonymous user to sign in or sign up before `action` (for example "comment"). */
export function LoginModal({ action }: { action: string }): ReactElement {
  const { height } = useWindowDimensions();
  const navigation = useService(NavigationServiceToken);
  // The order matters: `pop` acts on the topmost sheet, which is this one, so it has to come
  // before the new route is pushed.
  const openAuth = (isLogin: boolean) => {
    navigation.pop();
    // The timer is not tied to this component's life. The pop takes the modal away, and a cleanup
    // on unmount would cancel the push; the closure keeps `navigation` and `isLogin` for it.
    setTimeout(() => {
      void navigation.pushNamed(AUTH_ROUTE, { arguments: { isLogin, isFirst: false } });
    }, LOGIN_ROUTE_DELAY_MS);
  };
  return (
    <ScrollView
      style={[styles.modal, { height: height / 3 }]}
      contentContainerStyle={styles.modalContent}
      testID="login-modal"
    >
      <Text style={styles.request}>
        {`Hey, we request you to login/signup to be able to ${action}!`}
      </Text>
      <KalmoraButton text="Login" onTap={() => openAuth(true)} testID="login-modal-login" />
      <Pressable
        accessibilityRole="button"
        onPress={() => openAuth(false)}
        style={styles.signUp}
        testID="login-modal-sign-up"
      >
        <Text style={styles.signUpLabel}>Sign Up</Text>
      </Pressable>
    </ScrollView>
  );
}

/** Opens the login-request sheet for `action` on `navigation`; completes when it closes. */
export function showLoginPopUp(action: string, navigation: NavigationService): Promise<unknown> {
  // The sheet's own background is transparent because `BottomPopUp` paints the card; an opaque one
  // would fill the corners outside its 40-point rounding. The promise completes on closing, which
  // says nothing about whether the user signed in: the route opens later.
  return navigation.showModalBottomSheet(<BottomPopUp child={<LoginModal action={action} />} />, {
    backgroundColor: 'transparent',
  });
}

/**
 * `overflow: 'hidden'` keeps the scrolling content inside the rounded top corners. The handle's
 * radius of 2.5 is half its height of 5, which makes its ends round, so change the two together.
 */
const styles = StyleSheet.create({
  popUp: {
    backgroundColor: CARD,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
    overflow: 'hidden',
    shadowColor: SHADOW,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 8,
    shadowOpacity: 1,
    elevation: 8,
  },
  popUpContent: { alignItems: 'stretch' },
  handle: {
    alignSelf: 'center',
    height: 5,
    borderRadius: 2.5,
    backgroundColor: DIVIDER,
    marginVertical: 12,
  },
  modal: { backgroundColor: CARD },
  modalContent: { paddingBottom: 16 },
  request: {
    fontFamily: 'Barlow',
    fontSize: 18,
    fontWeight: '500',
    color: DARK_TEXT,
    textAlign: 'center',
    marginHorizontal: 32,
    marginTop: 8,
    marginBottom: 24,
  },
  signUp: { alignSelf: 'center', marginTop: 8, paddingHorizontal: 16, paddingVertical: 10 },
  signUpLabel: {
    ...KalmoraTheme.text.labelLarge,
    fontWeight: KalmoraTheme.buttons.text.labelWeight,
    color: KalmoraTheme.buttons.text.labelColor,
  },
});
