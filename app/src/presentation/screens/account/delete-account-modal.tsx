/*
 * Asks for the account's address as a confirmation and then has the auth controller delete the
 * account. Each change of the text is trimmed and compared with the address read when the sheet
 * opened, and the result of that comparison drives which button is live. The Submit button and the
 * keyboard's done key share one submit function, run inside the busy guard, which checks the match
 * again before it deletes. A failure leaves the sheet open with the controller's error; a success
 * shows a farewell and resets the navigation.
 */
import { type ReactElement, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TEXT_LIMITS } from '@/core/utils/text-limits';
import { Utility } from '@/core/utils/utility';
import { argb, KalmoraTheme } from '@/core/utils/theme';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AuthState } from '@/presentation/controllers/auth-controller';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { ACCOUNT_SHEET_TITLE, AccountSheet } from '@/presentation/elements/account/account-sheet';
import { useBusyGuard } from '@/presentation/elements/shared/busy-guard';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { AppText as Text, AppTextInput as TextInput } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';

/**
 * Drawn by a single Text element, so the line breaks and bullets are plain characters of the
 * string.
 */
export const FAREWELL =
  'We are sorry to see you go. After deleting an account, you will not able to:\n' +
  '\n' +
  '• Comment on articles.\n' +
  '• Customize tasks, routines and zones.\n' +
  '• Mark any tasks, routines and zones as complete.\n' +
  '• Sync your data between devices\n' +
  '• Persist your current data\n';

const PURPLE = KalmoraTheme.colors.primary;
const INK = argb(KalmoraTheme.raw.ink);

/**
 * Deletes the account once the person has typed its address exactly (spaces around it aside):
 * until then only "Cancel" is offered, then "Submit" takes its place. The keyboard's done key
 * submits too, and says so when the address does not match.
 */
export function DeleteAccountModal(): ReactElement {
  const auth = useControllerOf(AuthControllerToken);
  const navigation = useService(NavigationServiceToken);
  const { width, height } = useWindowDimensions();
  // Kept from the first render and given no setter, so the address to match stays the same while
  // the sheet is open, even if userInfo changes.
  const [email] = useState(() => auth.userInfo?.email ?? '');
  const [typed, setTyped] = useState('');
  const [focused, setFocused] = useState(false);
  const [busy, run] = useBusyGuard();
  const matches = email !== '' && typed === email;

  const submit = () =>
    run(async () => {
      // Reached through the done key, since the Submit button has no onTap until the address
      // matches.
      if (!matches) {
        Utility.showSnackbar("Email Doesn't match");
        return;
      }
      // Takes no argument: the typed address is a confirmation on this screen and is not passed
      // on.
      const deleted = await auth.accountDelete();
      // Leaves the sheet open with the typed address still matching, so Submit can be pressed
      // again.
      if (!deleted) {
        Utility.showSnackbar(auth.errorMessage);
        return;
      }
      Utility.showSnackbar("We're sad to see you go 😞");
      void navigation.removeAllAndPush();
    });

  // Five sixths of the window: 360 wide gives a button of 300.
  const buttonWidth = width / 1.2;
  // Clears the margins of both buttons, so that the one shrunk to width 0 does not push the other
  // off centre.
  const none = { top: 0, right: 0, bottom: 0, left: 0 };
  // Both buttons stay mounted and swap roles with matches: the idle one loses its text, its
  // handler and its width, is hidden from screen readers and takes no touches. These switches
  // belong together; missing one would leave an unseen button that can still be reached. The
  // spacers scale with the window: at a height of 800 they are 16 and 8.
  return (
    <AccountSheet
      title="Delete Account"
      onClose={() => navigation.pop()}
      testID="delete-account-modal"
    >
      <View style={{ height: height / 50 }} />
      <Text style={styles.warning}>You are about to delete your user Account!</Text>
      <Text style={styles.farewell}>{FAREWELL}</Text>
      <Text style={styles.request}>
        In order to delete your account, please type in your EMAIL ADDRESS.
      </Text>
      <View style={{ height: height / 100 }} />
      <View style={[styles.confirm, focused && styles.focused]}>
        <TextInput
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel="Type in your EMAIL ID to confirm . . ."
          placeholder="Type in your EMAIL ID to confirm . . ."
          placeholderTextColor={argb(KalmoraTheme.raw.hintGrey)}
          onChangeText={(text) => setTyped(text.trim())}
          onSubmitEditing={() => void submit()}
          returnKeyType="done"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={TEXT_LIMITS.email}
          style={styles.input}
        />
      </View>
      {/* one button at a time: the other shrinks to nothing and is not there for a reader */}
      <View style={styles.buttons}>
        <View aria-hidden={matches} pointerEvents={matches ? 'none' : 'auto'}>
          <KalmoraButton
            text={matches ? '' : 'Cancel'}
            onTap={matches ? undefined : () => navigation.pop()}
            isFlipped
            margin={none}
            padding={none}
            width={matches ? 0 : buttonWidth}
            testID="delete-account-cancel"
          />
        </View>
        <View aria-hidden={!matches} pointerEvents={matches ? 'auto' : 'none'}>
          <KalmoraButton
            text={matches ? 'Submit' : ''}
            onTap={matches ? () => void submit() : undefined}
            color={KalmoraTheme.colors.errorRed}
            isLoading={matches && (busy || auth.authState === AuthState.AUTHENTICATING)}
            margin={none}
            width={matches ? buttonWidth : 0}
            testID="delete-account-submit"
          />
        </View>
      </View>
      <View style={styles.end} />
    </AccountSheet>
  );
}

/**
 * Order matters where styles are merged: the colours stand after the spread text styles in order
 * to replace theirs, and focused comes after confirm in the style array so that its border colour
 * wins.
 */
const styles = StyleSheet.create({
  warning: { ...ACCOUNT_SHEET_TITLE, color: PURPLE, textAlign: 'center', marginHorizontal: 16 },
  farewell: {
    ...KalmoraTheme.text.titleLarge,
    color: INK,
    marginHorizontal: 25,
    marginVertical: 10,
  },
  request: { ...KalmoraTheme.text.titleLarge, color: INK, marginHorizontal: 25 },
  confirm: {
    marginHorizontal: 25,
    marginVertical: 15,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: argb(KalmoraTheme.raw.greyLine),
    paddingHorizontal: 12,
  },
  focused: { borderColor: KalmoraTheme.colors.cupertinoPrimary },
  input: {
    // the outline turns purple with the focus; the browser's own ring would draw a second one
    outlineStyle: 'solid',
    outlineWidth: 0,
    paddingVertical: 12,
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: 15,
    fontWeight: '500',
    color: INK,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  end: { height: 10 },
});
