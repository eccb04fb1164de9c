/*
 * Covers the path from a theme text style to a registered font name, and the loading of the font
 * files. Name resolution depends only on the font map, while withFont also asks expo-font whether
 * the face is loaded. That module is mocked, so each outcome can be set without loading a font.
 */
import { isLoaded, loadAsync } from 'expo-font';
import { KalmoraTheme } from './theme';
import { fontFamilyFor, fontMap, loadFonts, withFont } from './fonts';

// Jest hoists this call above the imports, so the font modules already receive the mock when they
// load.
jest.mock('expo-font', () => ({
  loadAsync: jest.fn(() => Promise.resolve()),
  isLoaded: jest.fn(() => true),
}));

describe('fontFamilyFor', () => {
  // Upright Montserrat ships 300, 400 and 700: 500 is 100 away from 400 and 200 from 700, so it
  // takes 400, while 600 takes 700. The italics are only 300 and 700, both 200 away from 500, and
  // the tie goes to 700.
  it.each([
    ['Barlow', '300', false, 'Barlow_300Light'],
    ['Barlow', '400', false, 'Barlow_400Regular'],
    ['Barlow', '500', false, 'Barlow_500Medium'],
    ['Barlow', '600', false, 'Barlow_600SemiBold'],
    ['Barlow', '700', false, 'Barlow_700Bold'],
    ['Montserrat', '300', true, 'Montserrat_300Light_Italic'],
    ['Montserrat', '700', true, 'Montserrat_700Bold_Italic'],
    ['Montserrat', '400', false, 'Montserrat_400Regular'],
    // weights not shipped take the nearest shipped one, ties the heavier
    ['Montserrat', '500', false, 'Montserrat_400Regular'],
    ['Montserrat', '600', false, 'Montserrat_700Bold'],
    ['Montserrat', '500', true, 'Montserrat_700Bold_Italic'],
    // no italic shipped: the upright face
    ['Barlow', '400', true, 'Barlow_400Regular'],
    ['Plus Jakarta Sans', '700', false, 'PlusJakartaSans_700Bold'],
    ['Plus Jakarta Sans', '300', false, 'PlusJakartaSans_400Regular'],
    ['Helvetica', '700', false, 'Helvetica'],
  ] as const)('%s %s italic=%s → %s', (family, weight, italic, name) => {
    expect(fontFamilyFor(family, weight, italic)).toBe(name);
  });

  // A family missing from the lookup would come back unchanged and so not be a key of the font
  // map, which is how a new theme role without a shipped font shows up here.
  it('resolves every theme role to a shipped font', () => {
    const roles = [
      ...Object.values(KalmoraTheme.text),
      KalmoraTheme.tabBar.selectedLabel,
      KalmoraTheme.tabBar.unselectedLabel,
    ];
    const names = roles.map((r) => fontFamilyFor(r.fontFamily, r.fontWeight));
    for (const name of names) expect(Object.keys(fontMap)).toContain(name);
    expect(fontFamilyFor(KalmoraTheme.text.titleLarge.fontFamily, '500')).toBe('Barlow_500Medium');
    expect(fontFamilyFor(KalmoraTheme.tabBar.selectedLabel.fontFamily, '700')).toBe(
      'PlusJakartaSans_700Bold',
    );
  });
});

describe('withFont', () => {
  it('swaps the family for the loaded face and drops weight and slant', () => {
    jest.mocked(isLoaded).mockReturnValue(true);
    const style = {
      fontFamily: 'Montserrat',
      fontWeight: 'bold',
      fontStyle: 'italic',
      fontSize: 15,
    } as const;
    // "bold" counts as 700 and "italic" selects the slanted face, so the name alone now carries
    // both. Other properties such as the size pass through.
    expect(withFont(style)).toEqual({
      fontFamily: 'Montserrat_700Bold_Italic',
      fontWeight: undefined,
      fontStyle: undefined,
      fontSize: 15,
    });
    expect(isLoaded).toHaveBeenCalledWith('Montserrat_700Bold_Italic');
  });

  it('falls back to the system font at the intended weight when the font is not loaded', () => {
    jest.mocked(isLoaded).mockReturnValue(false);
    // The weight has to survive here, since no registered face is left to carry it.
    expect(withFont(KalmoraTheme.text.displayLarge)).toEqual({
      ...KalmoraTheme.text.displayLarge,
      fontFamily: undefined,
    });
  });

  it('leaves a family the app does not ship to the platform', () => {
    const style = { fontFamily: 'Courier', fontWeight: '700' } as const;
    // The very same object is expected back, not a copy, and the weight stays for the platform to
    // apply.
    expect(withFont(style)).toBe(style);
  });
});

describe('loadFonts', () => {
  it('loads the whole font map through expo-font', async () => {
    await loadFonts();
    expect(loadAsync).toHaveBeenCalledWith(fontMap);
  });

  it('passes a load failure on to the caller', async () => {
    // The rejection applies to the next call only; later calls resolve again.
    jest.mocked(loadAsync).mockRejectedValueOnce(new Error('no font'));
    await expect(loadFonts()).rejects.toThrow('no font');
  });
});
