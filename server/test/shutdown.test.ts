/*
 * Starts the real serve command as a child process for each dialect, waits until its health route
 * answers, then sends SIGTERM while clients still hold connections. One test follows a single raw
 * connection and a WebSocket through the shutdown step by step; the other keeps 16 HTTP clients
 * busy and sorts every outcome. The running child, its data directory and the function that drops
 * its database are module variables, set by startServe and cleaned up after each test, so only one
 * server can run at a time.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { SHUTTING_DOWN_MESSAGE } from '../src/http/unavailable.js';
import type { DialectName } from '../src/db/index.js';
import { dialects, freshDatabaseUrl } from './helpers.js';

// `serve` as an operator runs it, stopped by a signal while clients keep their connections.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Listens on port 0 so that the system picks a port, and resolves only once that listener has
 * closed, because serve could not bind the port before then.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

let child: ChildProcess | null = null;
let dataDir = '';
let dropDatabase: (() => Promise<void>) | undefined;
afterEach(async () => {
  // An exitCode of null means the child has not exited normally, as when a test failed halfway. It
  // is killed before its directory and database are removed.
  if (child && child.exitCode === null) child.kill('SIGKILL');
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  await dropDatabase?.();
  dropDatabase = undefined;
});

async function startServe(
  dialect: DialectName,
): Promise<{ port: number; exited: Promise<number | null> }> {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-shutdown-'));
  const port = await freePort();
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
  };
  // Without this, the SQLite run would inherit a DATABASE_URL from the environment of the test run
  // and use that database.
  delete env.DATABASE_URL;
  if (dialect === 'postgres') {
    const fresh = await freshDatabaseUrl('postgres', dataDir);
    env.DATABASE_URL = fresh.url;
    dropDatabase = fresh.drop;
  }
  child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'serve'], {
    cwd: serverDir,
    env: { ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: 'ignore',
  });
  const proc = child;
  // Listens from the start, so an exit is not missed even if it comes before a test awaits it. The
  // value is null if a signal ended the process.
  const exited = new Promise<number | null>((resolve) => proc.once('exit', resolve));
  // Tries up to 200 times with 100 ms between, so about 20 seconds. A refused connection counts as
  // not up yet.
  for (let i = 0; i < 200; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { port, exited };
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('serve did not start');
}

/** One kept-alive connection that sends requests one after another and reads each answer. */
function keptAlive(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  let buffer = '';
  let waiter: (() => void) | null = null;
  // Records how the connection ends: 'end' for an orderly close by the server, or an error code
  // such as ECONNRESET.
  const events: string[] = [];
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    buffer += chunk;
    waiter?.();
  });
  socket.on('error', (err: NodeJS.ErrnoException) => events.push(err.code ?? 'error'));
  socket.on('end', () => events.push('end'));
  const connected = new Promise((resolve) => socket.once('connect', resolve));
  return {
    events,
    // One request at a time: the buffer and the waiter are shared, so a second call before the
    // first has its answer would wipe it.
    async request(target: string) {
      await connected;
      buffer = '';
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n`);
      for (;;) {
        // The lazy match stops at the first blank line, so m[0] is the status line and headers.
        // With 150 characters of head and a content-length of 20, the answer is complete at 170.
        const m = /^HTTP\/1\.1 (\d{3})[^]*?\r\n\r\n/.exec(buffer);
        const length = m && /content-length: (\d+)/i.exec(m[0]);
        if (m && length && buffer.length >= m[0].length + Number(length[1])) {
          return {
            status: Number(m[1]),
            head: m[0].toLowerCase(),
            body: JSON.parse(buffer.slice(m[0].length)) as unknown,
          };
        }
        // Sleeps until the next chunk arrives, then the loop tests the whole buffer again, since
        // an answer may come in pieces.
        await new Promise<void>((resolve) => (waiter = resolve));
      }
    },
    closed: new Promise<void>((resolve) => socket.once('close', () => resolve())),
  };
}

describe.each(dialects)('stopping serve on %s', (dialect) => {
  it('answers a kept-alive connection 503 with Connection: close, closes comment sockets 1001, exits 0', async () => {
    const { port, exited } = await startServe(dialect);
    const conn = keptAlive(port);
    // Opens the connection and leaves it idle, so it is already kept alive when the signal comes.
    expect((await conn.request('/health')).status).toBe(200);
    const ws = new WebSocket(`ws://127.0.0.1:${port}/comments/dev`, ['kalmora']);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const wsClosed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));

    child!.kill('SIGTERM');
    // Waiting for this close first proves that shutdown has begun. Otherwise the next request
    // could still get a normal answer.
    expect(await wsClosed).toBe(1001);
    const late = await conn.request('/dev/article');
    expect([late.status, late.body]).toEqual([503, { message: SHUTTING_DOWN_MESSAGE }]);
    expect(late.head).toContain('connection: close');
    expect(late.head).toMatch(/retry-after: \d+/);
    await conn.closed;
    // Exactly one orderly end and no error: the client could read its 503 before the connection
    // closed.
    expect(conn.events).toEqual(['end']);
    expect(await exited).toBe(0);
  });

  it('resets no request of busy kept-alive clients', async () => {
    const { port, exited } = await startServe(dialect);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
    const answers = new Map<string, number>();
    const count = (what: string) => answers.set(what, (answers.get(what) ?? 0) + 1);
    let signalled = false;
    // Never rejects: a failed request resolves with its error code, so it is counted like a
    // status.
    const once = () =>
      new Promise<string>((resolve) => {
        const req = http.get({ host: '127.0.0.1', port, path: '/dev/article', agent }, (res) => {
          // The body must be drained, or 'end' would not fire and the agent could not reuse the
          // socket.
          res.resume();
          res.on('end', () => resolve(String(res.statusCode)));
        });
        req.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
      });
    const clients = Array.from({ length: 16 }, async () => {
      for (;;) {
        const what = await once();
        count(what);
        // a new connection after the listener closed is refused: that client is done
        if (what === 'ECONNREFUSED' || (signalled && what === '503')) return;
      }
    });
    await new Promise((r) => setTimeout(r, 500));
    // Set before the signal is sent, so a client that gets a 503 because of it is sure to stop.
    signalled = true;
    child!.kill('SIGTERM');
    await Promise.all(clients);
    agent.destroy();
    expect(await exited).toBe(0);
    const outcomes = [...answers.keys()].sort();
    expect(outcomes.filter((o) => !['200', '503', 'ECONNREFUSED'].includes(o))).toEqual([]);
    // Shows that some requests did arrive during shutdown; without this the test could pass with
    // refused connections alone.
    expect(answers.get('503')).toBeGreaterThan(0);
  });
});
