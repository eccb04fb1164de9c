// Visual check of the design system in a real browser (headless Chromium):
//  1. a contact sheet of every image the app ships, and
//  2. the development showcase of the shared screen pieces (a web build of its own, never part
//     of the app's bundle), with its overlays driven by clicks: the login pop-up leading to the
//     sign-in route, a guided tour, the snackbar.
// Screenshots go to test-artefacts/ (ignored by git). Exits non-zero when a picture fails to
// load, the page reports an error, or an overlay does not behave.
/* global document, window, getComputedStyle, innerHeight */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumExecutable } from '../app/scripts/visual/chromium.mjs';
import { renderContactSheet } from '../app/scripts/visual/contact-sheet.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const outDir = path.join(root, 'test-artefacts');
const showcaseDir = path.join(root, 'test-artefacts', 'showcase-build');

function buildShowcase() {
  fs.rmSync(showcaseDir, { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', showcaseDir], {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', KALMORA_SHOWCASE: '1' },
  });
  if (r.status !== 0) throw new Error('the showcase web build failed');
}

/** The app's own bundle must not carry the showcase. */
function checkAppBundleHasNoShowcase() {
  const dist = path.join(appDir, 'dist');
  if (!fs.existsSync(dist)) return;
  const files = fs.readdirSync(dist, { recursive: true }).filter((f) => String(f).endsWith('.js'));
  for (const f of files) {
    if (fs.readFileSync(path.join(dist, String(f)), 'utf8').includes('showcase-ready')) {
      throw new Error(`the app bundle ${f} contains the showcase`);
    }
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
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
};

function serve(dir) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = path.normalize(path.join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, port: server.address().port })),
  );
}

const byTestId = (id) => `[data-testid="${id}"]`;

async function checkShowcase(browser, url) {
  const errors = [];
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  const fail = (what) => {
    throw new Error(
      `showcase: ${what}${errors.length ? `\npage errors:\n${errors.join('\n')}` : ''}`,
    );
  };

  await page.goto(url);
  await page
    .waitForSelector(byTestId('showcase-ready'), { timeout: 30_000 })
    .catch(() => fail('did not start'));
  // let the reveal and the animations play a while
  await page.waitForTimeout(1500);
  // lottie-web gives each animation it draws a clip path of its own
  const animations = await page.evaluate(
    () =>
      [...document.querySelectorAll('svg')].filter((svg) =>
        svg.querySelector(':scope > defs > clipPath[id^="__lottie_element"]'),
      ).length,
  );
  if (animations < 4) fail(`expected the four animations to draw, found ${animations}`);

  // the whole page, one viewport at a time, stitched into one picture
  await stitchFullPage(page, path.join(outDir, 'shared-pieces.png'));
  // pictures load as they scroll into view: all of them have been in view now
  const broken = await page.evaluate(() =>
    [...document.images].filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
  );
  if (broken.length) fail(`pictures that did not load: ${broken.join(', ')}`);

  // snackbar
  await page.click(byTestId('snackbar-error'));
  await page.waitForSelector(byTestId('snackbar'));
  await page.waitForTimeout(1100);
  await page.screenshot({ path: path.join(outDir, 'shared-pieces-snackbar.png') });
  await page
    .waitForSelector(byTestId('snackbar'), { state: 'detached', timeout: 6000 })
    .catch(() => fail('the snackbar did not leave'));
  // a swipe takes it away at once
  await page.click(byTestId('snackbar-info'));
  await page.waitForSelector(byTestId('snackbar'));
  await page.waitForTimeout(1100);
  await drag(page, byTestId('snackbar'), 220, 0);
  await page
    .waitForSelector(byTestId('snackbar'), { state: 'detached', timeout: 800 })
    .catch(() => fail('a swipe did not take the snackbar away'));

  // guided tour: two steps, the dimmed area moves on, the button finishes
  await page.click(byTestId('start-tour'));
  await page
    .waitForSelector(byTestId('coach-mark-step'), { timeout: 5000 })
    .catch(() => fail('no tour step'));
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(outDir, 'shared-pieces-tour.png') });
  const firstText = await page.locator(byTestId('coach-mark-step-text')).innerText();
  await page.mouse.click(20, 20); // the dimmed area, far from the target and the content
  await page.waitForTimeout(600);
  const secondText = await page.locator(byTestId('coach-mark-step-text')).innerText();
  if (firstText === secondText) fail('a tap on the dimmed area did not move the tour on');
  await page.click(byTestId('coach-mark-step-button'));
  await page
    .waitForSelector(byTestId('coach-mark-step'), { state: 'detached', timeout: 3000 })
    .catch(() => fail('the tour did not finish'));
  await page
    .getByText('Tour finished')
    .waitFor({ timeout: 3000 })
    .catch(() => fail('no finish callback'));

  // login pop-up: a drag down closes it; "Login" closes it and opens the sign-in route with
  // its arguments
  await page.click(byTestId('open-login'));
  await page.waitForSelector(byTestId('login-modal'));
  await page.waitForTimeout(400);
  await drag(page, byTestId('bottom-pop-up'), 0, 300);
  await page
    .waitForSelector(byTestId('login-modal'), { state: 'detached', timeout: 1500 })
    .catch(() => fail('a drag down did not close the pop-up'));
  await page.click(byTestId('open-login'));
  await page.waitForSelector(byTestId('login-modal'));
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(outDir, 'shared-pieces-login.png') });
  await page.click(byTestId('login-modal-login'));
  await page
    .waitForSelector(byTestId('auth-stand-in'), { timeout: 5000 })
    .catch(() => fail('no sign-in route'));
  const args = await page.locator(byTestId('auth-stand-in')).innerText();
  if (!args.includes('{"isLogin":true,"isFirst":false}')) fail(`sign-in route opened with ${args}`);
  await page
    .waitForSelector(byTestId('login-modal'), { state: 'detached', timeout: 2000 })
    .catch(() => fail('the pop-up stayed open'));

  await context.close();
  if (errors.length) fail('errors on the page');
}

/** Presses the mouse on the element's centre and moves it by (dx, dy) in small steps. */
async function drag(page, selector, dx, dy) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`showcase: ${selector} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 20);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** Scrolls the page's scroll view a viewport at a time and stitches the shots together. */
async function stitchFullPage(page, file) {
  const shots = [];
  const { total, view } = await page.evaluate(() => {
    const content = document.querySelector('[data-testid="showcase-ready"]');
    let el = content?.parentElement ?? null;
    while (
      el &&
      !(
        el.scrollHeight > el.clientHeight &&
        ['auto', 'scroll'].includes(getComputedStyle(el).overflowY)
      )
    )
      el = el.parentElement;
    window.__scroller = el;
    return { total: el ? el.scrollHeight : innerHeight, view: el ? el.clientHeight : innerHeight };
  });
  for (let y = 0; y < total; y += view) {
    await page.evaluate((top) => {
      if (window.__scroller) window.__scroller.scrollTop = top;
    }, y);
    await page.waitForTimeout(250);
    const shown = await page.evaluate(() => window.__scroller?.scrollTop ?? 0);
    shots.push({ top: shown, data: (await page.screenshot()).toString('base64') });
  }
  const vw = page.viewportSize();
  const sheet = await page.context().newPage();
  await sheet.setViewportSize({ width: vw.width, height: Math.min(total, 16000) });
  await sheet.setContent(
    `<body style="margin:0;position:relative;height:${total}px">${shots
      .map(
        (s) =>
          `<img style="position:absolute;left:0;top:${s.top}px" src="data:image/png;base64,${s.data}">`,
      )
      .join('')}</body>`,
  );
  await sheet.waitForFunction(() => [...document.images].every((i) => i.complete));
  await sheet.screenshot({ path: file, fullPage: true });
  await sheet.close();
  await page.evaluate(() => {
    if (window.__scroller) window.__scroller.scrollTop = 0;
  });
}

async function main() {
  fs.mkdirSync(outDir, { recursive: true });
  checkAppBundleHasNoShowcase();
  buildShowcase();
  const executablePath = chromiumExecutable();
  const browser = await chromium.launch({ executablePath });
  const { server, port } = await serve(showcaseDir);
  try {
    await renderContactSheet({ browser, outFile: path.join(outDir, 'contact-sheet.png') });
    console.log('contact sheet: test-artefacts/contact-sheet.png');
    await checkShowcase(browser, `http://127.0.0.1:${port}/`);
    console.log('shared pieces: test-artefacts/shared-pieces*.png');
  } finally {
    server.close();
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
