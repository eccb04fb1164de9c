import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';
import { AppText, AppTextInput, FixedTextScale } from './text-scale';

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
    expect(screen.UNSAFE_getByType(Text).props.style).toEqual({ fontSize: 15 });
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
    expect(screen.UNSAFE_getByType(Text).props.style).toEqual([
      [{ fontSize: 10 }, { color: 'red' }],
      { fontSize: 20 },
    ]);
  });

  it('leaves scaling to the phone outside the wrapper', () => {
    render(<AppText testID="t">Hi</AppText>);
    expect(hostProps('t').allowFontScaling).toBeUndefined();
  });
});
