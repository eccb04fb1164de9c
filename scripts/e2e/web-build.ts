/**
 * The web build journeys run against. The test command builds it just before; a run on its
 * own builds it only when it is missing or older than something it is built from.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { appDir, repoRoot, webBuildDir } from './paths.ts';

/** Writes sw.js into an export; run after every export. */
const SERVICE_WORKER_SCRIPT = 'app/scripts/build-service-worker.mjs';
/** Writes the .br/.gz copies the backend sends; run after the service worker script. */
const COMPRESS_SCRIPT = 'app/scripts/compress-web-build.mjs';

// what goes into the bundle: sources, assets, the app config, the bundler's set-up, packages
const INPUTS = [
  'app/src',
  'app/assets',
  'app/index.ts',
  'app/app.json',
  'app/package.json',
  'app/tsconfig.json',
  'app/metro.config.js',
  'app/metro',
  'app/babel.config.js',
  // the page template, manifest and icons copied into the export, and the service worker's build
  'app/public',
  SERVICE_WORKER_SCRIPT,
  COMPRESS_SCRIPT,
  'package-lock.json',
];

function newestInput(): { file: string; mtimeMs: number } {
  let newest = { file: '', mtimeMs: 0 };
  const consider = (file: string) => {
    // tests are never bundled
    if (/\.test\.tsx?$/.test(file)) return;
    const { mtimeMs } = fs.statSync(file);
    if (mtimeMs > newest.mtimeMs) newest = { file, mtimeMs };
  };
  for (const input of INPUTS) {
    const at = path.join(repoRoot, input);
    if (!fs.existsSync(at)) continue;
    if (fs.statSync(at).isDirectory()) {
      for (const f of fs.readdirSync(at, { recursive: true, withFileTypes: true }))
        if (f.isFile()) consider(path.join(f.parentPath, f.name));
    } else consider(at);
  }
  return newest;
}

/** Why the web build cannot be used as it is, or undefined when it is up to date. */
export function webBuildStaleness(): string | undefined {
  const index = path.join(webBuildDir, 'index.html');
  const worker = path.join(webBuildDir, 'sw.js');
  if (!fs.existsSync(index)) return 'there is no web build (app/dist)';
  if (!fs.existsSync(worker)) return 'the web build has no service worker (app/dist/sw.js)';
  // the copies are written after their file; a build that stopped before them has none
  for (const copy of [`${index}.br`, `${index}.gz`])
    if (!fs.existsSync(copy) || fs.statSync(copy).mtimeMs < fs.statSync(index).mtimeMs)
      return `the web build has no compressed copies of index.html (${path.basename(copy)})`;
  const built = Math.min(fs.statSync(index).mtimeMs, fs.statSync(worker).mtimeMs);
  const newest = newestInput();
  if (newest.mtimeMs > built)
    return `the web build is older than ${path.relative(repoRoot, newest.file)}`;
  return undefined;
}

/** Builds the web app into app/dist unless it is up to date; with `mayBuild` false, throws. */
export function ensureWebBuild(mayBuild: boolean): void {
  const stale = webBuildStaleness();
  if (!stale) return;
  if (!mayBuild)
    throw new Error(
      `${stale}; build it first (npx expo export --platform web, then node ${SERVICE_WORKER_SCRIPT}, then node ${COMPRESS_SCRIPT})`,
    );
  console.log(`${stale}: building it…`);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error('the web build failed');
  const sw = spawnSync(process.execPath, [SERVICE_WORKER_SCRIPT, webBuildDir], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (sw.status !== 0) throw new Error('the service worker build failed');
  const packed = spawnSync(process.execPath, [COMPRESS_SCRIPT, webBuildDir], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (packed.status !== 0) throw new Error('compressing the web build failed');
}
