import { Barlow_300Light } from '@expo-google-fonts/barlow/300Light';
import { Barlow_400Regular } from '@expo-google-fonts/barlow/400Regular';
import { Barlow_500Medium } from '@expo-google-fonts/barlow/500Medium';
import { Barlow_600SemiBold } from '@expo-google-fonts/barlow/600SemiBold';
import { Barlow_700Bold } from '@expo-google-fonts/barlow/700Bold';
import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_300Light_Italic } from '@expo-google-fonts/montserrat/300Light_Italic';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_700Bold_Italic } from '@expo-google-fonts/montserrat/700Bold_Italic';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { isLoaded, loadAsync } from 'expo-font';
import type { FontFiles } from './fonts-faces';

/**
 * Phones: the full TTFs of @expo-google-fonts, each imported on its own so the other weights stay
 * out of the app. They are read from the app's own files, so the start waits for them: text
 * drawn before a face is loaded would stay in the system font. (The web build has
 * `fonts-files.web.ts`; `app/scripts/subset-fonts.mjs` reads this list.)
 */
export const fontMap = {
  Barlow_300Light,
  Barlow_400Regular,
  Barlow_500Medium,
  Barlow_600SemiBold,
  Barlow_700Bold,
  Montserrat_300Light,
  Montserrat_300Light_Italic,
  Montserrat_400Regular,
  Montserrat_700Bold,
  Montserrat_700Bold_Italic,
  PlusJakartaSans_400Regular,
  PlusJakartaSans_700Bold,
} as const satisfies FontFiles['fontMap'];

export const loadFonts: FontFiles['loadFonts'] = async () => {
  await loadAsync(fontMap);
};

export const isFontLoaded: FontFiles['isFontLoaded'] = (name) => isLoaded(name);
