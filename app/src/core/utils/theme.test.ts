import { argb, KalmoraTheme, withOpacity, type TextRole } from '@/core/utils/theme';

describe('argb', () => {
  it.each([
    [0xff7c2a80, 'rgba(124, 42, 128, 1)'],
    [0xff7e2a80, 'rgba(126, 42, 128, 1)'],
    [0xffd8268b, 'rgba(216, 38, 139, 1)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('%i -> %s', (value, css) => expect(argb(value)).toBe(css));

  it('replaces the alpha with an opacity', () => {
    expect(withOpacity(0xff7c2a80, 0.1)).toBe('rgba(124, 42, 128, 0.102)');
  });
});

describe('KalmoraTheme', () => {
  const purple = 'rgba(124, 42, 128, 1)';
  const purpleAlt = 'rgba(126, 42, 128, 1)';
  const white = 'rgba(255, 255, 255, 1)';
  const black = 'rgba(0, 0, 0, 1)';

  it.each([
    ['primary', purple],
    ['indicator', purple],
    ['icon', purple],
    ['primaryIcon', purple],
    ['secondary', 'rgba(216, 38, 139, 1)'],
    ['screenBackground', white],
    ['cursor', purpleAlt],
    ['selectionHandle', purple],
    ['cupertinoPrimary', purpleAlt],
  ] as const)('colour %s', (name, value) => expect(KalmoraTheme.colors[name]).toBe(value));

  it.each<[TextRole, string, number, string]>([
    ['displayLarge', black, 32, '700'],
    ['displayMedium', white, 20, '700'],
    ['displaySmall', white, 17, '700'],
    ['headlineMedium', black, 17, '300'],
    ['headlineSmall', black, 15, '700'],
    ['titleLarge', black, 14, '500'],
    ['bodyLarge', black, 15, '300'],
    ['bodyMedium', black, 13, '300'],
    ['labelLarge', black, 15, '700'],
  ])('text role %s', (name, color, fontSize, fontWeight) => {
    expect(KalmoraTheme.text[name]).toEqual({ fontFamily: 'Barlow', color, fontSize, fontWeight });
  });

  it('tab bar labels', () => {
    expect(KalmoraTheme.tabBar.selectedLabel).toEqual({
      fontFamily: 'Plus Jakarta Sans',
      fontSize: 16,
      fontWeight: '700',
      color: white,
    });
    expect(KalmoraTheme.tabBar.unselectedLabel).toEqual({
      fontFamily: 'Plus Jakarta Sans',
      fontSize: 14,
      fontWeight: '400',
      color: white,
    });
  });

  it('buttons', () => {
    expect(KalmoraTheme.buttons).toEqual({
      basic: { color: purple, borderRadius: 4 },
      text: { labelWeight: '700', labelColor: purple, pressedOverlay: 'rgba(124, 42, 128, 0.102)' },
      raised: { backgroundColor: purple, elevation: 8, paddingVertical: 22, borderRadius: 8 },
      outlined: { borderRadius: 8 },
    });
  });
});
