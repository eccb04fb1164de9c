// Web start, side by side with a bare Expo app: how long after navigation the app's root is
// painted, against a navigation-only Expo web app (one stack screen with a text) built from the
// packages already installed in this workspace.
//
//   node scripts/bench-web-start.mjs [--reuse] [--app-dist DIR] [--runs N] [--details]
//                                    [--app-selector CSS]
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
// --reuse keeps app/dist and the baseline's export when they exist (else they are built);
// --app-dist measures another export of the app (an older build, say) instead of app/dist;
// --details lists the requests the app starts before its root is painted.
/* global document, window, requestAnimationFrame, getComputedStyle, MutationObserver */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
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

const PROFILES = [
  { name: 'loopback', conditions: null },
  {
    name: '4G (20 ms, 9/1.5 Mbit/s)',
    conditions: {
      offline: false,
      latency: 20,
      downloadThroughput: (9 * 1000 * 1000) / 8,
      uploadThroughput: (1.5 * 1000 * 1000) / 8,
      connectionType: 'cellular4g',
    },
  },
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

async function loadOnce(browser, url, selector, conditions) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(markRootPainted, selector);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (conditions) await cdp.send('Network.emulateNetworkConditions', conditions);
    await page.goto(url, { waitUntil: 'commit' });
    const result = await page.waitForFunction(() => window.__rootPainted, null, { timeout: 60000 });
    const mark = await result.jsonValue();
    if (errors.length > 0) throw new Error(`${url}: ${errors.join('; ')}`);
    return mark;
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const bytesOf = (mark) => mark.documentBytes + mark.resources.reduce((n, r) => n + r.bytes, 0);

async function main() {
  const reuse = flag('--reuse');
  if (flag('--app-dist')) {
    if (!fs.existsSync(path.join(appDist, 'index.html')))
      throw new Error(`no export in ${appDist}`);
  } else if (!reuse || !fs.existsSync(path.join(appDist, 'index.html'))) {
    console.log('building the app web export (app/dist)…');
    expoExport(appDir, appDist, 'app');
  }
  if (!reuse || !fs.existsSync(path.join(baselineDist, 'index.html'))) {
    console.log(`building the baseline web export (${baselineDir})…`);
    writeBaseline();
    expoExport(baselineDir, baselineDist, 'baseline');
  }

  const app = await serve(appDist);
  const baseline = await serve(baselineDist);
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  const targets = [
    { key: 'baseline', url: `http://127.0.0.1:${baseline.port}/`, selector: BASELINE_SELECTOR },
    { key: 'app', url: `http://127.0.0.1:${app.port}/`, selector: APP_SELECTOR },
  ];
  const rows = [];
  try {
    for (const profile of PROFILES) {
      const marks = { baseline: [], app: [] };
      for (const t of targets) await loadOnce(browser, t.url, t.selector, profile.conditions);
      for (let i = 0; i < RUNS; i += 1) {
        for (const t of targets) {
          marks[t.key].push(await loadOnce(browser, t.url, t.selector, profile.conditions));
        }
      }
      const b = median(marks.baseline.map((m) => m.at));
      const a = median(marks.app.map((m) => m.at));
      const paints = (ms) => ms.map((m) => m.fcp).filter((t) => t !== null);
      const bFcp = median(paints(marks.baseline));
      const aFcp = median(paints(marks.app));
      rows.push({
        profile: profile.name,
        baseline: b,
        app: a,
        ratio: a / b,
        baselineFcp: bFcp,
        appFcp: aFcp,
        fcpRatio: aFcp / bFcp,
        baselineBytes: median(marks.baseline.map(bytesOf)),
        appBytes: median(marks.app.map(bytesOf)),
      });
      if (flag('--details')) {
        const last = marks.app[marks.app.length - 1];
        console.log(`\n${profile.name}: what the app fetched before its root was painted`);
        for (const r of last.resources) {
          const where = r.url.replace(/^http:\/\/127\.0\.0\.1:\d+/, '');
          console.log(
            `  ${kb(r.bytes).padStart(8)}  done at ${r.end.toFixed(0).padStart(5)} ms  ${where}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    app.server.close();
    baseline.server.close();
  }

  console.log(
    `\nroot painted (the frame after it), median of ${RUNS} fresh loads; fcp: first contentful ` +
      'paint; bytes: fetched or started before the frame after',
  );
  const header = [
    'run',
    'baseline ms',
    'app ms',
    'ratio',
    'baseline fcp',
    'app fcp',
    'fcp ratio',
    'baseline bytes',
    'app bytes',
  ];
  const ms = (t) => (Number.isFinite(t) ? t.toFixed(0) : '–');
  const times = (t) => (Number.isFinite(t) ? `${t.toFixed(2)}×` : '–');
  const table = rows.map((r) => [
    r.profile,
    ms(r.baseline),
    ms(r.app),
    times(r.ratio),
    ms(r.baselineFcp),
    ms(r.appFcp),
    times(r.fcpRatio),
    kb(r.baselineBytes),
    kb(r.appBytes),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
  const line = (cells) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(header));
  for (const row of table) console.log(line(row));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
