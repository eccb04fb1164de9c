/** A package the app ships, as the build wrote it down (app/scripts/collect-licenses.mjs). */
export interface LicencedPackage {
  name: string;
  version: string;
  /** the package's own "license" field, e.g. "MIT" */
  license: string;
  /** where its licence text is in `texts`; the text is "" when the package ships no licence file */
  text: number;
}

export interface LicenceList {
  packages: LicencedPackage[];
  texts: string[];
}

/**
 * The list of packages with their licence texts. It is large and only this page reads it, so
 * it is loaded when the page opens: on the web it is a chunk of its own, fetched then.
 */
export async function loadLicenceList(): Promise<LicenceList> {
  const loaded: unknown = await import('../../../../assets/licenses.json');
  const list = ((loaded as { default?: unknown }).default ?? loaded) as LicenceList;
  return list;
}

/**
 * A licence text as the page draws it: a line of 40 characters or more followed by one that
 * goes on with letters or a quote was only wrapped at the file's width, so the two are joined
 * and the text wraps at the screen's width instead. Blank lines, indented lines, list items and
 * short lines (titles, signatures) keep their breaks. Every word stays.
 */
export function readableLicence(text: string): string {
  return text.replace(/([^\n]{40,})\n(?=[A-Za-z"'])/g, (_, line: string) => `${line.trimEnd()} `);
}
