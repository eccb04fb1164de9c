/**
 * @jest-environment jsdom
 */
import fs from 'node:fs';
import path from 'node:path';
import { ChoosingUtility } from './choosing-utility';
import { AppImages, imageSource, isImagePath, type ImagePath } from './images';

const APP_ROOT = path.resolve(__dirname, '../../..');
const paths = Object.keys(AppImages) as ImagePath[];
const svgPaths = paths.filter((p) => p.endsWith('.svg'));
const webpPaths = paths.filter((p) => p.endsWith('.webp'));

// Under jest a required image is `{ testUri }`: the file's path relative to react-native's jest
// folder. Resolving it gives the file the bundler would ship for the entry.
const RN_JEST_DIR = path.join(path.dirname(require.resolve('react-native/package.json')), 'jest');
/**
 * Reads the value as `unknown` because `imageSource` is typed to return a number, while under jest
 * it is an object. An entry without a string `testUri` throws with its path in the message, so a
 * failing case names the table entry and not some later file error.
 */
function bundledFile(p: ImagePath): string {
  const module: unknown = imageSource(p);
  const testUri = (module as { testUri?: unknown } | null)?.testUri;
  if (typeof testUri !== 'string') {
    throw new Error(`${p} is not a required image: ${String(module)}`);
  }
  return path.resolve(RN_JEST_DIR, testUri);
}

// What expo-image's SVG renderers draw reliably; anything else (CSS, text, filters) is left out.
const SVG_ELEMENTS = new Set([
  'svg',
  'g',
  'defs',
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'linearGradient',
  'radialGradient',
  'stop',
  'clipPath',
]);

describe('AppImages', () => {
  // Turning the resolved file back into a path relative to the app folder must give the key
  // itself. This catches an entry whose key and `require` differ: a key of `ui/add.svg` that
  // requires `ui/edit.svg` would still load, but show the wrong picture.
  it.each(paths)('%s bundles the file of that path, and it is on disk', (p) => {
    const file = bundledFile(p);
    expect(path.relative(APP_ROOT, file)).toBe(p);
    // `statSync` throws when the file is absent, so this line fails for a missing file as well as
    // for an empty one.
    expect(fs.statSync(file).size).toBeGreaterThan(0);
  });

  it.each(svgPaths)('%s is a standalone SVG of plain shapes', (p) => {
    // `DOMParser` comes from the jsdom environment set at the top of the file. Malformed XML does
    // not make it throw; it returns a document holding a `parsererror` element, which is why that
    // is looked for before the root is judged.
    const doc = new DOMParser().parseFromString(
      fs.readFileSync(bundledFile(p), 'utf8'),
      'image/svg+xml',
    );
    const root = doc.documentElement;
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(root.localName).toBe('svg');
    // Without an `xmlns` declaration the root would still have the local name `svg` but a null
    // namespace, so the name check alone is not enough.
    expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg');
    // The view box has to start at the origin and use single spaces: `0 0 24 24` and `0 0 24.5 24`
    // pass, while `0,0,24,24`, `-1 0 24 24` or no attribute at all fail.
    expect(root.getAttribute('viewBox')).toMatch(/^0 0 \d+(\.\d+)? \d+(\.\d+)?$/);
    // `getElementsByTagName('*')` walks descendants at any depth, without the root. Comparing the
    // leftover names with an empty list makes a failure print the elements to remove.
    const unsupported = [...root.getElementsByTagName('*')]
      .map((e) => e.localName)
      .filter((name) => !SVG_ELEMENTS.has(name));
    expect(unsupported).toEqual([]);
  });

  it('holds only SVG and WebP pictures', () => {
    expect(paths.filter((p) => !p.endsWith('.svg') && !p.endsWith('.webp'))).toEqual([]);
  });

  it.each(webpPaths)('%s is a WebP with a size', (p) => {
    const bytes = fs.readFileSync(bundledFile(p));
    expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
    expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
    expect(bytes.toString('latin1', 8, 12)).toBe('WEBP');
    // VP8X (what Chromium writes for a picture with transparency) carries the canvas size
    // in 24-bit fields, stored minus one; VP8 (an opaque lossy picture) in its frame header
    const chunk = bytes.toString('latin1', 12, 16);
    const [width, height] =
      chunk === 'VP8X'
        ? [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1]
        : [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
    expect(['VP8X', 'VP8 ']).toContain(chunk);
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
  });

  it('bundles every routine and zone icon the choosing tables name', () => {
    const choosing = new ChoosingUtility();
    const letters = 'abcdefghijklmnop'.split('');
    // Routine icons are asked for `a` to `h` and zone icons for `a` to `p`, 24 names in all. The
    // tables return plain text that the compiler does not match against `AppImages`, so a misspelt
    // path would show up only here.
    const named = [
      ...letters.slice(0, 8).map((l) => choosing.chooseRoutineImage(l)),
      ...letters.map((l) => choosing.chooseImage(l)),
    ];
    expect(named.filter((p) => !isImagePath(p))).toEqual([]);
    expect(isImagePath('assets/images/ui/missing.svg')).toBe(false);
    // Every plain object inherits `constructor`, so a check with `in` would accept it; only own
    // keys count as images.
    expect(isImagePath('constructor')).toBe(false);
  });
});
