import type { TextStyle } from 'react-native';
import type { FontName } from './fonts-faces';
import { fontMap, isFontLoaded, loadFonts } from './fonts-files';

/**
 * The font files the app ships, by the name each is registered under: the full TTFs on phones,
 * subsets as WOFF2 on the web (`fonts-files.ts` and its web twin, one type for both).
 */
export { fontMap, loadFonts };
export type { FontName };

export type FontWeight = '300' | '400' | '500' | '600' | '700';

type Face = { weight: number; italic: boolean; name: FontName };

const faceNames: Record<number, string> = {
  300: '300Light',
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
};

/** The family names the theme and the screens use, with the prefix of their registered names. */
const families: Record<string, string> = {
  Barlow: 'Barlow',
  Montserrat: 'Montserrat',
  'Plus Jakarta Sans': 'PlusJakartaSans',
};

function facesOf(prefix: string): Face[] {
  const faces: Face[] = [];
  for (const name of Object.keys(fontMap) as FontName[]) {
    const match = /^([A-Za-z]+)_(\d)00[A-Za-z]+(_Italic)?$/.exec(name);
    if (match && match[1] === prefix) {
      faces.push({ weight: Number(match[2]) * 100, italic: match[3] !== undefined, name });
    }
  }
  return faces;
}

/**
 * The registered font for a family at a weight (and slant). A weight that is not shipped takes
 * the nearest shipped one, an italic that is not shipped the upright face; a family the app does
 * not ship comes back unchanged, so the platform resolves it.
 */
export function fontFamilyFor(family: string, weight: FontWeight = '400', italic = false): string {
  const prefix = families[family];
  if (prefix === undefined) return family;
  const wanted = Number(weight);
  const exact = `${prefix}_${faceNames[wanted] ?? ''}${italic ? '_Italic' : ''}`;
  if (exact in fontMap) return exact;
  const faces = facesOf(prefix);
  const sameSlant = faces.filter((f) => f.italic === italic);
  const pool = sameSlant.length > 0 ? sameSlant : faces;
  let best: Face | undefined;
  for (const face of pool) {
    // nearest weight; on a tie the heavier face, as bold text reads better too bold than too light
    const d = Math.abs(face.weight - wanted);
    const bestD = best === undefined ? Infinity : Math.abs(best.weight - wanted);
    if (best === undefined || d < bestD || (d === bestD && face.weight > best.weight)) best = face;
  }
  return best?.name ?? family;
}

function weightOf(fontWeight: TextStyle['fontWeight']): FontWeight {
  if (fontWeight === undefined || fontWeight === 'normal') return '400';
  if (fontWeight === 'bold') return '700';
  const n = Math.min(700, Math.max(300, Math.round(Number(fontWeight) / 100) * 100));
  return (Number.isNaN(n) ? '400' : String(n)) as FontWeight;
}

function isFontName(name: string): name is FontName {
  return name in fontMap;
}

type FamilyStyle = Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'fontStyle'>;

/**
 * A text style with its family resolved to the registered font. The registered face already
 * carries its weight and slant, so those are dropped (Android would otherwise thicken or slant
 * the face again). When the font is not loaded, the family is dropped and the weight kept, so the
 * text falls back to the system font at the intended weight.
 */
export function withFont<T extends FamilyStyle>(style: T): T {
  const { fontFamily, fontWeight, fontStyle } = style;
  if (fontFamily === undefined) return style;
  const name = fontFamilyFor(fontFamily, weightOf(fontWeight), fontStyle === 'italic');
  if (!isFontName(name)) return style;
  if (isFontLoaded(name)) {
    return { ...style, fontFamily: name, fontWeight: undefined, fontStyle: undefined };
  }
  return { ...style, fontFamily: undefined };
}
