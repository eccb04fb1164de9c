// Writes the web build's font files: each face the app ships (the TTFs of @expo-google-fonts that
// phones load as they are) cut down to the characters the app draws, as WOFF2, into
// app/assets/fonts/<registered name>.woff2. The full Montserrat files carry Cyrillic, Vietnamese
// and extended Latin, about 330 KB a face, which a browser would fetch before the app could
// draw in them.
//
//   node app/scripts/subset-fonts.mjs
//
// The character set is Latin (Basic Latin, Latin-1 Supplement, the Windows-1252 extras) with the
// general punctuation block (typographic quotes, dashes, ellipsis, bullet), a few symbols and the
// emoticons, which no face has (the browser draws them in the system's emoji font).
// Before writing, the app's sources and text assets are searched for any character outside it:
// one found stops the script, naming the file, so the set grows with the texts rather than the
// web quietly drawing that character in a fallback font.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(appDir, 'assets', 'fonts');
const require = createRequire(import.meta.url);

/**
 * The faces phones ship, read from their imports in fonts-files.ts (`import { Barlow_300Light }
 * from '@expo-google-fonts/barlow/300Light'`), so the two builds cannot drift apart.
 */
function phoneFaces() {
  const source = fs.readFileSync(
    path.join(appDir, 'src', 'core', 'utils', 'fonts-files.ts'),
    'utf8',
  );
  const faces = [
    ...source.matchAll(/import \{ (\w+) \} from '@expo-google-fonts\/([\w-]+)\/(\w+)'/g),
  ];
  if (faces.length === 0) throw new Error('no @expo-google-fonts import found in fonts-files.ts');
  return faces.map(([, name, pkg, dir]) => ({
    name,
    file: require.resolve(`@expo-google-fonts/${pkg}/${dir}/${name}.ttf`),
  }));
}

/** Code point ranges, inclusive. */
const RANGES = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xff], // Latin-1 Supplement
  // the letters and marks Windows-1252 adds to Latin-1, which Western European text uses
  [0x131, 0x131],
  [0x152, 0x153],
  [0x160, 0x161],
  [0x178, 0x178],
  [0x17d, 0x17e],
  [0x192, 0x192],
  [0x2c6, 0x2c6],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f], // general punctuation: spaces, dashes, quotes, bullet, ellipsis, per mille
  [0x20ac, 0x20ac], // euro
  [0x2122, 0x2122], // trade mark
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212], // minus
  [0x2264, 0x2265], // less / greater or equal
  // emoticons: none of the faces has them, so they add nothing to the subsets; the browser
  // draws them in the system's emoji font
  [0x1f600, 0x1f64f],
];

/**
 * The OpenType features kept: those browsers apply by themselves, and those React Native's
 * `fontVariant` can switch on (small caps, the figure styles, ligatures). The rest (fractions,
 * ordinals, stylistic sets …) no style of the app can reach; their extra glyphs would add about
 * a quarter to a Montserrat subset.
 */
// prettier-ignore
const FEATURES = [
  // applied by default
  'ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'rvrn',
  // through fontVariant
  'smcp', 'onum', 'lnum', 'tnum', 'pnum', 'dlig', 'hlig',
];

const inSet = (cp) => RANGES.some(([lo, hi]) => cp >= lo && cp <= hi);

/** Characters outside the set in the app's sources (tests aside) and text assets. */
function charactersOutsideTheSet() {
  const found = new Map();
  const roots = [path.join(appDir, 'src'), path.join(appDir, 'assets', 'config')];
  for (const dir of roots) {
    for (const entry of fs.readdirSync(dir, { recursive: true })) {
      const file = path.join(dir, String(entry));
      if (!/\.(tsx?|json)$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      for (const ch of fs.readFileSync(file, 'utf8')) {
        const cp = ch.codePointAt(0);
        if (cp < 0x20 || inSet(cp)) continue;
        if (!found.has(ch)) found.set(ch, path.relative(appDir, file));
      }
    }
  }
  return found;
}

const missing = charactersOutsideTheSet();
if (missing.size > 0) {
  for (const [ch, file] of missing) {
    const code = `U+${ch.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
    console.error(`${code} ${JSON.stringify(ch)} in ${file} is not in the subset's ranges`);
  }
  console.error('add the characters to RANGES in app/scripts/subset-fonts.mjs');
  process.exit(1);
}

let text = '';
for (const [lo, hi] of RANGES) {
  for (let cp = lo; cp <= hi; cp += 1) text += String.fromCodePoint(cp);
}

fs.mkdirSync(outDir, { recursive: true });
let before = 0;
let after = 0;
for (const { name, file } of phoneFaces()) {
  const source = fs.readFileSync(file);
  const subset = await subsetFont(source, text, {
    targetFormat: 'woff2',
    keepFeatures: FEATURES,
    // the license description and its address, which the subsetter drops by default
    preserveNameIds: [13, 14],
  });
  fs.writeFileSync(path.join(outDir, `${name}.woff2`), subset);
  // the fonts' license (SIL OFL 1.1) goes with every copy, modified ones too
  const license = path.join(path.dirname(file), '..', 'LICENSE_FONT');
  fs.copyFileSync(license, path.join(outDir, `${name.slice(0, name.indexOf('_'))}-OFL.txt`));
  before += source.length;
  after += subset.length;
  console.log(
    `${name.padEnd(28)} ${(source.length / 1024).toFixed(0).padStart(4)} KB → ${(subset.length / 1024).toFixed(0).padStart(3)} KB`,
  );
}
console.log(
  `${'all faces'.padEnd(28)} ${(before / 1024).toFixed(0)} KB → ${(after / 1024).toFixed(0)} KB`,
);
