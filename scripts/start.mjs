// The main job: install what is missing, then migrate, seed and serve on 127.0.0.1:8080 (PORT).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ensureInstalled, root } from './lib.mjs';

ensureInstalled();

// the web build of the app, served by the backend at /
const webRoot = path.join(root, 'app', 'dist');
if (fs.existsSync(path.join(root, 'app', 'package.json'))) {
  console.log('Building the web app…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: path.join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) console.error('The web build failed; serving the API only.');
}

const env = {
  ...process.env,
  // local runs sign in socially through the built-in development identity provider
  DEV_IDENTITY_PROVIDER: process.env.DEV_IDENTITY_PROVIDER ?? 'true',
  DATA_DIR: process.env.DATA_DIR ?? path.join(root, 'data'),
  ...(fs.existsSync(path.join(webRoot, 'index.html'))
    ? { WEB_ROOT: process.env.WEB_ROOT ?? webRoot }
    : {}),
};
const child = spawn(
  process.execPath,
  [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'src/cli.ts', 'serve'],
  {
    cwd: path.join(root, 'server'),
    env,
    stdio: 'inherit',
  },
);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
