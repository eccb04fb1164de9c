/**
 * Starts the real backend for contract tests: its own process, a free port, a fresh SQLite
 * file and outbox, the development identity provider on. Use from a test file that runs in
 * the node environment (docblock `@jest-environment node`).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const repo = path.resolve(__dirname, '../..');

export interface Backend {
  /** e.g. http://127.0.0.1:43123 (the app's "base_url") */
  baseUrl: string;
  /** e.g. ws://127.0.0.1:43123/comments (the app's "web_socket_url") */
  webSocketUrl: string;
  environment: string;
  outboxDir: string;
  /** the newest one-time code mailed to the address, or undefined */
  latestCode(email: string): string | undefined;
  stop(): Promise<void>;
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

export async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-contract-'));
  const outboxDir = path.join(dataDir, 'outbox');
  const environment = 'dev';
  // Node runs the server with tsx as its loader: the tsx command in between would kill a
  // busy server on a signal instead of letting it shut down
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'serve'], {
    cwd: path.join(repo, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: `sqlite:${path.join(dataDir, 'contract.sqlite')}`,
      ENVIRONMENT: environment,
      DEV_IDENTITY_PROVIDER: 'true',
      LOG_LEVEL: 'warn',
      ARGON2_MEMORY_KIB: '1024',
      ARGON2_TIME_COST: '1',
      RATE_LIMIT_AUTH: '1000',
      RATE_LIMIT_OTP: '1000',
      ARTICLE_CACHE_MS: '0',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  let exited = false;
  // never leave a backend behind if the test run ends without stopping it
  const reap = () => child.kill('SIGKILL');
  process.once('exit', reap);
  child.once('exit', () => {
    exited = true;
    process.removeListener('exit', reap);
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (exited) throw new Error('the backend exited during start');
    const up = await fetch(`${baseUrl}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error('the backend did not start within 60 s');
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    baseUrl,
    webSocketUrl: `ws://127.0.0.1:${port}/comments`,
    environment,
    outboxDir,
    latestCode(email: string) {
      if (!fs.existsSync(outboxDir)) return undefined;
      const files = fs
        .readdirSync(outboxDir)
        .filter((f) => f.endsWith('.json'))
        .map((f) => path.join(outboxDir, f))
        .sort((a, b) => fs.statSync(a).mtimeMs - fs.statSync(b).mtimeMs);
      for (const file of files.reverse()) {
        const msg = JSON.parse(fs.readFileSync(file, 'utf8')) as { to?: string; text?: string };
        if (msg.to?.toLowerCase() === email.toLowerCase())
          return /\b(\d{6})\b/.exec(msg.text ?? '')?.[1];
      }
      return undefined;
    },
    async stop() {
      if (exited) return;
      const done = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await done;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
