// Writes the precompressed copies the backend sends instead of a web export's files: beside
// every compressible file, `<file>.br` (brotli at its best quality) and `<file>.gz` (gzip -9).
// Compressing once here lets the backend answer with the smallest encoding at no cost per
// request (server/src/http/web-build.ts). Run it after the service worker script, since
// sw.js is one of the files it compresses.
// Run: node app/scripts/compress-web-build.mjs [distDir]   (default: app/dist)
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Text-like formats; pictures, fonts (woff2 is brotli inside) and sound are compressed already. */
export const COMPRESSIBLE = /\.(js|css|html|json|svg|webmanifest|wasm|txt|map|ico)$/i;

/** Below this a compressed copy saves less than the headers that announce it. */
export const SMALLEST_COMPRESSED = 1024;

/** The encodings written, by the suffix the backend looks for. */
const ENCODERS = {
  '.br': (data) =>
    promisify(zlib.brotliCompress)(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  '.gz': (data) => promisify(zlib.gzip)(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
};
const SUFFIXES = Object.keys(ENCODERS);

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes the `.br` and `.gz` copies into `distDir` and removes the copies no file stands
 * behind any more (a source that was deleted, or grew no smaller when compressed). A copy
 * that would not be smaller than its file is not written: the file itself is sent then.
 * Returns what was compressed and how much.
 * @param {string} distDir
 * @returns {Promise<{ files: number, bytes: number, br: number, gz: number }>}
 */
export async function compressWebBuild(distDir) {
  if (!fs.existsSync(path.join(distDir, 'index.html')))
    throw new Error(`${distDir} holds no web export (no index.html)`);
  const all = filesUnder(distDir);
  const sources = all.filter((f) => !SUFFIXES.includes(path.extname(f)));
  const written = new Set();
  const totals = { files: 0, bytes: 0, br: 0, gz: 0 };
  await Promise.all(
    sources.map(async (file) => {
      if (!COMPRESSIBLE.test(file)) return;
      const stat = fs.statSync(file);
      if (stat.size < SMALLEST_COMPRESSED) return;
      const data = fs.readFileSync(file);
      totals.files += 1;
      totals.bytes += data.length;
      const sizes = new Set([data.length]);
      for (const suffix of SUFFIXES) {
        const packed = await ENCODERS[suffix](data);
        // Not smaller: the file itself goes instead. Of the same size as another copy: the
        // backend's ETag (size and time) could not tell the two apart, so only the first is kept.
        if (packed.length >= data.length || sizes.has(packed.length)) continue;
        sizes.add(packed.length);
        const dest = file + suffix;
        fs.writeFileSync(dest, packed);
        written.add(dest);
        totals[suffix.slice(1)] += packed.length;
      }
    }),
  );
  // a copy left from an earlier run would be sent in place of a file that changed or went
  for (const file of all)
    if (SUFFIXES.includes(path.extname(file)) && !written.has(file)) fs.rmSync(file);
  return totals;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const distDir = path.resolve(process.argv[2] ?? path.join(appDir, 'dist'));
  try {
    const { files, bytes, br, gz } = await compressWebBuild(distDir);
    const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
    console.log(`compressed ${files} files of ${kb(bytes)}: brotli ${kb(br)}, gzip ${kb(gz)}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
