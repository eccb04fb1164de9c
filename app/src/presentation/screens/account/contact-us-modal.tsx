/*
 * Collects a name, an email address and a message in a sheet and hands them to the auth controller
 * as an enquiry. The modal owns the three texts and passes each down with its setter, while a
 * field keeps nothing but its own focus. The Submit button and the send key in the message field
 * both lead to the same submit function, which runs inside the busy guard. A refusal shows the
 * controller's error and leaves the sheet open; a success shows a notice and then resets the
 * navigation.
 */
import { type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TEXT_LIMITS, type TextLimitKind } from '@/core/utils/text-limits';
import { Utility } from '@/core/utils/utility';
import { argb, KalmoraTheme } from '@/core/utils/theme';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AuthState } from '@/presentation/controllers/auth-controller';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { AccountSheet } from '@/presentation/elements/account/account-sheet';
import { isMessageSendKey } from '@/presentation/elements/account/message-send-key';
import { useBusyGuard } from '@/presentation/elements/shared/busy-guard';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { LengthCounter } from '@/presentation/elements/shared/kalmora-text-field';
import { AppText as Text, AppTextInput as TextInput } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';

const PURPLE_ALT = KalmoraTheme.colors.cupertinoPrimary;
const GREY_LINE = argb(KalmoraTheme.raw.greyLine);
const INK = argb(KalmoraTheme.raw.ink);
/**
 * Used twice: as the line count given to the multiline input and as the factor for its greatest
 * height in the styles. Changing it moves both together.
 */
const MESSAGE_LINES = 10;
const LINE_HEIGHT = 20;

/** An outlined field with its label on the outline, purple while it has the focus. */
function OutlinedField({
  label,
  value,
  onChangeText,
  limit,
  multiline = false,
  keyboardType = 'default',
  onSend,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * One key sets both the input's maxLength and the limit shown by the counter, so the two cannot
   * drift apart.
   */
  limit: TextLimitKind;
  multiline?: boolean;
  /**
   * Besides choosing the keyboard, 'email-address' turns off capitals and autocorrection, which
   * would alter an address while it is typed.
   */
  keyboardType?: 'default' | 'email-address';
  /** sends the form from the keyboard: Enter in a browser (Shift+Enter makes a new line) */
  onSend?: () => void;
}): ReactElement {
  // Held per field, so moving from one field to the next recolours both without the modal knowing.
  const [focused, setFocused] = useState(false);
  // Colours the outline only. The label picks its own colour below, because at rest it is ink
  // rather than grey.
  const colour = focused ? PURPLE_ALT : GREY_LINE;
  return (
    <View style={styles.field}>
      <View style={[styles.outline, { borderColor: colour }]}>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          maxLength={TEXT_LIMITS[limit]}
          onKeyPress={
            onSend &&
            ((e) => {
              // Other keys return here untouched, so ordinary typing goes on as usual. A field
              // without onSend gets no key handler at all.
              if (!isMessageSendKey(e)) return;
              // the key sends rather than adding a line
              e.preventDefault();
              onSend();
            })
          }
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          multiline={multiline}
          numberOfLines={multiline ? MESSAGE_LINES : 1}
          keyboardType={keyboardType}
          autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
          autoCorrect={keyboardType !== 'email-address'}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={[styles.input, multiline && styles.multiline]}
        />
      </View>
      <Text style={[styles.label, { color: focused ? PURPLE_ALT : INK }]} pointerEvents="none">
        {label}
      </Text>
      <LengthCounter length={value.length} limit={limit} />
    </View>
  );
}

/**
 * The contact form, starting with the signed-in person's name and address. What is typed is
 * sent as it stands, trimmed; the backend refuses an empty message with its own reason. A sent
 * message brings the person back to the landing screen.
 */
export function ContactUsModal(): ReactElement {
  const auth = useControllerOf(AuthControllerToken);
  const navigation = useService(NavigationServiceToken);
  // The initialiser runs on the first render only, so a later change of userInfo does not
  // overwrite what the person has typed. Without a signed-in person the field starts as an empty
  // string.
  const [name, setName] = useState(() => auth.userInfo?.name ?? '');
  const [email, setEmail] = useState(() => auth.userInfo?.email ?? '');
  const [message, setMessage] = useState('');
  const [busy, run] = useBusyGuard();

  const submit = () =>
    run(async () => {
      // Address, message, name: not the order on the screen. All three are strings, so the
      // compiler would not notice a swap. Trimming happens here and not while typing, so "  Hello
      // " is sent as "Hello" while the field keeps its spaces.
      const sent = await auth.sendEnquiry(email.trim(), message.trim(), name.trim());
      // Returning early keeps the sheet and its texts in place, so the person can correct them and
      // send again.
      if (!sent) {
        Utility.showSnackbar(auth.errorMessage);
        return;
      }
      Utility.showSnackbar('Your Enquiry has been sent Successfully', { isError: false });
      // Not awaited: the guarded task ends without waiting for the navigation to finish.
      void navigation.removeAllAndPush();
    });

  // The button shows its loader for either of two reasons: this sheet's own guarded task, or the
  // controller being in its authenticating state.
  return (
    <AccountSheet
      title="Contact Us"
      titleStyle={styles.title}
      onClose={() => navigation.pop()}
      testID="contact-us-modal"
    >
      <View style={styles.form}>
        <OutlinedField label="Name" value={name} onChangeText={setName} limit="personName" />
        <OutlinedField
          label="Email"
          value={email}
          onChangeText={setEmail}
          limit="email"
          keyboardType="email-address"
        />
        <OutlinedField
          label="Message"
          value={message}
          onChangeText={setMessage}
          limit="message"
          multiline
          onSend={() => void submit()}
        />
      </View>
      <KalmoraButton
        text="Submit"
        isLoading={busy || auth.authState === AuthState.AUTHENTICATING}
        onTap={() => void submit()}
        testID="contact-us-submit"
      />
      <View style={styles.end} />
    </AccountSheet>
  );
}

/**
 * The multiline heights are whole lines plus 24 for the two vertical paddings of 12: at least 20 *
 * 3 + 24 = 84, at most 20 * 10 + 24 = 224. Change the padding or the line height and these sums
 * must follow. The label sits at top 0 while the field's padding of 8 pushes the outline down, so
 * the 16-high label straddles the line.
 */
const styles = StyleSheet.create({
  title: {
    fontFamily: 'Barlow',
    fontSize: 16,
    fontWeight: '600',
    color: KalmoraTheme.colors.primary,
  },
  form: { paddingHorizontal: 25, paddingVertical: 15 },
  field: { marginBottom: 12, paddingTop: 8 },
  outline: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 12 },
  input: {
    // the outline turns purple with the focus; the browser's own ring would draw a second one
    outlineStyle: 'solid',
    outlineWidth: 0,
    paddingVertical: 12,
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: 15,
    fontWeight: '500',
    color: INK,
    lineHeight: LINE_HEIGHT,
  },
  multiline: { minHeight: LINE_HEIGHT * 3 + 24, maxHeight: LINE_HEIGHT * MESSAGE_LINES + 24 },
  // on the outline, in a gap of the sheet's white
  label: {
    position: 'absolute',
    top: 0,
    left: 10,
    paddingHorizontal: 4,
    backgroundColor: KalmoraTheme.colors.white,
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: 12,
    fontWeight: '500',
    lineHeight: 16,
  },
  end: { height: 15 },
});
