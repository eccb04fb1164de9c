import { type ReactElement, type ReactNode, useState } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Line } from 'react-native-svg';
import { KalmoraTheme } from '@/core/utils/theme';
import { KeyboardDismissArea } from '@/presentation/elements/shared/keyboard-dismiss-area';
import { AppText, AppTextInput } from '@/presentation/elements/text-scale';

/**
 * The white card of a checklist dialog, corners rounded 10; `elevated` lifts it (the add/edit
 * dialogs of routines and zones). A tap on it outside a field closes the keyboard.
 */
export function DialogCard({
  children,
  elevated = false,
  style,
  testID,
}: {
  children: ReactNode;
  elevated?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactElement {
  return (
    <KeyboardDismissArea style={[styles.card, elevated && styles.elevated, style]} testID={testID}>
      {children}
    </KeyboardDismissArea>
  );
}

/** The cross at the right of a dialog's title, in the second purple. */
export function CloseButton({ onPress }: { onPress: () => void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onPress}
      hitSlop={8}
      style={styles.close}
    >
      <Svg width={14} height={14} viewBox="0 0 14 14" pointerEvents="none">
        <Line x1={1} y1={1} x2={13} y2={13} stroke={CROSS} strokeWidth={2} strokeLinecap="round" />
        <Line x1={13} y1={1} x2={1} y2={13} stroke={CROSS} strokeWidth={2} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}

/**
 * A dialog's title and close cross: on a tinted band with rounded top corners (`band`, the add
 * dialogs), or on the card's white above a divider (the confirmations).
 */
export function DialogTitle({
  title,
  onClose,
  band = false,
  dividerOpacity = 1,
}: {
  title: string;
  onClose: () => void;
  band?: boolean;
  /** the confirmations' divider; ignored on a band */
  dividerOpacity?: number;
}): ReactElement {
  return (
    <View>
      <View style={[styles.titleRow, band && styles.band]}>
        <AppText accessibilityRole="header" aria-level={2} style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <CloseButton onPress={onClose} />
      </View>
      {!band && <View style={[styles.divider, { opacity: dividerOpacity }]} />}
    </View>
  );
}

/**
 * A dialog's text field: framed in the pale tint, in purple while it has the focus (instead of
 * the browser's own ring), the hint in grey. `label` names it for screen readers.
 */
export function DialogTextField({
  label,
  style,
  ...input
}: Omit<TextInputProps, 'style' | 'accessibilityLabel'> & {
  label: string;
  style?: StyleProp<TextStyle>;
}): ReactElement {
  const [focused, setFocused] = useState(false);
  return (
    <AppTextInput
      {...input}
      accessibilityLabel={label}
      placeholderTextColor={colors.hintGrey}
      onFocus={(e) => {
        setFocused(true);
        input.onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        input.onBlur?.(e);
      }}
      style={[styles.field, focused && styles.fieldFocused, style]}
    />
  );
}

const { colors, text } = KalmoraTheme;
const CROSS = colors.titlePurple;

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 10, overflow: 'hidden', width: '100%' },
  elevated: { boxShadow: `0px 4px 8px ${colors.divider}` },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 52,
  },
  band: { backgroundColor: colors.lightTint, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  title: { ...text.headlineSmall, fontSize: 17, color: colors.primary, flexShrink: 1 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: colors.divider, marginHorizontal: 12 },
  field: {
    borderWidth: 1,
    borderColor: colors.lightTint,
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 15,
    fontWeight: '500',
    color: colors.ink,
    outlineWidth: 0,
  },
  fieldFocused: { borderColor: colors.primary },
});
