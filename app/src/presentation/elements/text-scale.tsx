import { createContext, type ReactElement, type ReactNode, useContext } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { withFont } from '@/core/utils/fonts';
import { KalmoraTheme } from '@/core/utils/theme';

/**
 * The text scale the app draws with: a number fixes it (the phone's font-size setting is
 * ignored), `undefined` leaves it to the phone. The app root fixes it at 1.0.
 */
const TextScaleContext = createContext<number | undefined>(undefined);

export function FixedTextScale({
  scale = 1,
  children,
}: {
  scale?: number;
  children: ReactNode;
}): ReactElement {
  return <TextScaleContext.Provider value={scale}>{children}</TextScaleContext.Provider>;
}

export function useTextScale(): number | undefined {
  return useContext(TextScaleContext);
}

function scaledProps<P extends { allowFontScaling?: boolean; style?: TextProps['style'] }>(
  props: P,
  scale: number | undefined,
): P {
  const style = appStyle(props.style, scale);
  if (scale === undefined) return { ...props, style };
  return { ...props, allowFontScaling: false, maxFontSizeMultiplier: 1, style };
}

/**
 * The style as drawn: in the app's font unless another family is named, the family resolved to
 * the shipped face of its weight (see `withFont`), and the size at the fixed scale.
 */
function appStyle(style: TextProps['style'], scale: number | undefined): TextProps['style'] {
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const withFace = withFont({ ...flat, fontFamily: flat.fontFamily ?? KalmoraTheme.fontFamily });
  if (scale === undefined || scale === 1 || withFace.fontSize === undefined) return withFace;
  return { ...withFace, fontSize: withFace.fontSize * scale };
}

/** The app's text: React Native's `Text` in the app's font, drawn at the scale the root fixes. */
export function AppText(props: TextProps): ReactElement {
  // Text is not selectable unless a screen says so, on the web as on phones; a drag across
  // selectable text on the web would start a selection instead of the gesture it was meant for.
  return <Text selectable={false} {...scaledProps(props, useTextScale())} />;
}

/** The app's text field, at the same fixed scale as `AppText`. */
export function AppTextInput(props: TextInputProps): ReactElement {
  return <TextInput {...scaledProps(props, useTextScale())} />;
}
