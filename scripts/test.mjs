// The test command: install what is missing, then typecheck, lint and every test runner.
// Prints each runner's own summary, then one closing line totalling them all.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ensureInstalled, root } from './lib.mjs';

ensureInstalled();

let passed = 0;
let failed = 0;
let skipped = 0;

function run(label, cmd, args, opts = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, {
    cwd: opts.cwd ?? root,
    stdio: 'inherit',
    env: { ...process.env, ...opts.env },
  });
  return r.status === 0;
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) {
    console.log(`${label}: ok`);
  } else {
    console.log(`${label}: FAILED`);
    failed += 1;
  }
}

step('typecheck server', 'npx', ['tsc', '--noEmit', '-p', 'server']);
step('typecheck app', 'npx', ['tsc', '--noEmit', '-p', 'app']);
step('typecheck browser journeys', 'npx', ['tsc', '--noEmit', '-p', 'scripts/e2e']);
// eslint, then the layer and no-cycle rules (dependency-cruiser)
step('lint', 'npm', ['run', '--silent', 'lint']);
// the licence page's list, written from the installed packages, must match them
step('licence list', 'node', ['app/scripts/collect-licenses.mjs', '--check']);

// server tests (vitest): its own summary on the console, counts from its JSON report
{
  const report = path.join(
    fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-vitest-')),
    'report.json',
  );
  const ok = run('server tests', 'npx', [
    'vitest',
    'run',
    '--root',
    'server',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  if (fs.existsSync(report)) {
    const r = JSON.parse(fs.readFileSync(report, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    skipped += r.numPendingTests + (r.numTodoTests ?? 0);
    // a suite that fails to load has no tests counted: still a failure
    if (!ok && r.numFailedTests === 0) failed += 1;
  } else if (!ok) {
    failed += 1;
  }
}

// the compiled server, as production runs it: built into server/dist, started by plain Node (no
// tsx) from a folder of its own on a free port with an empty data folder, it must answer its health
// check and a level image (found from server/dist, not from where it was started), then exit 0 soon
// after SIGTERM. One test.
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

async function compiledServerStartsAndStops() {
  console.log('\n=== compiled server: start and stop ===');
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-dist-'));
  const environment = 'dev';
  const origin = `http://127.0.0.1:${port}`;
  const { NODE_OPTIONS: _loaders, ...env } = process.env;
  const child = spawn(process.execPath, [path.join(root, 'server', 'dist', 'cli.js'), 'serve'], {
    cwd: dataDir,
    env: {
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: `sqlite:${path.join(dataDir, 'kalmora.sqlite')}`,
      ENVIRONMENT: environment,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  let exitCode;
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => {
      exitCode = code ?? signal;
      resolve();
    }),
  );
  const reap = () => child.kill('SIGKILL');
  process.once('exit', reap);
  const fail = (why) => {
    console.log(`${why}\n--- its output ---\n${output.split('\n').slice(-20).join('\n')}`);
    return false;
  };
  try {
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (exitCode !== undefined) return fail(`it exited during start (${exitCode})`);
      const body = await fetch(`${origin}/${environment}/health`).then(
        (r) => (r.ok ? r.json() : null),
        () => null,
      );
      if (body?.message === 'Success') break;
      if (Date.now() > deadline) return fail('no {"message":"Success"} from /health within 30 s');
      await new Promise((r) => setTimeout(r, 150));
    }
    const imageDir = path.join(root, 'server', 'static', 'level-images');
    const image = fs.readdirSync(imageDir).find((f) => f.endsWith('.png'));
    if (image) {
      const r = await fetch(`${origin}/static/level-images/${encodeURIComponent(image)}`);
      const bytes = Buffer.from(await r.arrayBuffer());
      if (r.status !== 200 || !bytes.equals(fs.readFileSync(path.join(imageDir, image))))
        return fail(`/static/level-images/${image} answered ${r.status}, not the file`);
    }
    const stoppedAt = Date.now();
    child.kill('SIGTERM');
    const inTime = await Promise.race([
      exited.then(() => true),
      new Promise((r) => setTimeout(() => r(false), 5000)),
    ]);
    if (!inTime) return fail('still running 5 s after SIGTERM');
    if (exitCode !== 0) return fail(`it exited with ${exitCode} after SIGTERM`);
    console.log(`answered /health, stopped with 0 in ${Date.now() - stoppedAt} ms after SIGTERM`);
    return true;
  } finally {
    if (exitCode === undefined) {
      child.kill('SIGKILL');
      await exited;
    }
    process.removeListener('exit', reap);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

{
  const ok =
    run('compiled server build', 'npm', ['run', 'build', '-w', 'server']) &&
    (await compiledServerStartsAndStops());
  console.log(`compiled server: ${ok ? 'ok' : 'FAILED'}`);
  if (ok) passed += 1;
  else failed += 1;
}

// app tests (jest)
{
  const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-jest-')), 'report.json');
  const ok = run('app tests', 'npx', ['jest', '--json', `--outputFile=${report}`], {
    cwd: path.join(root, 'app'),
  });
  if (fs.existsSync(report)) {
    const r = JSON.parse(fs.readFileSync(report, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    skipped += r.numPendingTests + (r.numTodoTests ?? 0);
    if (!ok && r.numFailedTests === 0) failed += 1;
  } else if (!ok) {
    failed += 1;
  }
}

// the web bundle and both phone bundles must build: nothing the app imports may break one of
// them (no phone runs here, so an import that only fails on a phone is caught here)
for (const platform of ['web', 'android', 'ios']) {
  const outputDir =
    platform === 'web' ? 'dist' : fs.mkdtempSync(path.join(os.tmpdir(), `kalmora-${platform}-`));
  const ok = run(
    `${platform} build`,
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
    {
      env: { EXPO_OFFLINE: '1', CI: '1' },
      cwd: path.join(root, 'app'),
    },
  );
  if (platform !== 'web') fs.rmSync(outputDir, { recursive: true, force: true });
  console.log(`${platform} build: ${ok ? 'ok' : 'FAILED'}`);
  if (!ok) failed += 1;
  // the offline web app's service worker, whose precache list is made from this export
  if (ok && platform === 'web') {
    step('service worker', 'node', ['app/scripts/build-service-worker.mjs']);
    // the .br/.gz copies the backend sends, sw.js among the files compressed
    step('compress web build', 'node', ['app/scripts/compress-web-build.mjs']);
  }
}

// the design system in a real browser: the asset contact sheet and the shared-pieces showcase,
// screenshots in test-artefacts/
{
  const ok = run('visual check', 'node', ['scripts/visual-check.mjs']);
  console.log(`visual check: ${ok ? 'ok' : 'FAILED'}`);
  if (!ok) failed += 1;
}

// the browser journeys: the web build above served by the real backend, driven in Chromium in a
// phone-sized window; screenshots in test-artefacts/screens/. They run on that build as it is
// (--no-build): when it failed or is out of date, the journeys fail rather than build again.
{
  const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-e2e-')), 'report.json');
  const ok = run('browser journeys', process.execPath, [
    path.join(root, 'node_modules/tsx/dist/cli.mjs'),
    'scripts/e2e/run.ts',
    '--no-build',
    '--json',
    report,
  ]);
  if (fs.existsSync(report)) {
    const r = JSON.parse(fs.readFileSync(report, 'utf8'));
    passed += r.passed;
    failed += r.failed;
    if (!ok && r.failed === 0) failed += 1;
  } else if (!ok) {
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
