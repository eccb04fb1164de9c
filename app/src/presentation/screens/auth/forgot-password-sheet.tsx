/*
 * Checks an email address, has the auth controller send a code to it, and on success replaces
 * itself with the code screen, passing the address along as a route argument. The controller's
 * password state both blocks a second request and shows the button as loading. On a refusal or a
 * failed request the sheet stays open with a snackbar giving the reason. The text lives in a
 * holder of its own, so edits here leave the sign-in form as it was.
 */
import { type ReactElement, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import { Validators } from '@/core/utils/validators';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { PasswordState } from '@/presentation/controllers/auth-controller';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { useTextHolder } from '@/presentation/elements/auth/use-text-holder';
import { useBusyGuard } from '@/presentation/elements/shared/busy-guard';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { KalmoraTextField } from '@/presentation/elements/shared/kalmora-text-field';
import { AppText } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';
import { CODE_SENT } from './auth-texts';

const COLORS = KalmoraTheme.colors;
/**
 * Shared by the sheet and its header so that the two curves coincide.
 */
const CORNER = 25;

/**
 * The forgotten-password sheet: the address to send a one-time code to, starting with what the
 * sign-in form holds. Once the code is on its way the sheet closes and the code screen opens.
 */
export function ForgotPasswordSheet({ initialEmail }: { initialEmail: string }): ReactElement {
  const auth = useControllerOf(AuthControllerToken);
  const navigation = useService(NavigationServiceToken);
  const insets = useSafeAreaInsets();
  const email = useTextHolder(initialEmail);
  // Off until the first submit, so an unfinished address carried over from the sign-in form is not
  // marked wrong on opening.
  const [validating, setValidating] = useState(false);
  const [, run] = useBusyGuard();

  const submit = () =>
    void run(async () => {
      // This state belongs to the controller, which the new-password screen uses too, so it covers
      // requests the local guard does not know about.
      if (auth.passwordState === PasswordState.PROCESSING) return;
      Keyboard.dismiss();
      setValidating(true);
      // Checks the text as typed, before trimming, just as the field's own validator is set up to
      // do.
      if (Validators.isValidEmail(email.text) !== undefined) {
        Utility.showSnackbar('Must be a valid email');
        return;
      }
      // Trimmed once, so the request and the code screen get the same string.
      const address = email.text.trim();
      if (await auth.otpSend(address)) {
        // the sheet is the topmost overlay while its own request runs
        navigation.pop();
        // Pushed only after the pop: the other way round, the pop would meet the code screen on
        // top. It is not awaited, so the confirmation shows without waiting for it.
        void navigation.pushNamed('/verify-otp', { arguments: { email: address } });
        Utility.showSnackbar(CODE_SENT, { isError: false });
      } else {
        // Nothing is popped here, so the typed address stays for another try.
        Utility.showSnackbar(auth.errorMessage);
      }
    });

  // Handled taps persist, so Submit responds to the first tap while the keyboard is up. The bottom
  // inset is added to the padding: an inset of 34 gives 24 + 34 = 58.
  return (
    <View style={styles.sheet}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <AppText style={styles.title} accessibilityRole="header" aria-level={2}>
            Forgot Password
          </AppText>
        </View>
        <View style={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
          <AppText style={styles.text}>
            Enter your email for verification process. We will send an OTP to you.
          </AppText>
          <View style={styles.small} />
          <KalmoraTextField
            controller={email}
            hintText="Email"
            keyboardType="email-address"
            limit="email"
            onSubmitEditing={submit}
            returnKeyType="send"
            validator={Validators.isValidEmail}
            autovalidateMode={validating ? 'always' : 'disabled'}
          />
          <View style={styles.large} />
          <KalmoraButton
            text="Submit"
            isLoading={auth.passwordState === PasswordState.PROCESSING}
            onTap={submit}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The rounding shows because the sign-in screen opens the sheet on a transparent background; the
 * hidden overflow clips scrolled content to it.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: COLORS.white,
    borderTopLeftRadius: CORNER,
    borderTopRightRadius: CORNER,
    overflow: 'hidden',
  },
  header: {
    height: 65,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.sheetHeader,
    borderTopLeftRadius: CORNER,
    borderTopRightRadius: CORNER,
  },
  title: { ...KalmoraTheme.text.headlineSmall, fontWeight: '600', color: COLORS.sheetTitle },
  body: { paddingHorizontal: 24, paddingTop: 24 },
  text: { ...KalmoraTheme.text.bodyLarge, fontWeight: '400' },
  small: { height: 24 },
  large: { height: 48 },
});
