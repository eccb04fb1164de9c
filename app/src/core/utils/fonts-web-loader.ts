import type { FontFiles, FontName } from './fonts-faces';

/** The part of the CSS Font Loading API the web build uses (`FontFace`, `document.fonts`). */
export interface WebFontFace {
  load(): Promise<unknown>;
}

export interface WebFontEnvironment {
  /** `document.fonts`; undefined where there is no document */
  readonly fontSet: { add(face: WebFontFace): unknown } | undefined;
  /** a face of `family` drawn from the WOFF2 file at `url`, with `font-display: swap` */
  makeFace(family: string, url: string): WebFontFace;
  /** runs `task` once the page is idle, after the frames the start draws */
  whenIdle(task: () => void): void;
}

/**
 * The web build's font loading. Every face is registered at once, before the root is drawn, so
 * the styles resolve to the registered names exactly as on phones; nothing waits for the files.
 * With `font-display: swap` text draws at once in the fallback font and swaps to its face when
 * the file arrives: the browser fetches the faces the first screen draws as it lays them out,
 * and the rest once the page is idle, so a later screen finds its face already there.
 */
export function webFontLoader(
  files: Readonly<Record<FontName, string>>,
  env: WebFontEnvironment,
): Pick<FontFiles, 'loadFonts' | 'isFontLoaded'> {
  const registered = new Map<FontName, WebFontFace>();
  return {
    loadFonts(reportLateFailure) {
      const { fontSet } = env;
      if (fontSet === undefined || registered.size > 0) return Promise.resolve();
      for (const name of Object.keys(files) as FontName[]) {
        const face = env.makeFace(name, files[name]);
        fontSet.add(face);
        registered.set(name, face);
      }
      env.whenIdle(() => {
        for (const face of registered.values()) {
          face.load().catch((error: unknown) => reportLateFailure?.(error));
        }
      });
      return Promise.resolve();
    },
    isFontLoaded: (name) => registered.has(name),
  };
}
