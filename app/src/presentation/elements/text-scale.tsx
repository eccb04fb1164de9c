import { createContext, type ReactElement, type ReactNode, useContext } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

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
  if (scale === undefined) return props;
  const style = scale === 1 ? props.style : [props.style, scaledFontSize(props.style, scale)];
  return { ...props, allowFontScaling: false, maxFontSizeMultiplier: 1, style };
}

function scaledFontSize(style: TextProps['style'], scale: number): { fontSize?: number } {
  const fontSize = StyleSheet.flatten(style)?.fontSize;
  return fontSize === undefined ? {} : { fontSize: fontSize * scale };
}

/** The app's text: React Native's `Text` drawn at the scale the root fixes. */
export function AppText(props: TextProps): ReactElement {
  return <Text {...scaledProps(props, useTextScale())} />;
}

/** The app's text field, at the same fixed scale as `AppText`. */
export function AppTextInput(props: TextInputProps): ReactElement {
  return <TextInput {...scaledProps(props, useTextScale())} />;
}
