// Renders the pictures of the app from their SVG sources in art/ with headless Chromium:
// art/<dir>/<name>.svg -> assets/images/<dir>/<name>.webp (and .png where a PNG is needed), at
// the pixel size in SIZES below.
// Run: node scripts/render-images.mjs   (Chromium from CHROMIUM_PATH or `chromium` on PATH)
//
// WebP is encoded by Chromium's own canvas encoder (libwebp), so no image package is needed:
// the same browser that draws the SVG writes the file. expo-image draws WebP on the web, iOS and
// Android alike, so one file serves every platform. PNG is kept only where a tool needs it
// (`formats` below): the web favicon is made from ui/kalmora.png by the export.
//
// The output only depends on the sources and the Chromium build; a file whose bytes would not
// change is left untouched, so a second run writes nothing.
/* global document */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumExecutable } from './visual/chromium.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artDir = path.join(appDir, 'art');
const imagesDir = path.join(appDir, 'assets', 'images');

/**
 * Pixel size of every rendered image, keyed by its path under art/ without ".svg".
 * `shown` is the size on screen in points; the PNG is `scale` times that. Badges are drawn at a
 * fifth of their pixel size and the top-bar logo at half of it, so those scales are fixed; the
 * others are 2x-3x: one file at about twice to three times its size on a phone, rather than one
 * per density, as the web export hands the page a single file per picture. `opaque` pictures
 * paint their own backdrop; all others keep a transparent one. `formats` is WebP unless a PNG is
 * needed too.
 */
export const SIZES = {
  // Badge row, level progress row and top-level panel: about 50 x 50 on screen.
  'badges/bronze': { shown: [50, 50], scale: 5 },
  'badges/silver': { shown: [50, 50], scale: 5 },
  'badges/gold': { shown: [50, 50], scale: 5 },
  'badges/platinum': { shown: [50, 50], scale: 5 },
  'badges/purple': { shown: [50, 50], scale: 5 },
  // Walkthrough pages: the picture is 300 high, about a phone's width wide.
  'onboarding/escape': { shown: [360, 300], scale: 2.5 },
  'onboarding/zones': { shown: [360, 300], scale: 2.5 },
  'onboarding/routine': { shown: [360, 300], scale: 2.5 },
  // My Progress when signed out: as wide as the screen (412 on a common phone), under the page
  // title. The picture is blurred all over, so its own size is plenty: scaled up it loses nothing.
  'ui/blur': { shown: [412, 687], scale: 1, opaque: true },
  // Home header when signed out: a quarter of the screen width wide (about 96); the PNG is the
  // web favicon's source (app.json).
  'ui/kalmora': { shown: [96, 96], scale: 3, formats: ['webp', 'png'] },
  // One-time-code screen (half the screen width) and the licence page (150 x 100).
  'ui/kalmora_logo': { shown: [150, 100], scale: 3 },
  // Top bar title, drawn at half its pixel size; the sign-in bar fits it into 100 x 75.
  'ui/kalmora_appbar': { shown: [140, 40], scale: 2 },
  // Update dialog header: 15 % of the screen height high (about 120).
  'ui/update': { shown: [120, 120], scale: 3 },
};

function listSources(dir, rel = '') {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const relPath = rel ? `${rel}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...listSources(path.join(dir, entry.name), relPath));
    else if (entry.name.endsWith('.svg')) found.push(relPath.slice(0, -'.svg'.length));
  }
  return found.sort();
}

function pixelSize({ shown, scale }) {
  return [Math.round(shown[0] * scale), Math.round(shown[1] * scale)];
}

/** Lossy WebP quality: the pictures are flat shapes and soft gradients, which it keeps clean. */
const WEBP_QUALITY = 0.85;

/** The picture on the page, encoded as WebP by Chromium's canvas (transparency kept). */
async function webpOf(page, width, height) {
  const dataUrl = await page.$eval(
    '#art',
    (img, [w, h, quality]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d').drawImage(img, 0, 0, w, h);
      return canvas.toDataURL('image/webp', quality);
    },
    [width, height, WEBP_QUALITY],
  );
  if (!dataUrl.startsWith('data:image/webp;base64,'))
    throw new Error('this Chromium cannot encode WebP');
  return Buffer.from(dataUrl.slice('data:image/webp;base64,'.length), 'base64');
}

/** Writes `bytes` to `file` unless it already holds them; true when it wrote. */
function writeIfChanged(file, bytes) {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) return false;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  return true;
}

/** Renders every source; returns the list of { name, file, width, height, written }, one a file. */
export async function renderImages({ browser }) {
  const sources = listSources(artDir);
  const unsized = sources.filter((name) => !(name in SIZES));
  const missing = Object.keys(SIZES).filter((name) => !sources.includes(name));
  if (unsized.length || missing.length) {
    throw new Error(
      [
        unsized.length ? `no pixel size for: ${unsized.join(', ')}` : '',
        missing.length ? `no source for: ${missing.join(', ')}` : '',
      ]
        .filter(Boolean)
        .join('; '),
    );
  }

  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const page = await context.newPage();
  const results = [];
  try {
    for (const name of sources) {
      const entry = SIZES[name];
      const [width, height] = pixelSize(entry);
      const svg = fs.readFileSync(path.join(artDir, `${name}.svg`));
      const src = `data:image/svg+xml;base64,${svg.toString('base64')}`;
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">` +
          `<img id="art" src="${src}" width="${width}" height="${height}" style="display:block">` +
          `</body></html>`,
      );
      const ok = await page.$eval('#art', (img) =>
        img.decode().then(
          () => img.naturalWidth > 0,
          () => false,
        ),
      );
      if (!ok) throw new Error(`art/${name}.svg did not render (invalid SVG?)`);
      for (const format of entry.formats ?? ['webp']) {
        const bytes =
          format === 'png'
            ? await page.screenshot({
                clip: { x: 0, y: 0, width, height },
                omitBackground: !entry.opaque,
              })
            : await webpOf(page, width, height);
        const file = path.join(imagesDir, `${name}.${format}`);
        results.push({ name, file, width, height, written: writeIfChanged(file, bytes) });
      }
    }
  } finally {
    await context.close();
  }
  return results;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  try {
    const results = await renderImages({ browser });
    for (const r of results) {
      const rel = path.relative(appDir, r.file);
      console.log(`${r.written ? 'wrote    ' : 'unchanged'} ${rel} (${r.width}x${r.height})`);
    }
  } finally {
    await browser.close();
  }
}
