// Serves the backend the way `npm start` does, after its install and web build steps:
// the development settings below unless the environment says otherwise.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { root } from './lib.mjs';

const webRoot = path.join(root, 'app', 'dist');
const env = {
  ...process.env,
  // local runs sign in socially through the built-in development identity provider
  DEV_IDENTITY_PROVIDER: process.env.DEV_IDENTITY_PROVIDER ?? 'true',
  DATA_DIR: process.env.DATA_DIR ?? path.join(root, 'data'),
  ...(fs.existsSync(path.join(webRoot, 'index.html'))
    ? { WEB_ROOT: process.env.WEB_ROOT ?? webRoot }
    : {}),
};
// Node itself runs the server, with tsx only as its loader: the tsx command would be a
// second parent that, when Ctrl-C reaches the whole process group, kills a server too busy
// to acknowledge the signal within a few milliseconds, cutting its shutdown short.
const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'serve'], {
  cwd: path.join(root, 'server'),
  env,
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
