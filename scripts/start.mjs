// The main job: install what is missing, then migrate, seed and serve on 127.0.0.1:8080 (PORT).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ensureInstalled, root } from './lib.mjs';

ensureInstalled();

// the web build of the app (app/dist), served by the backend at /
if (fs.existsSync(path.join(root, 'app', 'package.json'))) {
  console.log('Building the web app…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: path.join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) console.error('The web build failed; serving the API only.');
  else {
    // the offline web app's service worker, made from the export just written
    const sw = spawnSync(process.execPath, ['app/scripts/build-service-worker.mjs'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (sw.status !== 0)
      console.error('The service worker build failed; the web app works online only.');
    // the .br/.gz copies the backend sends in place of the files, sw.js among them
    const packed = spawnSync(process.execPath, ['app/scripts/compress-web-build.mjs'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (packed.status !== 0)
      console.error('Compressing the web build failed; its files go uncompressed.');
  }
}

await import('./serve.mjs');
