/**
 * The faces the app ships, by the name each is registered under. Only the weights the screens
 * draw are shipped. Each platform has its own files for them (`fonts-files.ts` the full TTFs for
 * phones, `fonts-files.web.ts` subsets for browsers), so a build carries only its own.
 */
export const FONT_NAMES = [
  'Barlow_300Light',
  'Barlow_400Regular',
  'Barlow_500Medium',
  'Barlow_600SemiBold',
  'Barlow_700Bold',
  'Montserrat_300Light',
  'Montserrat_300Light_Italic',
  'Montserrat_400Regular',
  'Montserrat_700Bold',
  'Montserrat_700Bold_Italic',
  'PlusJakartaSans_400Regular',
  'PlusJakartaSans_700Bold',
] as const;

export type FontName = (typeof FONT_NAMES)[number];

/** A bundled file: an asset id on phones, its address in a web build. */
export type FontAsset = number | string;

/** What each platform's font files module provides. */
export interface FontFiles {
  /** the file of every shipped face, by registered name */
  readonly fontMap: Readonly<Record<FontName, FontAsset>>;
  /**
   * Makes every face drawable under its registered name; resolves once text can be drawn in
   * them. Where the files arrive after that (the web), a file that then fails to load is handed
   * to `reportLateFailure` and its text stays in the fallback font.
   */
  loadFonts(reportLateFailure?: (error: unknown) => void): Promise<void>;
  /** whether text drawn in the face shows in it (or, on the web, swaps to it once it arrives) */
  isFontLoaded(name: FontName): boolean;
}
