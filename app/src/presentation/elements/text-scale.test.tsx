/*
 * Checks what AppText and AppTextInput pass on to React Native: the font scaling props, the size
 * after scaling and the font face. Some checks read the host element by testID, others the props
 * given to Text or TextInput, where the style is already one flat object.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';
import { AppText, AppTextInput, FixedTextScale } from './text-scale';

// Reports every font as loaded, so no font file is needed here.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve() }));

function hostProps(testID: string) {
  const node = screen.getByTestId(testID);
  return node.props as {
    allowFontScaling?: boolean;
    maxFontSizeMultiplier?: number;
    style?: unknown;
  };
}

describe('FixedTextScale', () => {
  it('keeps text and text fields from following the phone font size', () => {
    render(
      <FixedTextScale>
        <AppText testID="t" style={{ fontSize: 15 }}>
          Hi
        </AppText>
        <AppTextInput testID="i" style={{ fontSize: 15 }} />
      </FixedTextScale>,
    );
    for (const id of ['t', 'i']) {
      expect(hostProps(id)).toMatchObject({ allowFontScaling: false, maxFontSizeMultiplier: 1 });
    }
    // At the default scale of 1 the size stays as written.
    expect(screen.UNSAFE_getByType(Text).props.style).toMatchObject({ fontSize: 15 });
    expect(screen.UNSAFE_getByType(TextInput).props.allowFontScaling).toBe(false);
  });

  it('draws at another fixed scale when one is given', () => {
    render(
      <FixedTextScale scale={2}>
        <AppText testID="t" style={[{ fontSize: 10 }, { color: 'red' }]}>
          Hi
        </AppText>
      </FixedTextScale>,
    );
    expect(hostProps('t').allowFontScaling).toBe(false);
    // 10 * 2 = 20; the colour from the second style entry passes through untouched.
    expect(screen.UNSAFE_getByType(Text).props.style).toMatchObject({ fontSize: 20, color: 'red' });
  });

  it('leaves scaling to the phone outside the wrapper', () => {
    render(<AppText testID="t">Hi</AppText>);
    // Without a provider the context holds undefined, and scaledProps then leaves the scaling
    // props out.
    expect(hostProps('t').allowFontScaling).toBeUndefined();
  });
});

describe('AppText fonts', () => {
  // With no weight the regular face is expected, and "bold" must pick the same weight as "700".
  // The last row names its own family, which must win over the app's default.
  it.each([
    [{ fontSize: 16 }, 'Barlow_400Regular'],
    [{ fontSize: 16, fontWeight: 'bold' as const }, 'Barlow_700Bold'],
    [{ fontFamily: 'Montserrat', fontWeight: '700' as const }, 'Montserrat_700Bold'],
  ])('draws %j in the app font unless told otherwise: %s', (style, face) => {
    render(<AppText style={style}>Hi</AppText>);
    expect(screen.UNSAFE_getByType(Text).props.style).toMatchObject({ fontFamily: face });
  });

  it('draws a family at its weight with the shipped face of that weight', () => {
    render(
      <AppText testID="t" style={[{ fontFamily: 'Barlow', fontSize: 18 }, { fontWeight: '700' }]}>
        Hi
      </AppText>,
    );
    // The family and the weight come from separate style entries, so they must be merged before a
    // face is chosen. toEqual treats an undefined key like a missing one.
    const style = screen.UNSAFE_getByType(Text).props.style as Record<string, unknown>;
    // the face carries the weight, so the weight is not applied a second time
    expect(style).toEqual({
      fontFamily: 'Barlow_700Bold',
      fontSize: 18,
      fontWeight: undefined,
      fontStyle: undefined,
    });
  });
});
