// Writes the offline web app's service worker (sw.js) into a web export, with Workbox's
// generateSW: the precache list is built from the files the export holds, so it has to run
// after every `expo export --platform web`, on the folder that export wrote.
// Run: node app/scripts/build-service-worker.mjs [distDir]   (default: app/dist)
//
// generateSW rather than injectManifest: the worker needs nothing Workbox's own strategies do
// not offer (precache, the app-shell fallback for navigations, runtime caches), and
// injectManifest would need a bundler of our own to bring Workbox's modules into the worker.
// The runtime is inlined, so the worker is one file: one address whose no-cache header makes
// the browser see each new build at once (server/src/app.ts).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The export's file types the page loads: its bundles, page, fonts, pictures, sound, icons. */
const PRECACHED_TYPES = 'js,css,html,json,woff2,svg,png,webp,wav,ico,webmanifest';

// The bundle is the largest file (about 1.1 MB); anything over this limit would silently be
// left out of the precache, so the limit sits well above it and a warning fails the build.
const LARGEST_PRECACHED_FILE = 3 * 1024 * 1024;

/**
 * What the export holds but a browser never fetches: the export's own bookkeeping, and the
 * vendor SDKs' chunk when the outside services are the local ones (app.json, `outsideServices`;
 * the chunk is fetched only in "vendor" mode: core/platform/vendor/vendor-services.web.ts).
 */
function neverLoaded() {
  const expo = JSON.parse(fs.readFileSync(path.join(appDir, 'app.json'), 'utf8')).expo;
  // the .br/.gz copies (compress-web-build.mjs) are sent in place of their files, never fetched
  const ignored = ['sw.js', 'metadata.json', '**/*.br', '**/*.gz'];
  if ((expo.extra?.outsideServices ?? 'local') === 'local')
    ignored.push('_expo/static/js/web/firebase-web-adapters-*.js');
  return ignored;
}

/** The API's first path segment, as the web build's configuration names it. */
function apiEnvironment() {
  const config = JSON.parse(
    fs.readFileSync(path.join(appDir, 'assets', 'config', 'prod_config.json'), 'utf8'),
  );
  const environment = config.environment_mode;
  if (typeof environment !== 'string' || !/^[\w-]+$/.test(environment))
    throw new Error(`prod_config.json: environment_mode "${environment}" is not a path segment`);
  return environment;
}

/**
 * Writes `<distDir>/sw.js`. Returns the precache's file count and bytes.
 * @param {string} distDir
 */
export async function buildServiceWorker(distDir) {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) throw new Error(`${distDir} holds no web export (no index.html)`);
  // the page links the manifest through the template app/public/index.html; an export that
  // lost it would install as a plain tab
  if (!/<link rel="manifest"/.test(fs.readFileSync(index, 'utf8')))
    throw new Error(`${index} does not link the web manifest (app/public/index.html)`);
  const swDest = path.join(distDir, 'sw.js');
  // a failed build leaves no worker rather than one whose list names another build's files;
  // its compressed copies go too, or the backend would keep sending the old worker in its place
  for (const file of [swDest, `${swDest}.br`, `${swDest}.gz`]) fs.rmSync(file, { force: true });
  const env = apiEnvironment();
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: [`**/*.{${PRECACHED_TYPES}}`],
    globIgnores: neverLoaded(),
    swDest,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // the click on a notification the page showed through the worker (app/public)
    importScripts: ['notification-click.js'],
    // Metro names bundles and assets by their content hash: those addresses never change
    // content, so they need no revision parameter and stay cacheable by any proxy
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_FILE,
    // A new worker waits (the page sends SKIP_WAITING when the person accepts "Reload"), so a
    // form half filled in is never swapped for another build under the person's hands; the
    // first worker takes the page it was installed from at once, so that page's later fetches
    // (the chunks after the splash, pictures) already go through it.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The app routes on the client: any address of the page opens the app, offline too. What
    // the backend serves itself is left to the network (the API, the courses page, level
    // images, the comment socket).
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [
      new RegExp(`^/${env}(/|$)`),
      /^\/p(\/|$)/,
      /^\/static\//,
      /^\/comments(\/|$)/,
    ],
    // Nothing else under /<env>/ is ever cached: the API's answers are the data, and the
    // app's own outbox decides what happens to them offline.
    runtimeCaching: [
      {
        // level images: fixed files by name, so an old copy at once and a fresh one behind it
        urlPattern: /^https?:\/\/[^/]+\/static\/level-images\//,
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'kalmora-level-images',
          expiration: { maxEntries: 20 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // Profile pictures: the shown address carries the picture's version (?v=), so a
        // cached copy is never an older picture under the same address. The app's lookup of
        // its picture (storage/versions/…) is outside this pattern, so it always asks the backend.
        urlPattern: new RegExp(`^https?://[^/]+/${env}/storage/pics/`),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'kalmora-profile-pictures',
          expiration: { maxEntries: 20 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // the courses page: the latest when the backend answers, the last seen copy offline
        urlPattern: /^https?:\/\/[^/]+\/p\//,
        handler: 'NetworkFirst',
        options: {
          cacheName: 'kalmora-courses',
          networkTimeoutSeconds: 5,
          expiration: { maxEntries: 40 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  if (warnings.length > 0) {
    fs.rmSync(swDest, { force: true });
    throw new Error(`the service worker build warned:\n${warnings.join('\n')}`);
  }
  return { count, size };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const distDir = path.resolve(process.argv[2] ?? path.join(appDir, 'dist'));
  try {
    const { count, size } = await buildServiceWorker(distDir);
    console.log(
      `sw.js: ${count} files precached, ${(size / 1024 / 1024).toFixed(2)} MB (${size} bytes)`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
