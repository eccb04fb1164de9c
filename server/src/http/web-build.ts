import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

/**
 * The web export (`expo export --platform web`, then the service worker and the compressed
 * copies: app/scripts/compress-web-build.mjs), served as a CDN would. Each file goes as its
 * `.br` or `.gz` copy when the browser takes that encoding (brotli first), with a weak ETag
 * of the copy actually sent, so a revalidation of one encoding never matches another's, and
 * `Vary: Accept-Encoding` for the caches on the way.
 */

/** Files whose name carries their content's hash: their address never holds anything else. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page, the service worker and the manifest: asked again each time, so a build shows at once. */
export const REVALIDATE = 'no-cache';
/** The rest (icons, the favicon): they change only with a build, and little is lost if an hour late. */
export const SHORT_LIVED = 'public, max-age=3600';

// Metro names bundles and assets by a 32-digit hash of their content (the service worker's
// precache list leaves these out of cache busting by the same pattern)
const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;
const ALWAYS_REVALIDATED = new Set(['sw.js', 'manifest.webmanifest']);
const COMPRESSED_COPY = /\.(br|gz)$/;

/** The Cache-Control of a file of the export, by its path inside it (`/` separated). */
export function cacheControlFor(file: string): string {
  const name = file.replace(/^\/+/, '');
  if (name.endsWith('.html') || ALWAYS_REVALIDATED.has(name)) return REVALIDATE;
  if (name.startsWith('_expo/static/') || HASHED_NAME.test(name)) return IMMUTABLE;
  return SHORT_LIVED;
}

// the export's own folders, and names ending in a type it holds: such an address asks for a
// file, and a missing file is a 404, never the page (which a hashed address would then cache
// for a year as the script it asked for)
const EXPORT_FOLDERS = /^\/(_expo|assets)\//;
const FILE_TYPES =
  /\.(js|mjs|css|map|json|webmanifest|wasm|txt|png|jpe?g|gif|webp|avif|svg|ico|woff2?|ttf|otf|wav|mp3|mp4|br|gz)$/i;

/** Whether a GET opens the web app's page: an address of the app, asked for by a browser. */
export function opensWebApp(req: FastifyRequest, apiPrefix: string): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (!req.headers.accept?.includes('text/html')) return false;
  const pathname = req.url.split('?')[0]!;
  if (pathname === apiPrefix || pathname.startsWith(apiPrefix + '/')) return false;
  return !EXPORT_FOLDERS.test(pathname) && !FILE_TYPES.test(pathname);
}

/**
 * Serves the export at `root` under `/`. Registered on the root instance (the plugin is not
 * encapsulated), which gives every reply `sendFile` for the not-found handler.
 */
export async function serveWebBuild(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // one route per file found at start: a request path never reaches the file system
    wildcard: false,
    // the compressed copies are only ever sent in place of their file, never by their own name
    globIgnore: ['**/*.br', '**/*.gz'],
    preCompressed: true,
    etag: true,
    lastModified: true,
    // set by path below instead of the library's "max-age=0" for all
    cacheControl: false,
    setHeaders: (reply, file) => {
      const inExport = path.relative(root, file).split(path.sep).join('/');
      reply.header('cache-control', cacheControlFor(inExport.replace(COMPRESSED_COPY, '')));
    },
  });
}
