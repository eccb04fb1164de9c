/*
 * Follows a small web export from the compress step to the answers the backend gives for it. One
 * sample set of files is written to a temporary directory and compressed by the real build script.
 * The first group inspects the copies on disk; the second starts an app on a directory of its own
 * and checks encoding, caching, revalidation and missing files over injected requests. Bodies are
 * decoded by their declared encoding and compared with the sample, so a wrong header fails as
 * surely as wrong bytes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { buildTestApp, type TestApp } from './helpers.js';

// the build step the web export goes through before the backend serves it
const COMPRESS_SCRIPT = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../app/scripts/compress-web-build.mjs',
);
type CompressWebBuild = (dir: string) => Promise<{ files: number }>;
async function compressWebBuild(dir: string) {
  // The path is computed at run time, so TypeScript cannot type the module and the cast supplies
  // its shape. `import()` takes a file URL because a bare absolute path is not a valid specifier
  // on Windows.
  const script = (await import(pathToFileURL(COMPRESS_SCRIPT).href)) as {
    compressWebBuild: CompressWebBuild;
  };
  return script.compressWebBuild(dir);
}

const HASH = 'a88e2bc2d982c221e0176086fc298f2c';
const CHUNK = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/assets/fonts/Barlow_400Regular.${HASH}.woff2`;
const ICON = '/icons/icon-192.png';

/** A small export: the page, a bundle, the worker, the manifest, an icon, a font. */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>Kalmora web</title>${'<p>the app</p>'.repeat(120)}`,
  [CHUNK]: 'export const greeting = "hello";\n'.repeat(200),
  'sw.js': 'self.addEventListener("fetch", () => {});\n'.repeat(80),
  'manifest.webmanifest': JSON.stringify({ name: 'Kalmora', start_url: '/' }),
  [ICON]: Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array<number>(600).fill(7)]),
  [FONT]: Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7919) % 256)),
};
/**
 * Some keys of `FILES` start with a slash and some do not. "/index.html" is found once stripped,
 * while `CHUNK` misses that way and is found by the second lookup.
 */
const source = (file: string) => Buffer.from(FILES[file.replace(/^\//, '')] ?? FILES[file]!);

function decoded(res: LightMyRequestResponse): Buffer {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(res.rawPayload);
  if (encoding === 'gzip') return zlib.gunzipSync(res.rawPayload);
  return res.rawPayload;
}

function writeExport(dir: string) {
  for (const [name, content] of Object.entries(FILES)) {
    // `path.join` keeps a name with a leading slash inside `dir`; `path.resolve` would take it as
    // absolute and leave the directory.
    const at = path.join(dir, name);
    fs.mkdirSync(path.dirname(at), { recursive: true });
    fs.writeFileSync(at, content);
  }
}

describe('the compress step of the web build', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-web-'));
    writeExport(dir);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('writes brotli and gzip copies beside text files of 1 KB or more, and only those', async () => {
    // a copy whose file went, and one of a file too small for copies: both would be sent stale
    fs.writeFileSync(path.join(dir, 'gone.js.br'), 'old');
    fs.writeFileSync(path.join(dir, 'manifest.webmanifest.gz'), 'old');
    // Run after the two stale copies are planted. The list expected below names neither, so the
    // step has to delete as well as write.
    await compressWebBuild(dir);
    const copies = fs
      .readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((f) => f.isFile() && /\.(br|gz)$/.test(f.name))
      .map((f) => '/' + path.relative(dir, path.join(f.parentPath, f.name)))
      .sort();
    // Three files with two copies each. The manifest is 34 bytes and so too small; the font, at
    // 3000 bytes, is large enough but not text.
    expect(copies).toEqual(
      [CHUNK, '/index.html', '/sw.js'].flatMap((f) => [`${f}.br`, `${f}.gz`]).sort(),
    );
    for (const file of [CHUNK, '/index.html', '/sw.js']) {
      const at = path.join(dir, file);
      expect(zlib.brotliDecompressSync(fs.readFileSync(`${at}.br`))).toEqual(source(file));
      expect(zlib.gunzipSync(fs.readFileSync(`${at}.gz`))).toEqual(source(file));
    }
  });
});

describe('the web build as the backend serves it', () => {
  let t: TestApp;
  let web: string;
  beforeAll(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-web-'));
    writeExport(web);
    // Compressed before the app is built, so the copies are there whenever the server looks for
    // them.
    await compressWebBuild(web);
    t = await buildTestApp('sqlite', { env: { WEB_ROOT: web } });
  });
  afterAll(async () => {
    // The app is closed before the directory it serves from is removed.
    await t.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  // Asks as a browser would by default; headers given by a test come last in the spread and win,
  // as `accept` does in the 404 test.
  const fetch = (
    url: string,
    headers: Record<string, string> = {},
    method: 'GET' | 'HEAD' = 'GET',
  ) => t.app.inject({ method, url, headers: { accept: 'text/html,*/*', ...headers } });

  // With several encodings on offer brotli wins whatever its place in the list, and `q=0` rules an
  // encoding out. An undefined encoding means the body goes out as it is.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with encoding %s', async (acceptEncoding, encoding) => {
    // One address names a real file. The other has no file behind it and must be answered with the
    // page.
    for (const [url, file] of [
      [CHUNK, CHUNK],
      ['/routines/abc/edit', 'index.html'],
    ] as const) {
      // The empty string is falsy, so that row sends no Accept-Encoding header at all.
      const res = await fetch(url, acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Needed on uncompressed answers too, or a shared cache could hand one client's encoding to
      // another.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      // The length must count the bytes sent, not those of the decoded file.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(decoded(res)).toEqual(source(file));
    }
    expect((await fetch(CHUNK)).headers['content-type']).toMatch(/^application\/javascript/);
  });

  it('sends a compressed file to HEAD with its headers and no body', async () => {
    const res = await fetch(CHUNK, { 'accept-encoding': 'br' }, 'HEAD');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.rawPayload.length).toBe(0);
  });

  // Names that carry a hash may be kept for a year (31536000 seconds), the icon for an hour, while
  // pages, worker and manifest are checked again on each use.
  it.each([
    [CHUNK, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/articles/x1/comments?day=2027-01-03', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    [ICON, 'public, max-age=3600'],
  ])('sends %s with Cache-Control "%s"', async (url, cacheControl) => {
    // Asked for with and without compression, because the rule must follow the requested address
    // and not the copy that is sent.
    for (const acceptEncoding of ['br, gzip', 'identity']) {
      const res = await fetch(url, { 'accept-encoding': acceptEncoding });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('answers 304 to the ETag of the same encoding only', async () => {
    const tags = new Map<string, string>();
    for (const acceptEncoding of ['br', 'gzip', 'identity']) {
      const first = await fetch(CHUNK, { 'accept-encoding': acceptEncoding });
      const etag = first.headers.etag as string;
      expect(etag).toBeTruthy();
      tags.set(acceptEncoding, etag);
      const again = await fetch(CHUNK, {
        'accept-encoding': acceptEncoding,
        'if-none-match': etag,
      });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    // Three encodings, three different tags: a shared one would let a cache confirm a body in the
    // wrong encoding.
    expect(new Set(tags.values()).size).toBe(3);
    // a cache holding the gzip copy asks again for a browser that takes brotli: a new body
    const other = await fetch(CHUNK, {
      'accept-encoding': 'br',
      'if-none-match': tags.get('gzip')!,
    });
    expect(other.statusCode).toBe(200);
    expect(other.headers['content-encoding']).toBe('br');
    // an app address is the page: its ETag revalidates there too
    const page = await fetch('/my-points', { 'accept-encoding': 'br' });
    const revalidated = await fetch('/progress', {
      'accept-encoding': 'br',
      'if-none-match': page.headers.etag as string,
    });
    expect(revalidated.statusCode).toBe(304);
    expect(revalidated.headers['cache-control']).toBe('no-cache');
  });

  // The last two do exist on disk, written by the compress step, but a copy is not an address of
  // its own.
  it.each([
    '/_expo/static/js/web/nope.js',
    `/_expo/static/js/web/index-${'0'.repeat(32)}.js`,
    '/assets/assets/fonts/nope',
    '/icons/nope.png',
    `${CHUNK}.br`,
    '/index.html.gz',
  ])('answers a missing file %s with a plain 404, also to a browser', async (url) => {
    // Even a request for HTML gets the 404 here, unlike app addresses such as "/progress", which
    // fall back to the page.
    for (const accept of ['text/html', '*/*']) {
      const res = await fetch(url, { accept, 'accept-encoding': 'br, gzip' });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-encoding']).toBeUndefined();
      // Without this a missing chunk could be cached as long as a real one and stay missing after
      // it appears.
      expect(res.headers['cache-control']).toBeUndefined();
      expect(res.json()).toEqual({ message: 'Not found' });
    }
  });

  it('compresses a JSON answer of 1 KB or more when asked to, and a small one never', async () => {
    const zones = { method: 'POST', url: `${t.prefix}/zone/static`, payload: {} } as const;
    const plain = await t.app.inject(zones);
    // Shows that the answer is above the limit, so the missing encoding can only come from the
    // missing header.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const encoding of ['br', 'gzip']) {
      const res = await t.app.inject({ ...zones, headers: { 'accept-encoding': encoding } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(JSON.parse(decoded(res).toString())).toEqual(plain.json());
    }
    const small = await t.app.inject({
      url: `${t.prefix}/health`,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // Both encodings were offered, so size is what keeps this short answer uncompressed.
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ message: 'Success' });
  });
});
