/**
 * The real backend for browser journeys: its own process on a free port, a fresh data folder
 * (SQLite database and mail outbox), the web build at its root, the development identity
 * provider on, and limits loosened so that journeys running side by side are never refused
 * for signing in too often.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from './paths.ts';

export interface Backend {
  /** scheme, host and port the page and the API share, e.g. http://127.0.0.1:43123 */
  readonly origin: string;
  /** first path segment of every API address, e.g. "dev" */
  readonly environment: string;
  readonly dataDir: string;
  /** where the backend leaves each mail it sends, one JSON file per mail */
  readonly outboxDir: string;
  /** the backend's own output, for reading after a failure */
  readonly logFile: string;
  stop(): Promise<void>;
}

export interface BackendOptions {
  /** the web build to serve at / */
  webRoot: string;
  /** where the backend's output goes */
  logFile: string;
  /** settings added to (or overriding) the defaults below */
  env?: Record<string, string>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

export async function startBackend(options: BackendOptions): Promise<Backend> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-e2e-'));
  const outboxDir = path.join(dataDir, 'outbox');
  const environment = 'dev';
  const origin = `http://127.0.0.1:${port}`;
  fs.mkdirSync(path.dirname(options.logFile), { recursive: true });
  const log = fs.openSync(options.logFile, 'w');
  // Node runs the server with tsx as its loader, as `npm start` does
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'serve'], {
    cwd: path.join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: origin,
      DATA_DIR: dataDir,
      DATABASE_URL: `sqlite:${path.join(dataDir, 'e2e.sqlite')}`,
      ENVIRONMENT: environment,
      WEB_ROOT: options.webRoot,
      DEV_IDENTITY_PROVIDER: 'true',
      LOG_LEVEL: 'warn',
      // password hashing at its cheapest: journeys register many accounts
      ARGON2_MEMORY_KIB: '1024',
      ARGON2_TIME_COST: '1',
      RATE_LIMIT_AUTH: '1000',
      RATE_LIMIT_OTP: '1000',
      ARTICLE_CACHE_MS: '0',
      ...options.env,
    },
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  let exited = false;
  // never leave a backend behind when the run ends without stopping it
  const reap = () => child.kill('SIGKILL');
  process.once('exit', reap);
  const gone = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      process.removeListener('exit', reap);
      resolve();
    }),
  );
  const tail = () => fs.readFileSync(options.logFile, 'utf8').split('\n').slice(-20).join('\n');
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (exited) throw new Error(`the backend exited during start:\n${tail()}`);
    const up = await fetch(`${origin}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the backend did not answer /health within 60 s:\n${tail()}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    origin,
    environment,
    dataDir,
    outboxDir,
    logFile: options.logFile,
    async stop() {
      if (!exited) {
        child.kill('SIGTERM');
        const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await gone;
        clearTimeout(force);
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
