import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { AppText, AppTextInput } from '@/presentation/elements/text-scale';
import { ONE_TIME_CODE_AUTOCOMPLETE } from './one-time-code-autocomplete';

/** How many digits a one-time code has. */
export const CODE_LENGTH = 6;
/** How long a digit takes to grow into its box. */
export const DIGIT_APPEAR_MS = 200;

/**
 * The code after the field's text became `text`: its digits, at most six. More digits than
 * that come from a paste: a whole code pasted after what was typed replaces it, anything else
 * keeps the first six.
 */
export function nextCode(previous: string, text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length <= CODE_LENGTH) return digits;
  const added = digits.startsWith(previous) ? digits.slice(previous.length) : digits;
  return (added.length >= CODE_LENGTH ? added : digits).slice(0, CODE_LENGTH);
}

type BoxState = 'idle' | 'active' | 'error';

const BORDER: Record<BoxState, string> = {
  idle: KalmoraTheme.colors.codeBox,
  active: KalmoraTheme.colors.codeBoxActive,
  error: KalmoraTheme.colors.codeBoxError,
};

type Props = {
  /** the digits typed so far */
  value: string;
  onChange: (code: string) => void;
  /** the sixth digit has arrived (typed, pasted or filled in by the phone) */
  onComplete: (code: string) => void;
  /** Enter, or the keyboard's done key: the code as it stands is to be checked */
  onSubmit?: () => void;
  /** draws every box in the error colour (a code that was refused or is incomplete) */
  hasError?: boolean;
  accessibilityLabel?: string;
};

/**
 * A six-digit code drawn as six boxes. It is one text field underneath, hidden over the boxes:
 * a tap anywhere on them opens the number keyboard, a pasted code or the one the phone offers
 * from a message fills every box at once, and assistive technology meets a single field.
 */
export function OneTimeCodeField({
  value,
  onChange,
  onComplete,
  onSubmit,
  hasError = false,
  accessibilityLabel = 'One-time code',
}: Props): ReactElement {
  const [focused, setFocused] = useState(false);
  // the box the next digit goes to; the last one stays marked once all are filled
  const active = focused ? Math.min(value.length, CODE_LENGTH - 1) : -1;

  const change = (text: string) => {
    const code = nextCode(value, text);
    if (code === value) return;
    onChange(code);
    if (code.length === CODE_LENGTH) onComplete(code);
  };

  return (
    <View style={styles.field}>
      <View
        style={styles.boxes}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <CodeBox
            key={i}
            digit={value[i]}
            state={hasError ? 'error' : i === active ? 'active' : 'idle'}
          />
        ))}
      </View>
      <AppTextInput
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={change}
        onSubmitEditing={onSubmit}
        returnKeyType="done"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={ONE_TIME_CODE_AUTOCOMPLETE}
        autoCorrect={false}
        spellCheck={false}
        caretHidden
        underlineColorAndroid="transparent"
        style={styles.input}
      />
    </View>
  );
}

function CodeBox({ digit, state }: { digit: string | undefined; state: BoxState }): ReactElement {
  const scale = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    scale.setValue(0);
    if (digit === undefined) return undefined;
    const grow = Animated.timing(scale, {
      toValue: 1,
      duration: DIGIT_APPEAR_MS,
      // six small boxes: the JavaScript driver animates them on every platform alike
      useNativeDriver: false,
    });
    grow.start();
    return () => grow.stop();
  }, [digit, scale]);

  return (
    <View
      style={[styles.box, { borderColor: BORDER[state], borderWidth: state === 'idle' ? 1.5 : 2 }]}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <AppText style={styles.digit}>{digit ?? ''}</AppText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%' },
  boxes: { flexDirection: 'row', justifyContent: 'space-between' },
  box: {
    flex: 1,
    maxWidth: 48,
    height: 52,
    marginHorizontal: 3,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { ...KalmoraTheme.text.headlineMedium, textAlign: 'center' },
  // the real field lies over the boxes, unseen: taps, pastes and the phone's code suggestions
  // reach it, while the boxes show what it holds
  input: { ...StyleSheet.absoluteFill, opacity: 0, padding: 0 },
});
