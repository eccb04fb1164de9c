/*
 * Tests the two well-known JSON files that tie links on this site to the mobile apps, first
 * without settings and next to a web build, then with Android and iOS settings in place. The file
 * helper fetches one of them and checks status and headers, so the tests compare bodies only. The
 * last group starts no server and calls loadConfig directly with bad values.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { buildTestApp, type TestApp } from './helpers.js';

const ASSET_LINKS = '/.well-known/assetlinks.json';
const AASA = '/.well-known/apple-app-site-association';

/** A fingerprint as keytool prints it: 32 colon-separated hex pairs. */
const fingerprint = (first: string) => [first, ...Array<string>(31).fill('0F')].join(':');

const INDEX_HTML = '<!doctype html><title>Kalmora web</title>';

/**
 * Also fails on a redirect, since a Location header must be absent. The content type is compared
 * whole, so even an added charset would fail.
 */
async function file(t: TestApp, url: string, accept = 'application/json') {
  const res = await t.app.inject({ method: 'GET', url, headers: { accept } });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json');
  expect(res.headers['cache-control']).toBe('public, max-age=3600');
  expect(res.headers.location).toBeUndefined();
  return res.json<unknown>();
}

describe('the app-link files, unconfigured, beside a web build', () => {
  let t: TestApp;
  let web: string;
  // The web build is a temporary folder holding just index.html, so a page served from it can be
  // recognised by its exact body.
  beforeAll(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), INDEX_HTML);
    t = await buildTestApp('sqlite', { seed: false, env: { WEB_ROOT: web } });
  });
  // Closes the app before removing the folder it serves from.
  afterAll(async () => {
    await t.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('list no app, also to a browser asking for a page', async () => {
    // With text/html the request looks like a page visit, which on the deep paths below ends in
    // index.html; these two must stay JSON.
    for (const accept of ['application/json', 'text/html']) {
      expect(await file(t, ASSET_LINKS, accept)).toEqual([]);
      expect(await file(t, AASA, accept)).toEqual({ applinks: { details: [] } });
    }
  });

  it.each(['/routines/abc/edit', '/articles/x1/comments?day=2027-01-03', '/my-points'])(
    'leaves the deep path %s to the web app',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toBe(INDEX_HTML);
    },
  );
});

describe('the app-link files, configured', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp('sqlite', {
      seed: false,
      env: {
        ANDROID_APP_PACKAGE: 'com.example.kalmora',
        // lower case as typed, upper case as served
        ANDROID_CERT_FINGERPRINTS: ` ${fingerprint('ab')}, ${fingerprint('CD')} `,
        IOS_APP_IDS: 'ABCDE12345.com.kalmora.app,XYZ9876543.com.kalmora.app-beta',
      },
    });
  });
  afterAll(async () => t.close());

  it('name the Android package with its fingerprints and the iOS apps', async () => {
    expect(await file(t, ASSET_LINKS)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.example.kalmora',
          sha256_cert_fingerprints: [fingerprint('AB'), fingerprint('CD')],
        },
      },
    ]);
    expect(await file(t, AASA)).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.com.kalmora.app', 'XYZ9876543.com.kalmora.app-beta'],
            components: [{ '/': '/articles/*', comment: 'shared articles' }],
          },
        ],
      },
    });
  });

  // Reads the app's own app.json, so a package renamed there but not in the server's default fails
  // here.
  it('defaults the Android package to the one in app.json', () => {
    const appJson = JSON.parse(
      fs.readFileSync(path.join(import.meta.dirname, '../../app/app.json'), 'utf8'),
    ) as { expo: { android: { package: string } } };
    expect(loadConfig({}).appLinks.androidPackage).toBe(appJson.expo.android.package);
  });
});

describe('app-link settings', () => {
  // Each value breaks one thing: 31 pairs (slice(3) drops the first pair and its colon), G as a
  // hex digit, no colons, a 33-pair second entry behind a good one, no ten-character prefix, a
  // nine-character prefix, nothing after the dot, an empty part between dots, and a package name
  // without a dot.
  it.each<[string, string]>([
    ['ANDROID_CERT_FINGERPRINTS', fingerprint('AB').slice(3)],
    ['ANDROID_CERT_FINGERPRINTS', fingerprint('GG')],
    ['ANDROID_CERT_FINGERPRINTS', fingerprint('AB').replace(/:/g, '')],
    ['ANDROID_CERT_FINGERPRINTS', `${fingerprint('AB')},${fingerprint('AB')}:0F`],
    ['IOS_APP_IDS', 'com.kalmora.app'],
    ['IOS_APP_IDS', 'ABCDE1234.com.kalmora.app'],
    ['IOS_APP_IDS', 'ABCDE12345.'],
    ['IOS_APP_IDS', 'ABCDE12345.com..app'],
    ['ANDROID_APP_PACKAGE', 'kalmora'],
  ])('refuses %s=%s at start, naming the setting', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(`^${name} must be `));
  });
});
