import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { DeviceInfoToken } from '@/core/platform/device-info';
import { AuthState } from '@/core/session/ports';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import { Validators } from '@/core/utils/validators';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { AssetImage } from '@/presentation/elements/asset-image';
import { useResetAddress } from '@/presentation/elements/auth/reset-address';
import { TopBar } from '@/presentation/elements/auth/top-bar';
import { useTextHolder } from '@/presentation/elements/auth/use-text-holder';
import { AppVersion } from '@/presentation/elements/shared/app-version';
import { useBusyGuard } from '@/presentation/elements/shared/busy-guard';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { KalmoraTextField } from '@/presentation/elements/shared/kalmora-text-field';
import { UnseenScreenHeading } from '@/presentation/elements/shared/screen-heading';
import { AppText } from '@/presentation/elements/text-scale';
import type { RouteProps } from '@/presentation/routing/route-props';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import { NavigationServiceToken } from '@/services/navigation-service';
import { PASSWORD_NOTE } from './auth-texts';
import { ForgotPasswordSheet } from './forgot-password-sheet';
import { SocialSignInButtons } from './social-sign-in-buttons';
import { useSocialSignIn } from './social-sign-in';

/** How long the card takes to grow or shrink to the other form. */
export const CARD_RESIZE_MS = 300;

/**
 * Said when a text is blank after trimming; a malformed address is reported under its field
 * instead.
 */
export const ALL_FIELDS_NEEDED = 'All fields are necessary';

const COLORS = KalmoraTheme.colors;

/** Runs towards `target` over `duration` whenever the target changes. */
function useAnimatedTarget(target: number, duration: number): Animated.Value {
  // The ref keeps the value from the first render, so later renders move the same one. It starts
  // at the target, which means nothing visibly moves when the screen opens.
  const value = useRef(new Animated.Value(target)).current;
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: target,
      duration,
      easing: Easing.inOut(Easing.ease),
      // heights cannot run on the native driver, and one driver for both keeps it simple
      useNativeDriver: false,
    });
    animation.start();
    // Stops the old run before a new one starts and on unmount. The value stays where it was
    // stopped, so a quick switch back turns round from there instead of jumping.
    return () => animation.stop();
  }, [target, duration, value]);
  return value;
}

/**
 * Sign-in and registration on one screen, switched by the two labels over the purple block.
 * The three text holders live as long as the screen, so what was typed survives a switch.
 * Signed in, the person lands on the landing screen when they came from the walkthrough
 * (`isFirst`, with nothing to go back to), on the screen a link asked for (`next`, a screen
 * that needs an account), and goes back where they came from otherwise.
 */
export function AuthScreen({ route }: RouteProps<'/auth-route'>): ReactElement {
  const { isFirst, isLogin: opensOnLogin, next } = route.params;
  const navigation = useService(NavigationServiceToken);
  const analytics = useService(AnalyticsServiceToken);
  const device = useService(DeviceInfoToken);
  const auth = useControllerOf(AuthControllerToken);
  const { height } = useWindowDimensions();

  const [isLogin, setIsLogin] = useState(opensOnLogin);
  const [validating, setValidating] = useState(false);
  const name = useTextHolder();
  const email = useTextHolder();
  const password = useTextHolder();
  // the guard of every action that signs in: the form, Google and Apple never overlap
  const [, run] = useBusyGuard();
  // back from a password reset: the address it was for, ready to sign in with
  useResetAddress(
    useCallback(
      (address: string) => {
        email.text = address;
      },
      [email],
    ),
  );

  const cardHeight = useAnimatedTarget(height / (isLogin ? 2.8 : 2.6), CARD_RESIZE_MS);

  const back = () => navigation.pop();
  const signedIn = () => {
    // opened by a link that needs an account: on to where it pointed
    if (next !== undefined) void navigation.openAddress(next);
    else if (isFirst) void navigation.removeAllAndPush();
    else navigation.pop();
  };
  /** A refusal of the form: said in a snackbar, and the fields say what is wrong from now on. */
  const refuse = (message: string) => {
    setValidating(true);
    Utility.showSnackbar(message);
  };

  const switchTo = (login: boolean) => {
    if (login === isLogin) return;
    setIsLogin(login);
    // the other form has not been tried yet: it does not complain before it is
    setValidating(false);
  };

  const submit = () =>
    void run(async () => {
      if (auth.authState === AuthState.AUTHENTICATING) return;
      setValidating(true);
      Keyboard.dismiss();
      const address = email.text.trim();
      const secret = password.text.trim();
      let ok: boolean;
      if (isLogin) {
        if (Validators.isValidEmail(email.text) !== undefined) return;
        if (address === '' || secret === '') return refuse(ALL_FIELDS_NEEDED);
        ok = await auth.userLogin(address, secret);
      } else {
        if (
          Validators.isValidEmail(email.text) !== undefined ||
          Validators.isValidPassword(password.text) !== undefined
        )
          return;
        const who = name.text.trim();
        if (address === '' || secret === '' || who === '') return refuse(ALL_FIELDS_NEEDED);
        ok = await auth.userRegister(address, who, secret);
      }
      if (ok) signedIn();
      else refuse(auth.errorMessage);
    });

  const signInWith = useSocialSignIn(run, signedIn);

  const forgotPassword = () =>
    void navigation.showModalBottomSheet(<ForgotPasswordSheet initialEmail={email.text} />, {
      isScrollControlled: true,
      backgroundColor: COLORS.transparent,
    });

  const version = `${device.versionName} + ${device.buildNumber} + ${device.getAppBuildEnvironment()}`;
  const easterEgg = () => {
    void analytics.logEvent('easter_egg_found', 'Easter Egg Discovered');
    void navigation.pushNamed('/license-route');
  };

  const autovalidateMode = validating ? 'always' : 'disabled';

  return (
    <View role="main" style={styles.screen}>
      <UnseenScreenHeading text={isLogin ? 'Sign in to Kalmora' : 'Sign up for Kalmora'} />
      <TopBar backgroundColor={COLORS.lightTint} iconColor={COLORS.backArrow} onBack={back}>
        <Pressable accessibilityRole="button" accessibilityLabel="Kalmora, back" onPress={back}>
          <AssetImage path="assets/images/ui/kalmora_appbar.webp" width={100} height={75} />
        </Pressable>
      </TopBar>
      <ScrollView
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <View style={[styles.backdrop, { height: height / 2.4 }]} />
        <View style={styles.switch} accessibilityRole="tablist">
          <SwitchLabel text="SIGN IN" selected={isLogin} onPress={() => switchTo(true)} />
          <View style={styles.switchGap} />
          <SwitchLabel text="SIGN UP" selected={!isLogin} onPress={() => switchTo(false)} />
        </View>
        <Animated.View style={[styles.card, { minHeight: cardHeight }]}>
          {isLogin ? null : (
            <>
              <KalmoraTextField
                controller={name}
                hintText="Name"
                limit="personName"
                validator={Validators.isFieldEmpty}
                autovalidateMode={autovalidateMode}
              />
              <View style={styles.gap} />
            </>
          )}
          <KalmoraTextField
            controller={email}
            hintText="Email"
            keyboardType="email-address"
            limit="email"
            validator={Validators.isValidEmail}
            autovalidateMode={autovalidateMode}
          />
          <View style={styles.gap} />
          <KalmoraTextField
            controller={password}
            hintText="Password"
            isPassword
            showVisibilityToggle
            limit="password"
            onSubmitEditing={submit}
            returnKeyType="go"
            validator={isLogin ? undefined : Validators.isValidPassword}
            autovalidateMode={autovalidateMode}
          />
          {isLogin ? (
            <>
              <View style={styles.beforeForgot} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Forgot Password ?"
                onPress={forgotPassword}
                hitSlop={8}
                style={styles.forgot}
              >
                <AppText style={styles.forgotText}>Forgot Password ?</AppText>
              </Pressable>
            </>
          ) : (
            <>
              <View style={styles.beforeNote} />
              <AppText style={styles.note}>{PASSWORD_NOTE}</AppText>
            </>
          )}
        </Animated.View>
        <View style={styles.beforeSubmit} />
        <KalmoraButton
          text={isLogin ? 'Login' : 'Register'}
          isLoading={auth.authState === AuthState.AUTHENTICATING}
          onTap={submit}
        />
        <OrDivider />
        <SocialSignInButtons signInWith={signInWith} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`App version ${version}`}
          onPress={easterEgg}
          style={styles.version}
        >
          <AppVersion />
        </Pressable>
      </ScrollView>
    </View>
  );
}

function SwitchLabel({
  text,
  selected,
  onPress,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={text}
      aria-selected={selected}
      onPress={onPress}
      hitSlop={8}
      style={styles.switchHit}
    >
      <AppText style={[styles.switchLabel, !selected && styles.switchLabelIdle]}>{text}</AppText>
    </Pressable>
  );
}

/** A line across the screen with "OR" in a white box in its middle. */
function OrDivider(): ReactElement {
  // The line is taken out of the layout and drawn first. The box comes after it in the screen's
  // own background colour, so it covers the middle of the line and leaves a gap for the word.
  return (
    <View style={styles.divider}>
      <View style={styles.dividerLine} />
      <View style={styles.orBox}>
        <AppText style={styles.orText}>OR</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screenBackground },
  content: { paddingBottom: 24 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: COLORS.authBackdrop,
    borderBottomLeftRadius: 145,
  },
  switch: {
    marginTop: 54,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  switchGap: { width: 32 },
  // the tabs' labels are 19 high and reached 44 high
  switchHit: { paddingVertical: 13, marginVertical: -13 },
  switchLabel: {
    ...KalmoraTheme.text.headlineSmall,
    fontFamily: 'Montserrat',
    color: COLORS.authSwitchLabel,
  },
  switchLabelIdle: { color: COLORS.authSwitchLabelIdle },
  card: {
    marginTop: 32,
    marginHorizontal: 24,
    paddingHorizontal: 24,
    paddingVertical: 24,
    justifyContent: 'center',
    backgroundColor: COLORS.authCard,
    borderRadius: 40,
    shadowColor: COLORS.authCardShadow,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 2,
    shadowOpacity: 1,
    elevation: 3,
  },
  gap: { height: 22 },
  beforeForgot: { height: 36 },
  beforeNote: { height: 8 },
  // the link's line is 18 high; it is reached 44 high without moving what is around it
  forgot: { alignSelf: 'flex-end', paddingVertical: 13, marginVertical: -13 },
  forgotText: {
    ...KalmoraTheme.text.labelLarge,
    fontWeight: KalmoraTheme.buttons.text.labelWeight,
    color: COLORS.forgotLink,
  },
  note: { ...KalmoraTheme.text.titleLarge, color: COLORS.passwordNote },
  beforeSubmit: { height: 32 },
  divider: {
    marginTop: 28,
    marginBottom: 20,
    marginHorizontal: 32,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dividerLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 2,
    backgroundColor: COLORS.divider,
  },
  orBox: { width: 50, alignItems: 'center', backgroundColor: COLORS.screenBackground },
  orText: KalmoraTheme.text.titleLarge,
  // reached 44 high however small the line: padding, taken back out of the layout
  version: { marginTop: 12 - 8, marginBottom: -8, paddingVertical: 8 },
});
