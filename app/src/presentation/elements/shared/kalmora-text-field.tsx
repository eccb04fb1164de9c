import React, { useState } from 'react';
import { Pressable, StyleSheet, type TextInputProps, View } from 'react-native';
import { AppText as Text, AppTextInput as TextInput } from '@/presentation/elements/text-scale';

import { ChangeNotifier, useController } from '@/core/utils/change-notifier';
import { limitCounterText, TEXT_LIMITS, type TextLimitKind } from '@/core/utils/text-limits';
import { argb, KalmoraTheme } from '@/core/utils/theme';

const HINT_GREY = argb(KalmoraTheme.raw.hintGrey);
const INPUT_INK = argb(KalmoraTheme.raw.ink);
const GREY_LINE = argb(KalmoraTheme.raw.greyLine);
const ERROR_RED = argb(KalmoraTheme.raw.errorRed);
const PURPLE = KalmoraTheme.colors.primary;
const SCREEN = KalmoraTheme.colors.screenBackground;

/** The text holder a field edits; the owning screen reads and sets `text`. */
export class TextFieldController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** When the field shows its validator's message: never, always, or once the user has typed. */
export type AutovalidateMode = 'disabled' | 'always' | 'onUserInteraction';

type Props = {
  controller: TextFieldController;
  hintText: string;
  isPassword?: boolean;
  showVisibilityToggle?: boolean;
  validator?: (value: string | undefined) => string | undefined;
  autovalidateMode?: AutovalidateMode;
  /** the keyboard of a field whose text shows (an e-mail address, say); hidden text keeps the plain one */
  keyboardType?: TextInputProps['keyboardType'];
  /** the kind of text, whose backend limit the field takes (`TEXT_LIMITS`) */
  limit?: TextLimitKind;
  /**
   * Enter (the keyboard's return key on a phone) in this field: the form's last field submits
   * the form with it. The return key is labelled `returnKeyType`.
   */
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  testID?: string;
};

/** The app's one-line input: underlined, hint in grey, optional hidden text with an eye toggle. */
export function KalmoraTextField({
  controller,
  hintText,
  isPassword = false,
  showVisibilityToggle = false,
  validator,
  autovalidateMode = 'disabled',
  keyboardType = 'visible-password',
  limit,
  onSubmitEditing,
  returnKeyType,
  testID = 'kalmora-text-field',
}: Props) {
  useController(controller);
  const [isVisible, setIsVisible] = useState(false);
  const [interacted, setInteracted] = useState(false);
  const hidden = isPassword && !isVisible;
  const text = controller.text;

  const validating =
    autovalidateMode === 'always' || (autovalidateMode === 'onUserInteraction' && interacted);
  const error = validating ? validator?.(text) : undefined;

  return (
    <View>
      <View style={styles.row}>
        <View style={styles.inputArea}>
          {text === '' ? (
            <Text style={styles.hint} pointerEvents="none" numberOfLines={1}>
              {hintText}
            </Text>
          ) : null}
          <TextInput
            testID={testID}
            accessibilityLabel={hintText}
            value={text}
            onChangeText={(next) => {
              setInteracted(true);
              controller.text = next;
            }}
            maxLength={limit === undefined ? undefined : TEXT_LIMITS[limit]}
            onSubmitEditing={onSubmitEditing}
            returnKeyType={returnKeyType}
            secureTextEntry={hidden}
            // Android merges the visible-password input type into the hidden one and would show
            // the text, so the plain keyboard is used while the text must stay hidden.
            keyboardType={hidden ? 'default' : keyboardType}
            autoCorrect={false}
            spellCheck={false}
            autoComplete="off"
            autoCapitalize="none"
            underlineColorAndroid="transparent"
            style={styles.input}
          />
        </View>
        {showVisibilityToggle ? (
          <Pressable
            testID={`${testID}-visibility`}
            accessibilityRole="button"
            accessibilityLabel={isVisible ? 'Hide text' : 'Show text'}
            onPress={() => setIsVisible((v) => !v)}
            hitSlop={8}
            style={styles.toggle}
          >
            <Eye open={isVisible} />
          </Pressable>
        ) : null}
      </View>
      {error !== undefined ? (
        <Text testID={`${testID}-error`} style={styles.error}>
          {error}
        </Text>
      ) : null}
      {limit === undefined ? null : <LengthCounter length={text.length} limit={limit} />}
    </View>
  );
}

/**
 * Under a field whose text nears its limit: how many characters it holds of how many it takes
 * ("87/100"), in red once it is full and refuses more.
 */
export function LengthCounter({
  length,
  limit,
}: {
  length: number;
  limit: TextLimitKind;
}): React.ReactElement | null {
  const counted = limitCounterText(length, limit);
  if (counted === undefined) return null;
  const full = length >= TEXT_LIMITS[limit];
  return (
    <Text
      style={[styles.counter, full && styles.counterFull]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {counted}
    </Text>
  );
}

/** The eye drawn from plain views: open while the text shows, crossed out while it is hidden. */
function Eye({ open }: { open: boolean }) {
  return (
    <View style={styles.eye} testID={open ? 'eye-open' : 'eye-crossed'}>
      <View style={styles.eyeOutline}>
        <View style={styles.pupil} />
      </View>
      {open ? null : <View style={styles.strike} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: GREY_LINE,
  },
  inputArea: { flex: 1, justifyContent: 'center' },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: KalmoraTheme.text.titleLarge.fontSize,
    fontWeight: '500',
    color: HINT_GREY,
  },
  input: {
    paddingVertical: 8,
    paddingHorizontal: 0,
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: 15,
    fontWeight: '500',
    color: INPUT_INK,
  },
  // the eye is drawn 22 × 16 and reached 44 square; the negative margins keep the field's row
  toggle: {
    paddingLeft: 8 + 7,
    paddingRight: 7,
    paddingVertical: 14,
    marginLeft: -7,
    marginRight: -7,
    marginVertical: -14,
    justifyContent: 'center',
  },
  eye: { width: 22, height: 16, alignItems: 'center', justifyContent: 'center' },
  eyeOutline: {
    width: 20,
    height: 12,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: PURPLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pupil: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: PURPLE },
  strike: {
    position: 'absolute',
    width: 24,
    height: 2,
    backgroundColor: PURPLE,
    borderWidth: 0.5,
    borderColor: SCREEN,
    transform: [{ rotate: '-40deg' }],
  },
  counter: {
    marginTop: 4,
    alignSelf: 'flex-end',
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: 12,
    fontWeight: '400',
    color: HINT_GREY,
  },
  counterFull: { color: ERROR_RED },
  error: {
    marginTop: 4,
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: 12,
    fontWeight: '400',
    color: ERROR_RED,
  },
});
