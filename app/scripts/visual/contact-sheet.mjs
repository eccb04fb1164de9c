// One page showing every file under app/assets/images, each in a labelled cell (path and pixel
// size), on a light chip and, for vector images, also on a purple chip (where the white
// variants are used). Animation files are listed by name only.
// Run: node app/scripts/visual/contact-sheet.mjs  -> test-artefacts/contact-sheet.png
/* global document, CSS */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumExecutable } from './chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(here, '..', '..');
const repoRoot = path.resolve(appDir, '..');
const defaultImagesDir = path.join(appDir, 'assets', 'images');

/** Largest box a preview may take; larger images are scaled down to fit, keeping their shape. */
const PREVIEW_BOX = 180;

function listFiles(dir, rel = '') {
  if (!fs.existsSync(dir)) return [];
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const relPath = rel ? `${rel}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...listFiles(path.join(dir, entry.name), relPath));
    else found.push(relPath);
  }
  return found.sort();
}

const escapeHtml = (s) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function dataUri(imagesDir, rel) {
  const bytes = fs.readFileSync(path.join(imagesDir, rel));
  const type = rel.endsWith('.svg')
    ? 'image/svg+xml'
    : rel.endsWith('.webp')
      ? 'image/webp'
      : 'image/png';
  return `data:${type};base64,${bytes.toString('base64')}`;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Why a PNG file is not whole, or null. Chromium draws a truncated PNG as a partial picture
 * without any error, so the chunk structure is checked here: every chunk inside the file,
 * image data present, and the end chunk last.
 */
function pngDefect(bytes) {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'not a PNG';
  let offset = 8;
  let sawData = false;
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    offset += 12 + length;
    if (offset > bytes.length) return `chunk ${type} runs past the end of the file`;
    if (type === 'IDAT') sawData = true;
    if (type === 'IEND') return sawData ? null : 'no image data';
  }
  return 'truncated (no end chunk)';
}

/** Full-colour pictures live in these folders; elsewhere, a vector image up to 48 x 48 is an icon. */
const PICTURE_FOLDERS = ['zones/', 'routines/', 'onboarding/', 'badges/'];
const ICON_MAX = 48;

function isIcon(imagesDir, rel) {
  if (!rel.endsWith('.svg') || PICTURE_FOLDERS.some((folder) => rel.startsWith(folder)))
    return false;
  const root = /<svg\b[^>]*>/.exec(fs.readFileSync(path.join(imagesDir, rel), 'utf8'))?.[0] ?? '';
  const size = (name) => Number(new RegExp(`\\s${name}="([\\d.]+)"`).exec(root)?.[1] ?? Infinity);
  return size('width') <= ICON_MAX && size('height') <= ICON_MAX;
}

function buildPage(imagesDir, files) {
  const images = files.filter((f) => /\.(svg|png|webp)$/.test(f));
  const animations = files.filter((f) => f.endsWith('.json'));
  const others = files.filter((f) => !images.includes(f) && !animations.includes(f));
  const groups = new Map();
  for (const rel of images) {
    const group = rel.includes('/') ? rel.slice(0, rel.lastIndexOf('/')) : '.';
    if (!groups.has(group)) groups.set(group, []);
    groups.get(group).push(rel);
  }
  const cell = (rel) => {
    const src = dataUri(imagesDir, rel);
    const img = (extra = '') => `<img data-path="${escapeHtml(rel)}" src="${src}"${extra}>`;
    // Icons are also shown tinted white on purple, as the app draws them on purple buttons;
    // full-colour pictures are shown as they are on the purple chip.
    const purple = rel.endsWith('.svg')
      ? `<div class="chip purple">${img()}${isIcon(imagesDir, rel) ? img(' class="tinted"') : ''}</div>`
      : '';
    return (
      `<figure class="cell">` +
      `<div class="chips"><div class="chip light">${img()}</div>${purple}</div>` +
      `<figcaption><b>${escapeHtml(rel)}</b><span class="size" data-size-of="${escapeHtml(rel)}"></span></figcaption>` +
      `</figure>`
    );
  };
  const sections = [...groups.entries()]
    .map(
      ([group, rels]) =>
        `<section><h2>${escapeHtml(group)} <small>(${rels.length})</small></h2>` +
        `<div class="grid">${rels.map(cell).join('')}</div></section>`,
    )
    .join('');
  const listing = (title, rels) =>
    rels.length
      ? `<section><h2>${title}</h2><ul>${rels.map((r) => `<li>${escapeHtml(r)}</li>`).join('')}</ul></section>`
      : '';
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    body { margin: 16px; background: #F2F3F8; font: 12px/1.35 sans-serif; color: #2F2E41; }
    h1 { font-size: 18px; margin: 0 0 8px; color: #7C2A80; }
    h2 { font-size: 14px; margin: 18px 0 8px; color: #7C2A80; }
    small { color: #888; font-weight: normal; }
    .grid { display: flex; flex-wrap: wrap; gap: 10px; }
    .cell { margin: 0; background: #fff; border: 1px solid #BFBFBF; border-radius: 8px; padding: 8px;
            display: flex; flex-direction: column; gap: 6px; }
    .chips { display: flex; gap: 6px; align-items: flex-start; }
    .chip { border-radius: 6px; padding: 6px; display: flex; align-items: center; justify-content: center;
            min-width: 40px; min-height: 40px; }
    .chip.light { background: #F2F3F8; background-image:
        linear-gradient(45deg, #e6e7ee 25%, transparent 25%, transparent 75%, #e6e7ee 75%),
        linear-gradient(45deg, #e6e7ee 25%, transparent 25%, transparent 75%, #e6e7ee 75%);
        background-size: 12px 12px; background-position: 0 0, 6px 6px; }
    .chip.purple { background: #7C2A80; }
    .chip { gap: 6px; }
    .chip img.tinted { filter: brightness(0) invert(1); }
    .chip img { display: block; max-width: ${PREVIEW_BOX}px; max-height: ${PREVIEW_BOX}px; }
    figcaption { display: flex; flex-direction: column; max-width: ${2 * PREVIEW_BOX + 30}px; }
    figcaption b { font-weight: 600; word-break: break-all; }
    .size { color: #666; }
    ul { margin: 0; padding-left: 18px; }
  </style></head><body>
    <h1>app/assets/images: ${images.length} images, ${animations.length} animations</h1>
    ${sections}
    ${listing('Animations (listed by name)', animations)}
    ${listing('Other files', others)}
  </body></html>`;
}

/**
 * Builds the contact sheet of `imagesDir` (app/assets/images unless given) and writes it as a
 * full-page PNG to `outFile`. Throws when an image does not load. Returns the number of images.
 */
export async function renderContactSheet({ browser, outFile, imagesDir = defaultImagesDir }) {
  const files = listFiles(imagesDir);
  const damaged = files
    .filter((f) => f.endsWith('.png'))
    .map((f) => [f, pngDefect(fs.readFileSync(path.join(imagesDir, f)))])
    .filter(([, defect]) => defect)
    .map(([f, defect]) => `${f} (${defect})`);
  if (damaged.length) throw new Error(`damaged PNG files: ${damaged.join(', ')}`);
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  try {
    await page.setContent(buildPage(imagesDir, files), { waitUntil: 'load' });
    const report = await page.evaluate(async () => {
      const imgs = Array.from(document.querySelectorAll('img[data-path]'));
      // A truncated file can report its size from the header and still fail to decode.
      const decoded = await Promise.all(
        imgs.map((img) =>
          img.decode().then(
            () => true,
            () => false,
          ),
        ),
      );
      const broken = new Set();
      imgs.forEach((img, i) => {
        const rel = img.getAttribute('data-path');
        if (!decoded[i] || !img.complete || img.naturalWidth === 0) broken.add(rel);
      });
      for (const img of imgs) {
        const rel = img.getAttribute('data-path');
        if (broken.has(rel)) continue;
        const label = document.querySelector(`[data-size-of="${CSS.escape(rel)}"]`);
        const shown = img.getBoundingClientRect();
        const scaled =
          Math.round(shown.width) !== img.naturalWidth
            ? ` (shown at ${Math.round(shown.width)} wide)`
            : '';
        if (label) label.textContent = `${img.naturalWidth} x ${img.naturalHeight} px${scaled}`;
      }
      return { count: imgs.length, broken: [...broken] };
    });
    if (report.broken.length) {
      throw new Error(`images that failed to load: ${report.broken.join(', ')}`);
    }
    fs.mkdirSync(path.dirname(outFile), { recursive: true });
    await page.screenshot({ path: outFile, fullPage: true });
    return files.filter((f) => /\.(svg|png|webp)$/.test(f)).length;
  } finally {
    await page.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outFile = path.join(repoRoot, 'test-artefacts', 'contact-sheet.png');
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  try {
    const count = await renderContactSheet({ browser, outFile });
    console.log(`contact sheet of ${count} images: ${path.relative(process.cwd(), outFile)}`);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  } finally {
    await browser.close();
  }
}
