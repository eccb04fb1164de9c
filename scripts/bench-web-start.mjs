// Web start, side by side with a bare Expo app: how long after navigation the app's root is
// painted, against a navigation-only Expo web app (one stack screen with a text) built from the
// packages already installed in this workspace.
//
//   node scripts/bench-web-start.mjs [--reuse] [--app-dist DIR] [--runs N] [--details]
//                                    [--app-selector CSS] [--lighthouse]
//
// Both exports are served statically on loopback (text and TTF files gzip-compressed, as a static
// host would), and each is loaded in headless Chromium, every load in a fresh browser context (an
// empty cache), unthrottled and on a 4G-like profile (CDP Network.emulateNetworkConditions: 20 ms
// latency, 9 Mbit/s down, 1.5 Mbit/s up). A load counts from navigation start to the frame after
// the root's content is in the DOM with the fonts its text draws in ready: for the app its root
// view (`--app-selector`, default the splash's animation, the first screen), for the baseline
// its text.
// Beside it the table shows each page's first contentful paint as the browser itself records it
// (Paint Timing): in both pages the first content drawn is that root, so it marks the painted
// frame directly. The frame after can come later than the paint when the page works right after
// drawing (start-up work moved past the first frame runs there).
// One warm-up load of each is dropped, then the loads alternate; the table shows the medians.
//
// The same two exports are then served by our own backend (the server CLI on a free port, each
// export as its web root, so with whatever compression and cache headers the backend gives a
// web build), on loopback and at 9 Mbit/s with the CPU slowed four times (CDP
// Emulation.setCPUThrottlingRate 4), every load again in a fresh context: a first start.
// Under the same throttling the walkthrough is timed on a first run: from the splash leaving the
// page to the frame after the walkthrough's first picture is loaded and decoded, with the bytes
// of pictures that crossed the network by then: the page's own and the service worker's, which
// stores the export's files for offline use as soon as it is installed.
// --lighthouse adds Lighthouse's mobile first contentful paint of the app as the backend serves
// it (devtools throttling: Lighthouse's mobile network and 4x CPU applied in the browser), the
// median of the runs; it is slow, so it is asked for.
//
// --reuse keeps app/dist and the baseline's export when they exist (else they are built);
// --app-dist measures another export of the app (an older build, say) instead of app/dist;
// --details lists the requests the app starts before its root is painted.
// Every export measured is first given the backend's precompressed copies
// (app/scripts/compress-web-build.mjs), as the web build the backend serves has them.
/* global document, window, requestAnimationFrame, getComputedStyle, MutationObserver */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumExecutable } from '../app/scripts/visual/chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const workDir = path.join(os.tmpdir(), 'kalmora-bench-web-start');
const baselineDir = path.join(workDir, 'baseline');
const baselineDist = path.join(workDir, 'baseline-dist');

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
function option(name, fallback) {
  const i = args.indexOf(name);
  return i >= 0 && i + 1 < args.length ? args[i + 1] : fallback;
}
const RUNS = Number(option('--runs', '5'));
const appDist = path.resolve(option('--app-dist', path.join(appDir, 'dist')));
const APP_SELECTOR = option('--app-selector', '[data-testid="splash-animation"]');
const BASELINE_SELECTOR = '[data-testid="baseline-text"]';

/** 4G-like: 20 ms, 9 Mbit/s down, 1.5 Mbit/s up. */
const FOUR_G = {
  offline: false,
  latency: 20,
  downloadThroughput: (9 * 1000 * 1000) / 8,
  uploadThroughput: (1.5 * 1000 * 1000) / 8,
  connectionType: 'cellular4g',
};

/** The backend-served rows: their network, CPU slow-down and the ratio each should stay within. */
const BACKEND_PROFILES = [
  { name: 'backend, loopback', conditions: null, cpu: 1, target: 1.1 },
  { name: 'backend, 9 Mbit/s + 4x CPU', conditions: FOUR_G, cpu: 4, target: 1.15 },
];
/** The walkthrough's first picture is on screen this soon after the splash goes, at most. */
const WALKTHROUGH_TARGET_MS = 300;
/** Lighthouse mobile first contentful paint, at most. */
const LIGHTHOUSE_FCP_TARGET_MS = 2500;

const PROFILES = [
  { name: 'loopback', conditions: null },
  { name: '4G (20 ms, 9/1.5 Mbit/s)', conditions: FOUR_G },
];

function expoExport(cwd, outDir, label) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const r = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
    ],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (r.status !== 0) throw new Error(`the ${label} web export failed`);
}

/** A navigation-only Expo app: one stack screen with one text, nothing else. */
function writeBaseline() {
  fs.rmSync(baselineDir, { recursive: true, force: true });
  fs.mkdirSync(baselineDir, { recursive: true });
  // the workspace's installed packages, not a download
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(baselineDir, 'node_modules'), 'dir');
  const files = {
    'package.json': JSON.stringify({ name: 'bench-baseline', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'Baseline', slug: 'baseline', web: { bundler: 'metro', output: 'single' } },
    }),
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(root)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(root, 'node_modules'))}];`,
      'module.exports = config;',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import App from './App';",
      'registerRootComponent(App);',
    ].join('\n'),
    'App.js': [
      "import { NavigationContainer } from '@react-navigation/native';",
      "import { createStackNavigator } from '@react-navigation/stack';",
      "import { Text, View } from 'react-native';",
      'const Stack = createStackNavigator();',
      'function Home() {',
      '  return (',
      '    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>',
      '      <Text testID="baseline-text">Hello</Text>',
      '    </View>',
      '  );',
      '}',
      'export default function App() {',
      '  return (',
      '    <NavigationContainer>',
      '      <Stack.Navigator>',
      '        <Stack.Screen name="Home" component={Home} />',
      '      </Stack.Navigator>',
      '    </NavigationContainer>',
      '  );',
      '}',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(baselineDir, name), `${text}\n`);
  }
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf']);

/** A static server whose gzip bodies are made before the first request, so no load waits on them. */
function serve(dir) {
  const gz = new Map();
  for (const f of fs.readdirSync(dir, { recursive: true })) {
    const file = path.join(dir, String(f));
    if (COMPRESSED.has(path.extname(file)) && fs.statSync(file).isFile()) {
      gz.set(file, zlib.gzipSync(fs.readFileSync(file), { level: 9 }));
    }
  }
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = path.normalize(path.join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    const headers = {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    };
    const zipped = gz.get(file);
    if (zipped && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      res.writeHead(200, {
        ...headers,
        'content-encoding': 'gzip',
        'content-length': zipped.length,
      });
      res.end(zipped);
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': fs.statSync(file).size });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, port: server.address().port })),
  );
}

/**
 * Runs in the page before its own scripts: resolves `window.__rootPainted` with the time (ms from
 * navigation start) of the frame after the selected element is in the DOM and the faces its
 * text draws in have loaded, the page's first contentful paint (null if none is recorded within
 * 2 s of that), and what the page had fetched or started fetching by then.
 */
function markRootPainted(selector) {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const contentfulPaint = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) {
        observer.disconnect();
        resolve(entry.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
  });
  // the first request the app's code sends itself (fetch or XHR: its API calls), by the time it
  // was started; a page that sends none never resolves it
  window.__firstApiRequest = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list
        .getEntries()
        .find((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest');
      if (entry) {
        observer.disconnect();
        resolve({ url: entry.name, start: entry.startTime });
      }
    }).observe({ type: 'resource', buffered: true });
  });
  window.__rootPainted = new Promise((resolve) => {
    const finish = async (element) => {
      const fonts = new Set();
      for (const el of [element, ...element.querySelectorAll('*')]) {
        const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
        if (!hasText) continue;
        const s = getComputedStyle(el);
        fonts.add(`${s.fontStyle} ${s.fontWeight} 16px ${s.fontFamily}`);
      }
      await Promise.all([...fonts].map((font) => document.fonts.load(font)));
      // the first callback runs before the frame that draws the element, the second after it
      await nextFrame();
      await nextFrame();
      const at = performance.now();
      const resources = performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime < at)
        .map((r) => ({ url: r.name, bytes: r.transferSize, end: r.responseEnd }));
      const nav = performance.getEntriesByType('navigation')[0];
      const fcp = await Promise.race([
        contentfulPaint,
        new Promise((resolve) => setTimeout(() => resolve(null), 2000)),
      ]);
      resolve({ at, fcp, resources, documentBytes: nav ? nav.transferSize : 0 });
    };
    const look = () => {
      const element = document.querySelector(selector);
      if (element) {
        observer.disconnect();
        void finish(element);
      }
    };
    const observer = new MutationObserver(look);
    observer.observe(document, { childList: true, subtree: true });
    look();
  });
}

/**
 * A fresh context's page on `url` with the network `conditions` and the CPU slowed `cpu` times;
 * `cacheDisabled` also keeps the page from its own cache within the load (the static rows).
 * Runs `init(arg)` before the page's scripts, then returns what `window[mark]` resolves to.
 */
async function measure(
  browser,
  url,
  { init, arg, mark, conditions, cpu = 1, cacheDisabled, countPictures = false, api = false },
) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // every picture that crossed the network, the service worker's precache fetches among them
  const pictures = [];
  if (countPictures) {
    context.on('requestfinished', (request) => {
      if (!PICTURE.test(new URL(request.url()).pathname)) return;
      pictures.push(
        request.sizes().then(
          (sizes) => ({
            url: request.url(),
            bytes: sizes.responseBodySize + sizes.responseHeadersSize,
          }),
          () => ({ url: request.url(), bytes: 0 }),
        ),
      );
    });
  }
  try {
    await context.addInitScript(init, arg);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (cacheDisabled) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (conditions) await cdp.send('Network.emulateNetworkConditions', conditions);
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(url, { waitUntil: 'commit' });
    const result = await page.waitForFunction((name) => window[name], mark, { timeout: 60000 });
    const value = await result.jsonValue();
    if (api) {
      const first = await page.waitForFunction(() => window.__firstApiRequest, null, {
        timeout: 30000,
      });
      value.firstApi = await first.jsonValue();
    }
    if (errors.length > 0) throw new Error(`${url}: ${errors.join('; ')}`);
    return countPictures ? { ...value, network: await Promise.all(pictures) } : value;
  } finally {
    await context.close();
  }
}

function loadOnce(
  browser,
  url,
  selector,
  conditions,
  { cpu = 1, cacheDisabled = true, api = false } = {},
) {
  return measure(browser, url, {
    api,
    init: markRootPainted,
    arg: selector,
    mark: '__rootPainted',
    conditions,
    cpu,
    cacheDisabled,
  });
}

/** A picture's address. */
const PICTURE = /\.(png|webp|avif|svg|jpe?g|gif)(\?|$)/;

/**
 * Runs in the page before its own scripts: resolves `window.__walkthroughShown` once the
 * walkthrough's first picture (`pictureSelector`) is loaded, decoded and a frame has been drawn
 * with it, and with the time the splash (`splashSelector`) left the page.
 */
function markWalkthroughShown({ splashSelector, pictureSelector }) {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  let splashSeen = false;
  let picture = null;
  let gone;
  const splashGone = new Promise((resolve) => (gone = resolve));
  const pictureShown = (img) =>
    (async () => {
      if (!img.complete || img.naturalWidth === 0)
        await new Promise((done) => img.addEventListener('load', done, { once: true }));
      await img.decode().catch(() => undefined);
      await nextFrame();
      await nextFrame();
      return performance.now();
    })();
  let shown;
  const look = () => {
    if (document.querySelector(splashSelector)) splashSeen = true;
    else if (splashSeen && gone) {
      gone(performance.now());
      gone = undefined;
    }
    if (!picture) {
      picture = document.querySelector(pictureSelector);
      if (picture) shown = pictureShown(picture);
    }
    if (picture && !gone) observer.disconnect();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
  look();
  window.__walkthroughShown = (async () => {
    const left = await splashGone;
    while (!shown) await nextFrame();
    const at = await shown;
    return { at, splashGone: left, src: picture.currentSrc };
  })();
}

function walkthroughOnce(browser, url) {
  return measure(browser, url, {
    init: markWalkthroughShown,
    arg: {
      splashSelector: APP_SELECTOR,
      pictureSelector: 'img[src*="/onboarding/escape."]',
    },
    mark: '__walkthroughShown',
    conditions: FOUR_G,
    cpu: 4,
    cacheDisabled: false,
    countPictures: true,
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * Our backend serving `webRoot`: the server CLI, as the browser journeys start it
 * (scripts/e2e/backend.ts), on a free port with a fresh data folder.
 */
async function startBackend(webRoot) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-bench-'));
  const origin = `http://127.0.0.1:${port}`;
  const log = fs.openSync(path.join(dataDir, 'server.log'), 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'serve'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: origin,
      DATA_DIR: dataDir,
      DATABASE_URL: `sqlite:${path.join(dataDir, 'bench.sqlite')}`,
      ENVIRONMENT: 'dev',
      WEB_ROOT: webRoot,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  const reap = () => child.kill('SIGKILL');
  process.once('exit', reap);
  const stop = () =>
    new Promise((resolve) => {
      process.removeListener('exit', reap);
      if (child.exitCode !== null) resolve();
      else {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }
    }).then(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`the backend for ${webRoot} exited during start (see ${dataDir})`);
    const up = await fetch(`${origin}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { origin, stop };
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the backend for ${webRoot} did not answer /health within 60 s`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** Lighthouse's mobile first contentful paint of `url` (devtools throttling), in ms. */
async function lighthouseOnce(url) {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: [`--remote-debugging-port=${port}`],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      throttlingMethod: 'devtools',
    });
    const audits = result?.lhr.audits;
    const fcp = audits?.['first-contentful-paint']?.numericValue;
    if (typeof fcp !== 'number') throw new Error(`Lighthouse gave no first contentful paint`);
    return { fcp, lcp: audits['largest-contentful-paint']?.numericValue ?? NaN };
  } finally {
    await browser.close();
  }
}

/** Adds the backend's precompressed copies to an export (the web build's last step). */
function compressExport(dir) {
  const r = spawnSync(
    process.execPath,
    [path.join(appDir, 'scripts', 'compress-web-build.mjs'), dir],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (r.status !== 0) throw new Error(`compressing ${dir} failed`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const bytesOf = (mark) => mark.documentBytes + mark.resources.reduce((n, r) => n + r.bytes, 0);

/** Prints a table: the first column left-aligned, the others right-aligned. */
function printTable(header, table) {
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
  const line = (cells) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(header));
  for (const row of table) console.log(line(row));
}
const ms = (t) => (Number.isFinite(t) ? t.toFixed(0) : '–');
const times = (t) => (Number.isFinite(t) ? `${t.toFixed(2)}×` : '–');
const within = (value, target) => (Number.isFinite(value) ? (value <= target ? 'yes' : 'NO') : '–');

/** Baseline and app loads alternating, after one warm-up load of each; returns the marks. */
async function sideBySide(browser, targets, conditions, options) {
  const marks = { baseline: [], app: [] };
  // the baseline sends no requests of its own: only the app's first one is waited for
  const load = (t) =>
    loadOnce(browser, t.url, t.selector, conditions, {
      ...options,
      api: t.key === 'app' && options?.api === true,
    });
  for (const t of targets) await load(t);
  for (let i = 0; i < RUNS; i += 1) {
    for (const t of targets) marks[t.key].push(await load(t));
  }
  return marks;
}

function summary(name, marks) {
  const b = median(marks.baseline.map((m) => m.at));
  const a = median(marks.app.map((m) => m.at));
  const paints = (list) => list.map((m) => m.fcp).filter((t) => t !== null);
  const bFcp = median(paints(marks.baseline));
  const aFcp = median(paints(marks.app));
  return {
    profile: name,
    baseline: b,
    app: a,
    ratio: a / b,
    baselineFcp: bFcp,
    appFcp: aFcp,
    fcpRatio: aFcp / bFcp,
    baselineBytes: median(marks.baseline.map(bytesOf)),
    appBytes: median(marks.app.map(bytesOf)),
  };
}

function printDetails(name, marks) {
  const last = marks.app[marks.app.length - 1];
  console.log(`\n${name}: what the app fetched before its root was painted`);
  for (const r of last.resources) {
    const where = r.url.replace(/^http:\/\/127\.0\.0\.1:\d+/, '');
    console.log(
      `  ${kb(r.bytes).padStart(8)}  done at ${r.end.toFixed(0).padStart(5)} ms  ${where}`,
    );
  }
}

async function main() {
  const reuse = flag('--reuse');
  if (flag('--app-dist')) {
    if (!fs.existsSync(path.join(appDist, 'index.html')))
      throw new Error(`no export in ${appDist}`);
  } else if (!reuse || !fs.existsSync(path.join(appDist, 'index.html'))) {
    console.log('building the app web export (app/dist)…');
    expoExport(appDir, appDist, 'app');
    const sw = spawnSync(
      process.execPath,
      [path.join(appDir, 'scripts', 'build-service-worker.mjs'), appDist],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (sw.status !== 0) throw new Error('the service worker build failed');
  }
  if (!reuse || !fs.existsSync(path.join(baselineDist, 'index.html'))) {
    console.log(`building the baseline web export (${baselineDir})…`);
    writeBaseline();
    expoExport(baselineDir, baselineDist, 'baseline');
  }
  compressExport(appDist);
  compressExport(baselineDist);

  const app = await serve(appDist);
  const baseline = await serve(baselineDist);
  const appBackend = await startBackend(appDist);
  const baselineBackend = await startBackend(baselineDist);
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  const staticTargets = [
    { key: 'baseline', url: `http://127.0.0.1:${baseline.port}/`, selector: BASELINE_SELECTOR },
    { key: 'app', url: `http://127.0.0.1:${app.port}/`, selector: APP_SELECTOR },
  ];
  const backendTargets = [
    { key: 'baseline', url: `${baselineBackend.origin}/`, selector: BASELINE_SELECTOR },
    { key: 'app', url: `${appBackend.origin}/`, selector: APP_SELECTOR },
  ];
  const rows = [];
  const backendRows = [];
  const walkthrough = [];
  const lighthouseRuns = [];
  try {
    for (const profile of PROFILES) {
      const marks = await sideBySide(browser, staticTargets, profile.conditions);
      rows.push(summary(profile.name, marks));
      if (flag('--details')) printDetails(profile.name, marks);
    }
    for (const profile of BACKEND_PROFILES) {
      const marks = await sideBySide(browser, backendTargets, profile.conditions, {
        cpu: profile.cpu,
        cacheDisabled: false,
        api: true,
      });
      backendRows.push({
        ...summary(profile.name, marks),
        target: profile.target,
        firstApi: marks.app.map((m) => m.firstApi),
      });
      if (flag('--details')) printDetails(profile.name, marks);
    }
    await walkthroughOnce(browser, `${appBackend.origin}/`);
    for (let i = 0; i < RUNS; i += 1)
      walkthrough.push(await walkthroughOnce(browser, `${appBackend.origin}/`));
    if (flag('--lighthouse')) {
      for (let i = 0; i < RUNS; i += 1)
        lighthouseRuns.push(await lighthouseOnce(`${appBackend.origin}/`));
    }
  } finally {
    await browser.close();
    app.server.close();
    baseline.server.close();
    await appBackend.stop();
    await baselineBackend.stop();
  }

  console.log(
    `\nroot painted (the frame after it), median of ${RUNS} fresh loads; fcp: first contentful ` +
      'paint; bytes: fetched or started before the frame after',
  );
  printTable(
    [
      'run',
      'baseline ms',
      'app ms',
      'ratio',
      'baseline fcp',
      'app fcp',
      'fcp ratio',
      'baseline bytes',
      'app bytes',
    ],
    [...rows, ...backendRows].map((r) => [
      r.profile,
      ms(r.baseline),
      ms(r.app),
      times(r.ratio),
      ms(r.baselineFcp),
      ms(r.appFcp),
      times(r.fcpRatio),
      kb(r.baselineBytes),
      kb(r.appBytes),
    ]),
  );

  console.log(
    '\ntargets: the app against the navigation-only baseline, as our backend serves both',
  );
  const targetRows = backendRows.map((r) => [
    `first frame, ${r.profile}`,
    times(r.ratio),
    `≤ ${r.target.toFixed(2)}×`,
    within(r.ratio, r.target),
  ]);
  const gaps = walkthrough.map((w) => w.at - w.splashGone);
  const gap = median(gaps);
  targetRows.push([
    'walkthrough picture after the splash, 9 Mbit/s + 4x CPU',
    `${ms(gap)} ms`,
    `≤ ${WALKTHROUGH_TARGET_MS} ms`,
    within(gap, WALKTHROUGH_TARGET_MS),
  ]);
  if (lighthouseRuns.length > 0) {
    const fcp = median(lighthouseRuns.map((l) => l.fcp));
    targetRows.push([
      'Lighthouse mobile first contentful paint (devtools throttling)',
      `${ms(fcp)} ms`,
      `≤ ${LIGHTHOUSE_FCP_TARGET_MS} ms`,
      within(fcp, LIGHTHOUSE_FCP_TARGET_MS),
    ]);
    targetRows.push([
      'Lighthouse mobile largest contentful paint (for reference)',
      `${ms(median(lighthouseRuns.map((l) => l.lcp)))} ms`,
      '',
      '',
    ]);
  }
  printTable(['row', `median of ${RUNS}`, 'target', 'met'], targetRows);

  // the splash's data preload starts after its first frame: a split that paints sooner must
  // not send the first request later
  console.log("\nthe app's first API request (fetch or XHR), started at, median of the loads");
  for (const r of backendRows) {
    const starts = r.firstApi.map((f) => f.start);
    console.log(
      `  ${r.profile.padEnd(28)} ${ms(median(starts)).padStart(6)} ms  ` +
        `(${starts.map(ms).join(', ')})  ` +
        (r.firstApi[0]?.url ?? '–').replace(/^http:\/\/127\.0\.0\.1:\d+/, ''),
    );
  }

  const sum = (list) => list.reduce((n, p) => n + p.bytes, 0);
  const last = walkthrough[walkthrough.length - 1];
  const local = (u) => u.replace(/^http:\/\/127\.0\.0\.1:\d+/, '');
  console.log(
    `\nwalkthrough, each run: ${gaps.map((g) => `${ms(g)} ms`).join(', ')}; its first picture ` +
      local(last.src),
  );
  // a page the service worker has claimed fetches through it, so the two are not told apart
  console.log(
    `pictures over the network from the start until then (median): ` +
      `${kb(median(walkthrough.map((w) => sum(w.network))))}, the page's and the service worker's`,
  );
  if (flag('--details')) {
    for (const p of last.network) {
      console.log(`  ${kb(p.bytes).padStart(8)}  ${local(p.url)}`);
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
