import { type ReactElement, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useController } from '@/core/utils/change-notifier';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import { Validators } from '@/core/utils/validators';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { PasswordState } from '@/presentation/controllers/auth-controller';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { AssetImage } from '@/presentation/elements/asset-image';
import { handOverResetAddress } from '@/presentation/elements/auth/reset-address';
import { TopBar } from '@/presentation/elements/auth/top-bar';
import { useTextHolder } from '@/presentation/elements/auth/use-text-holder';
import { useBusyGuard } from '@/presentation/elements/shared/busy-guard';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { KalmoraTextField } from '@/presentation/elements/shared/kalmora-text-field';
import { AppText } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';
import { PASSWORD_NOTE } from './auth-texts';

const COLORS = KalmoraTheme.colors;
/**
 * Shared by the snackbar and the retyped field's validator, so both say the same thing.
 */
const MISMATCH = 'Passwords do not match';

/**
 * The two texts count as the same password when they are once trimmed: the trimmed text is
 * what is sent, and what sign-in sends later.
 */
function samePassword(a: string, b: string): boolean {
  // Only the ends are trimmed: "abc " matches "abc", but "a bc" does not, and letter case counts.
  return a.trim() === b.trim();
}

/**
 * The new password after a verified one-time code: typed twice, then sent; the person goes
 * back to the sign-in screen that started the reset, its address field holding the address. The bar offers no way back to the code,
 * which has been used.
 */
export function CreatePasswordScreen(): ReactElement {
  const auth = useControllerOf(AuthControllerToken);
  const navigation = useService(NavigationServiceToken);
  const { width } = useWindowDimensions();
  const password = useTextHolder();
  const retyped = useTextHolder();
  // the retyped field's message depends on the first field too
  useController(password);
  const [validating, setValidating] = useState(false);
  const [, run] = useBusyGuard();

  const change = () =>
    void run(async () => {
      if (auth.passwordState === PasswordState.PROCESSING) return;
      setValidating(true);
      if (
        Validators.isValidPassword(password.text) !== undefined ||
        Validators.isValidPassword(retyped.text) !== undefined
      ) {
        Utility.showSnackbar("Passwords don't match our security policies");
        return;
      }
      if (!samePassword(password.text, retyped.text)) {
        Utility.showSnackbar(MISMATCH);
        return;
      }
      Keyboard.dismiss();
      // the address the code went to, which the sign-in screen takes once the reset is over
      const address = auth.otpEmail;
      // trimmed as sign-in trims it, or the new password could never be typed in again
      if (await auth.passwordCreate(retyped.text.trim())) {
        await navigation.popUntil('/auth-route');
        if (address !== undefined) handOverResetAddress(address);
        Utility.showSnackbar('Password Changed', { isError: false });
      } else {
        Utility.showSnackbar(auth.errorMessage);
      }
    });

  const autovalidateMode = validating ? 'always' : 'disabled';
  return (
    <View role="main" style={styles.screen}>
      <TopBar backgroundColor={COLORS.white} iconColor={COLORS.topBarIcon}>
        <AppText style={styles.title} accessibilityRole="header" aria-level={1}>
          CREATE PASSWORD
        </AppText>
      </TopBar>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, { paddingHorizontal: width * 0.1 }]}
      >
        <AssetImage
          path="assets/images/ui/kalmora_logo.webp"
          width={width / 2}
          height={width / 3}
          accessibilityLabel="Kalmora"
        />
        <AppText style={styles.heading}>Create your new password</AppText>
        <AppText style={styles.note}>{PASSWORD_NOTE}</AppText>
        <View style={styles.fields}>
          <KalmoraTextField
            controller={password}
            hintText="Password"
            isPassword
            showVisibilityToggle
            limit="password"
            validator={Validators.isValidPassword}
            autovalidateMode={autovalidateMode}
          />
          <View style={styles.between} />
          <KalmoraTextField
            controller={retyped}
            hintText="Retype Password"
            isPassword
            showVisibilityToggle
            limit="password"
            onSubmitEditing={change}
            returnKeyType="done"
            validator={(value) =>
              Validators.isValidPassword(value) ??
              (samePassword(value ?? '', password.text) ? undefined : MISMATCH)
            }
            autovalidateMode={autovalidateMode}
          />
        </View>
        <View style={styles.button}>
          <KalmoraButton
            text="CHANGE PASSWORD"
            isLoading={auth.passwordState === PasswordState.PROCESSING}
            onTap={change}
            margin={{}}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 1` lets the content fill a tall screen, which gives 'space-evenly' room to spread,
 * and still lets it scroll on a short one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screenBackground },
  title: KalmoraTheme.text.headlineSmall,
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 16 },
  heading: { ...KalmoraTheme.text.headlineSmall, textAlign: 'center' },
  note: { ...KalmoraTheme.text.titleLarge, color: COLORS.passwordNote, textAlign: 'center' },
  fields: { width: '100%' },
  between: { height: 22 },
  button: { width: '100%' },
});
