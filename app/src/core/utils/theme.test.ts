/*
 * Checks the theme's colour helpers, its platform-dependent primary colour and its fonts. Colours
 * are numbers packed as alpha, red, green and blue bytes, turned into CSS text. The font check
 * joins the theme's text roles with the font map, so a change to either side can fail it.
 */
import { fontFamilyFor, fontMap } from '@/core/utils/fonts';
import { argb, KalmoraTheme, withOpacity, type FontRole } from '@/core/utils/theme';

describe('argb', () => {
  // The top byte is the alpha, divided by 255 and rounded to three places: 0x80 is 128 / 255 =
  // 0.502 and 0x1a is 26 / 255 = 0.102.
  it.each([
    [0xff7c2a80, 'rgba(124, 42, 128, 1)'],
    [0xff010203, 'rgba(1, 2, 3, 1)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x1a363636, 'rgba(54, 54, 54, 0.102)'],
  ])('%i -> %s', (value, css) => expect(argb(value)).toBe(css));
});

describe('withOpacity', () => {
  // An opacity of 0.1 is expected as 0.102 because alpha is held to whole byte steps: 0.1 × 255 =
  // 25.5 goes to 26, and 26 / 255 = 0.102.
  it.each([
    [0xff7c2a80, 0.1, 'rgba(124, 42, 128, 0.102)'],
    // the alpha is replaced, not scaled
    [0x00ffffff, 1, 'rgba(255, 255, 255, 1)'],
    [0x80ffffff, 0.5, 'rgba(255, 255, 255, 0.502)'],
    [0xff000000, 0, 'rgba(0, 0, 0, 0)'],
    // out of range is held to 0..1
    [0xff000000, 1.5, 'rgba(0, 0, 0, 1)'],
    [0xff000000, -1, 'rgba(0, 0, 0, 0)'],
  ])('%i at %d -> %s', (value, opacity, css) => expect(withOpacity(value, opacity)).toBe(css));
});

describe('KalmoraTheme', () => {
  it.each<['ios' | 'android' | 'web', string]>([
    ['ios', 'rgba(126, 42, 128, 1)'],
    ['android', 'rgba(124, 42, 128, 1)'],
    ['web', 'rgba(124, 42, 128, 1)'],
  ])('on %s controls take %s as their primary colour', (os, colour) => {
    jest.isolateModules(() => {
      // a fresh registry, so the Platform changed here is the one the theme reads as it loads
      jest.requireActual<typeof import('react-native')>('react-native').Platform.OS = os;
      // Has to come after `Platform.OS` is set and inside the same isolated registry. The theme
      // imported at the top of the file was evaluated earlier and would give the same colour in
      // all three rows.
      const theme = jest.requireActual<typeof import('@/core/utils/theme')>('@/core/utils/theme');
      expect(theme.KalmoraTheme.colors.platformPrimary).toBe(colour);
    });
  });

  it('draws every text role in a face the app ships at exactly that weight', () => {
    // The tab bar's labels sit outside `KalmoraTheme.text` and are listed by hand; a text role
    // added elsewhere in the theme is checked only once it is added here.
    const roles: [string, FontRole][] = [
      ...Object.entries(KalmoraTheme.text),
      ['tabBar.selectedLabel', KalmoraTheme.tabBar.selectedLabel],
      ['tabBar.unselectedLabel', KalmoraTheme.tabBar.unselectedLabel],
    ];
    const unshipped = roles
      .filter(([, r]) => {
        const face = fontFamilyFor(r.fontFamily, r.fontWeight);
        // Both conditions are needed. A role of weight 600 that resolved to a `_500` face would be
        // found in `fontMap`, yet it would be drawn at the wrong weight.
        return !(face in fontMap) || !face.includes(`_${r.fontWeight}`);
      })
      .map(([name]) => name);
    expect(unshipped).toEqual([]);
  });
});
