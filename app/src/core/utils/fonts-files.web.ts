/* eslint-disable @typescript-eslint/no-require-imports */
import type { FontFiles, FontName } from './fonts-faces';
import { type WebFontEnvironment, webFontLoader } from './fonts-web-loader';

/**
 * Browsers: the same faces as on phones, cut down to the characters the app draws, as WOFF2
 * (`node app/scripts/subset-fonts.mjs` writes them from the phones' TTFs). A web build bundles an
 * asset as its address.
 */
const files: Readonly<Record<FontName, string>> = {
  Barlow_300Light: require('../../../assets/fonts/Barlow_300Light.woff2'),
  Barlow_400Regular: require('../../../assets/fonts/Barlow_400Regular.woff2'),
  Barlow_500Medium: require('../../../assets/fonts/Barlow_500Medium.woff2'),
  Barlow_600SemiBold: require('../../../assets/fonts/Barlow_600SemiBold.woff2'),
  Barlow_700Bold: require('../../../assets/fonts/Barlow_700Bold.woff2'),
  Montserrat_300Light: require('../../../assets/fonts/Montserrat_300Light.woff2'),
  Montserrat_300Light_Italic: require('../../../assets/fonts/Montserrat_300Light_Italic.woff2'),
  Montserrat_400Regular: require('../../../assets/fonts/Montserrat_400Regular.woff2'),
  Montserrat_700Bold: require('../../../assets/fonts/Montserrat_700Bold.woff2'),
  Montserrat_700Bold_Italic: require('../../../assets/fonts/Montserrat_700Bold_Italic.woff2'),
  PlusJakartaSans_400Regular: require('../../../assets/fonts/PlusJakartaSans_400Regular.woff2'),
  PlusJakartaSans_700Bold: require('../../../assets/fonts/PlusJakartaSans_700Bold.woff2'),
};

export const fontMap: FontFiles['fontMap'] = files;

const browser: WebFontEnvironment = {
  fontSet: typeof document === 'undefined' ? undefined : document.fonts,
  makeFace: (family, url) =>
    new FontFace(family, `url(${JSON.stringify(url)}) format("woff2")`, { display: 'swap' }),
  whenIdle: (task) => {
    // after the first frames, so the first screen's own requests go first; Safari has no
    // idle callback
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
    else setTimeout(task, 500);
  },
};

const loader = webFontLoader(files, browser);

export const loadFonts: FontFiles['loadFonts'] = loader.loadFonts;

export const isFontLoaded: FontFiles['isFontLoaded'] = loader.isFontLoaded;
