// Renders the web app's install icons (app/public/icons/*.png, listed in
// app/public/manifest.webmanifest) from the logo's source, art/ui/kalmora.svg, with headless
// Chromium. The icons show the logo's mark (the house with its check and leaf) without the
// word: at a home screen's size the word would be unreadable, and the icon's label names the
// app anyway.
// Run: node app/scripts/render-web-icons.mjs   (Chromium from CHROMIUM_PATH or `chromium` on PATH)
//
// Like render-images.mjs, a PNG whose bytes would not change is left untouched.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumExecutable } from './visual/chromium.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const logo = path.join(appDir, 'art', 'ui', 'kalmora.svg');
const iconsDir = path.join(appDir, 'public', 'icons');

/** The logo's drawing size (its viewBox is 0 0 96 96). */
const LOGO_UNITS = 96;
/** The square of the logo that holds the mark, in its units: the mark spans about 47 x 48. */
const MARK = { x: 19, y: 6, side: 56 };
/** The tile behind the mark: the app's pale screen tint (KalmoraTheme raw.lightTint). */
const TILE = '#F2F3F8';

/**
 * Each icon: its pixel size, how much of it the mark's square fills, and its corners. A
 * maskable icon is cut to any shape by the system, which keeps only the centre circle of 80 %
 * of its width: it fills its whole square and keeps the mark well inside that circle.
 */
const ICONS = [
  { file: 'icon-192.png', size: 192, fill: 0.8, radius: 0.22 },
  { file: 'icon-512.png', size: 512, fill: 0.8, radius: 0.22 },
  { file: 'icon-maskable-512.png', size: 512, fill: 0.62, radius: 0 },
];

function iconPage(svg, { size, fill, radius }) {
  // the whole logo, scaled so that the mark's square is `fill` of the icon, in a window of
  // that square centred on the tile (the word below the mark stays outside it)
  const scale = (size * fill) / MARK.side;
  const side = MARK.side * scale;
  const offset = (size - side) / 2;
  const src = `data:image/svg+xml;base64,${svg.toString('base64')}`;
  return (
    `<!doctype html><html><body style="margin:0;background:transparent">` +
    `<div style="position:relative;width:${size}px;height:${size}px;overflow:hidden;` +
    `background:${TILE};border-radius:${radius * size}px">` +
    `<div style="position:absolute;left:${offset}px;top:${offset}px;width:${side}px;` +
    `height:${side}px;overflow:hidden">` +
    `<img id="logo" src="${src}" style="position:absolute;left:${-MARK.x * scale}px;` +
    `top:${-MARK.y * scale}px;width:${LOGO_UNITS * scale}px;height:${LOGO_UNITS * scale}px">` +
    `</div></div></body></html>`
  );
}

/** Renders every icon; returns the list of { file, size, written }. */
export async function renderWebIcons({ browser }) {
  const svg = fs.readFileSync(logo);
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const page = await context.newPage();
  const results = [];
  try {
    for (const icon of ICONS) {
      await page.setViewportSize({ width: icon.size, height: icon.size });
      await page.setContent(iconPage(svg, icon));
      const ok = await page.$eval('#logo', (img) =>
        img.decode().then(
          () => img.naturalWidth > 0,
          () => false,
        ),
      );
      if (!ok) throw new Error(`${path.relative(appDir, logo)} did not render (invalid SVG?)`);
      const png = await page.screenshot({
        clip: { x: 0, y: 0, width: icon.size, height: icon.size },
        omitBackground: true,
      });
      const file = path.join(iconsDir, icon.file);
      const same = fs.existsSync(file) && fs.readFileSync(file).equals(png);
      if (!same) {
        fs.mkdirSync(iconsDir, { recursive: true });
        fs.writeFileSync(file, png);
      }
      results.push({ file, size: icon.size, written: !same });
    }
  } finally {
    await context.close();
  }
  return results;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  try {
    for (const r of await renderWebIcons({ browser })) {
      const rel = path.relative(appDir, r.file);
      console.log(`${r.written ? 'wrote    ' : 'unchanged'} ${rel} (${r.size}x${r.size})`);
    }
  } finally {
    await browser.close();
  }
}
