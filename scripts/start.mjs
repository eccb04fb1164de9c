// The main job: install what is missing, then migrate, seed and serve on 127.0.0.1:8080 (PORT).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureInstalled, root } from './lib.mjs';

ensureInstalled();

const env = {
  ...process.env,
  // local runs sign in socially through the built-in development identity provider
  DEV_IDENTITY_PROVIDER: process.env.DEV_IDENTITY_PROVIDER ?? 'true',
  DATA_DIR: process.env.DATA_DIR ?? path.join(root, 'data'),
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
