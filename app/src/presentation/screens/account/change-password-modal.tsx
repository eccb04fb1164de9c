import { type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Utility } from '@/core/utils/utility';
import { Validators } from '@/core/utils/validators';
import { argb, KalmoraTheme } from '@/core/utils/theme';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AuthState } from '@/presentation/controllers/auth-controller';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { AccountSheet } from '@/presentation/elements/account/account-sheet';
import { useTextField } from '@/presentation/elements/account/use-text-field';
import { showLoginPopUp } from '@/presentation/elements/shared/bottom-pop-up';
import { useBusyGuard } from '@/presentation/elements/shared/busy-guard';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { KalmoraTextField } from '@/presentation/elements/shared/kalmora-text-field';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';

export const PASSWORD_NOTE =
  'Must be more than 8 characters, with at least 1 upper case, 1 lower case alphabet and 1 numeral';
const EMPTY = 'Password cannot be empty';
const MISMATCH = 'New Password and Confirm password should be same';

/** The three checks of the form, each on the trimmed text of its field. */
export function passwordFormErrors(current: string, next: string, confirm: string) {
  const c = current.trim();
  const n = next.trim();
  const k = confirm.trim();
  return {
    current: c === '' ? EMPTY : Validators.isValidPassword(c),
    next: Validators.isValidPassword(n),
    confirm: k === '' ? EMPTY : k !== n ? MISMATCH : Validators.isValidPassword(k),
  };
}

/**
 * Changes the password of an e-mail account. The fields are checked once the person has tried
 * to submit, then as they type. A change signs the person out on this phone: the app returns
 * to the landing screen and asks them to sign in with the new password.
 */
export function ChangePasswordModal(): ReactElement {
  const auth = useControllerOf(AuthControllerToken);
  const navigation = useService(NavigationServiceToken);
  // the confirmation is checked against the new password: any field's change redraws all three
  const fields = {
    current: useTextField(),
    next: useTextField(),
    confirm: useTextField(),
  };
  const [validating, setValidating] = useState(false);
  const [busy, run] = useBusyGuard();
  const errors = () =>
    passwordFormErrors(fields.current.text, fields.next.text, fields.confirm.text);

  const submit = () =>
    run(async () => {
      setValidating(true);
      const found = errors();
      if (found.current || found.next || found.confirm) return;
      const changed = await auth.passwordChange(
        fields.next.text.trim(),
        fields.current.text.trim(),
      );
      if (!changed) {
        Utility.showSnackbar(auth.errorMessage);
        return;
      }
      Utility.showSnackbar('Password has been changed Successfully', { isError: false });
      // the landing screen alone, under the request to sign in again
      void navigation.removeAllAndPush();
      void showLoginPopUp('access your profile', navigation);
    });

  const mode = validating ? 'always' : 'disabled';
  const field = (key: keyof typeof fields, hint: string, testID: string) => (
    <View style={styles.field}>
      <KalmoraTextField
        controller={fields[key]}
        hintText={hint}
        isPassword
        showVisibilityToggle
        limit="password"
        autovalidateMode={mode}
        validator={() => errors()[key]}
        // the last field sends the form
        onSubmitEditing={key === 'confirm' ? () => void submit() : undefined}
        returnKeyType={key === 'confirm' ? 'done' : undefined}
        testID={testID}
      />
    </View>
  );
  return (
    <AccountSheet
      title="Create New Password"
      onClose={() => navigation.pop()}
      testID="change-password-modal"
    >
      <View style={styles.form}>
        {field('current', 'Current Password', 'current-password')}
        {field('next', 'New Password', 'new-password')}
        {field('confirm', 'Confirm Password', 'confirm-password')}
        <Text style={styles.note}>{PASSWORD_NOTE}</Text>
      </View>
      <KalmoraButton
        text="Change Password"
        isLoading={busy || auth.authState === AuthState.AUTHENTICATING}
        onTap={() => void submit()}
        testID="change-password-submit"
      />
      <View style={styles.end} />
    </AccountSheet>
  );
}

const styles = StyleSheet.create({
  form: { paddingTop: 22, paddingHorizontal: 22 },
  field: { marginBottom: 12 },
  note: {
    ...KalmoraTheme.text.titleLarge,
    color: argb(KalmoraTheme.raw.noteGrey),
    marginVertical: 12,
  },
  end: { height: 22 },
});
