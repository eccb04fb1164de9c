/*
 * Starts the server's commands as child processes and judges them by exit code, output and answers
 * over HTTP and WebSocket. Short commands run to their end one at a time and share a temporary
 * data directory, so migrating comes before seeding and publishing. The serving cases pick a free
 * port, poll the health route until it answers, make their requests and then signal the process.
 * The last group does this per dialect with requests still under way, to pin down what a stop does
 * to each of them.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { dialects, freshDatabaseUrl } from './helpers.js';

// The CLI as an operator runs it: a real process on a real port and database file.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Node runs the server itself, tsx only as its loader, as `npm start` does
const tsx = ['--import', 'tsx'];

/**
 * Listening on port 0 makes the system choose an unused port. The promise resolves only once the
 * listener has closed, so the server under test can bind that number.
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

let dataDir: string;
let env: Record<string, string>;

/**
 * Blocks until the command has ended, then returns its status and its output as text. It reads env
 * at call time, so it works only after beforeAll has filled it.
 */
function cli(...args: string[]) {
  return spawnSync(process.execPath, [...tsx, 'src/cli.ts', ...args], {
    cwd: serverDir,
    env,
    encoding: 'utf8',
  });
}

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-cli-'));
  env = { ...(process.env as Record<string, string>), DATA_DIR: dataDir, LOG_LEVEL: 'warn' };
  // A database URL inherited from the shell would otherwise reach every command started here, and
  // the tests would write to that database.
  delete env.DATABASE_URL;
});
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('server commands', () => {
  it('refuses a bad setting with a clear message', () => {
    // Spawned directly because cli() passes the shared env, and the bad PORT must reach this one
    // process only.
    const r = spawnSync(process.execPath, [...tsx, 'src/cli.ts', 'migrate'], {
      cwd: serverDir,
      env: { ...env, PORT: 'abc' },
      encoding: 'utf8',
    });
    expect(r.status).toBe(2);
    expect(r.stderr).toContain('Configuration error: PORT must be a whole number');
  });

  it('migrates, seeds once and publishes articles from a file', () => {
    // The second run finds the schema already in the data directory, which shows that migrating
    // can be repeated without applying anything twice.
    expect(cli('migrate').stdout).toContain('Applied: 0001_initial');
    expect(cli('migrate').stdout).toContain('Schema is up to date');
    const first = cli('seed');
    expect(first.status).toBe(0);
    // Each count has to start with a digit from 1 to 9, so zero fails while the size of the sample
    // data may change freely.
    expect(first.stdout).toMatch(
      /Seeded: [1-9]\d* sample routines, [1-9]\d* default zones, [1-9]\d* articles added/,
    );
    expect(cli('seed').stdout).toContain(
      'Seeded: 0 sample routines, 0 default zones, 0 articles added',
    );

    const file = path.join(dataDir, 'new.json');
    fs.writeFileSync(
      file,
      JSON.stringify([
        {
          articleType: 2,
          date: '2031-05-04',
          content: 'Clear one surface today and keep it clear.',
        },
      ]),
    );
    const pub = cli('publish-articles', file);
    expect(pub.stdout + pub.stderr).toContain('Published 1 new');
    const again = cli('publish-articles', file);
    // Publishing the same file again has to end with a failing status, so a script that calls the
    // command can notice it.
    expect(again.status).not.toBe(0);
  }, 120_000); // several processes in a row, each starting the TypeScript runner

  it('sends a push to the outbox without a Firebase account', () => {
    const r = cli('send-push', '--title', 'Zone week', '--body', 'Kitchen starts today');
    expect(r.status).toBe(0);
    expect(r.stdout).toMatch(/Push: 0 sent, 0 failed, via /);
  });

  it('serves, then shuts down cleanly on SIGTERM, closing open sockets', async () => {
    const port = await freePort();
    const child = spawn(process.execPath, [...tsx, 'src/cli.ts', 'serve'], {
      cwd: serverDir,
      env: { ...env, PORT: String(port) },
      stdio: 'ignore',
    });
    const base = `http://127.0.0.1:${port}`;
    let up = false;
    // Up to 100 tries with 100 ms between them, so about ten seconds of waiting at least. A
    // refused connection counts as not up yet and does not throw.
    for (let i = 0; i < 100 && !up; i++) {
      up = await fetch(`${base}/health`).then(
        (r) => r.ok,
        () => false,
      );
      if (!up) await new Promise((r) => setTimeout(r, 100));
    }
    expect(up).toBe(true);
    const article = (await (await fetch(`${base}/dev/article`)).json()) as { message: string };
    expect(article.message).toBe('Success');

    const ws = new WebSocket(`ws://127.0.0.1:${port}/comments/dev`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    // Both listeners are attached before the signal is sent. An event that fired before anyone
    // listened would leave its promise pending until the test times out.
    const closed = new Promise((resolve) => ws.once('close', resolve));
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    // A process killed by the signal itself reports null as its exit code, so 0 shows that the
    // server handled SIGTERM and left by its own path.
    expect(await exited).toBe(0);
    await closed;
  });
});

describe('serving the web app', () => {
  it('serves the web build at / and keeps the API answers', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Kalmora</title>');
    const port = await freePort();
    const child = spawn(process.execPath, [...tsx, 'src/cli.ts', 'serve'], {
      cwd: serverDir,
      env: { ...env, PORT: String(port), WEB_ROOT: web },
      stdio: 'ignore',
    });
    try {
      const base = `http://127.0.0.1:${port}`;
      let up = false;
      for (let i = 0; i < 100 && !up; i++) {
        up = await fetch(`${base}/health`).then(
          (r) => r.ok,
          () => false,
        );
        if (!up) await new Promise((r) => setTimeout(r, 100));
      }
      expect(await (await fetch(`${base}/`)).text()).toContain('<title>Kalmora</title>');
      // a client-side route of the app gets the index too
      const page = await fetch(`${base}/landing`, { headers: { accept: 'text/html' } });
      expect(await page.text()).toContain('<title>Kalmora</title>');
      const badge = await fetch(`${base}/static/level-images/gold%403x.png`);
      expect([badge.status, badge.headers.get('content-type')]).toEqual([200, 'image/png']);
      // Unlike the page request above, this one does not ask for HTML, and an unknown API path has
      // to stay a JSON 404.
      const api = await fetch(`${base}/dev/nowhere`);
      expect([api.status, await api.json()]).toEqual([404, { message: 'Not found' }]);
    } finally {
      // The exit is awaited before the web folder is removed, so the server is not left serving
      // from a deleted directory.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});

describe.each(dialects)('stopping `npm start` with Ctrl-C on %s', (dialect) => {
  /** One HTTP/1.1 request on its own connection; the head may be held back until `release`. */
  function rawRequest(
    port: number,
    body: string,
    release: Promise<void> = Promise.resolve(),
    connected: (socket: net.Socket) => void = () => {},
  ): Promise<{ status: number; body: string } | { error: string }> {
    // Never rejects: a connection error resolves as a value. Promise.all below can then collect
    // the outcome of every request and not stop at the first that failed.
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => connected(socket));
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (answer += chunk));
      socket.on('error', (err: NodeJS.ErrnoException) => resolve({ error: err.code ?? 'error' }));
      socket.on('close', () => {
        // Takes the status from the first line and the body from behind the first blank line.
        // After an error the close event fires as well, but the promise is settled by then and the
        // second resolve does nothing.
        const m = /^HTTP\/1\.1 (\d{3})[^]*?\r\n\r\n([^]*)$/.exec(answer);
        resolve(m ? { status: Number(m[1]), body: m[2]! } : { error: `no answer: ${answer}` });
      });
      // The first two lines go out at once and the rest of the head waits for release, so the
      // server holds a request it can't answer yet. Connection: close makes the server end the
      // socket, which is what triggers the close handler above.
      socket.once('connect', () => {
        socket.write('POST /dev/user HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        void release.then(() =>
          socket.write(
            'Content-Type: application/json\r\nConnection: close\r\n' +
              `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
          ),
        );
      });
    });
  }

  it('finishes the requests under way, answers later ones 503 and exits 0', async () => {
    const port = await freePort();
    const database = await freshDatabaseUrl(dialect, dataDir);
    // its own process group, like a terminal's foreground job: Ctrl-C signals every member
    const child = spawn(process.execPath, [path.join(serverDir, '../scripts/serve.mjs')], {
      env: {
        ...env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL: database.url,
        RATE_LIMIT_AUTH: '100000',
        // slow hashing keeps the registrations in flight when the signal comes
        ARGON2_MEMORY_KIB: '32768',
        ARGON2_TIME_COST: '3',
      },
      stdio: 'ignore',
      detached: true,
    });
    // Listened for from the start, so the exit code is caught however early the process ends.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      const base = `http://127.0.0.1:${port}`;
      let up = false;
      for (let i = 0; i < 200 && !up; i++) {
        up = await fetch(`${base}/health`).then(
          (r) => r.ok,
          () => false,
        );
        if (!up) await new Promise((r) => setTimeout(r, 100));
      }
      expect(up).toBe(true);

      const register = (i: number) =>
        JSON.stringify({ email: `ctrl-c-${i}@example.com`, password: 'tidyhome1', name: 'C' });
      // busy readers keep the event loop loaded while the registrations hash
      let reading = true;
      // Each reader loops until reading turns false. Failed fetches become an empty string,
      // because refusals during the shutdown are expected here and must not reject the reader.
      const readers = Array.from({ length: 96 }, async () => {
        while (reading)
          await fetch(`${base}/dev/article`).then(
            (r) => r.text(),
            () => '',
          );
      });
      const connections: Promise<void>[] = [];
      // Called once per request, it adds a pending promise to connections and returns the callback
      // that settles it. Array.from runs these calls synchronously, so all 28 promises are in the
      // list before it is awaited.
      const opened = () => {
        let done!: () => void;
        connections.push(new Promise<void>((resolve) => (done = resolve)));
        return () => done();
      };
      // Passing undefined selects the default release, which is already resolved, so these 24
      // requests are sent in full straight away.
      const inFlight = Array.from({ length: 24 }, (_, i) =>
        rawRequest(port, register(i), undefined, opened()),
      );
      let releaseLate!: () => void;
      const late = new Promise<void>((resolve) => (releaseLate = resolve));
      const later = Array.from({ length: 4 }, (_, i) =>
        rawRequest(port, register(100 + i), late, opened()),
      );
      await Promise.all(connections);
      // A connection the kernel has completed may still wait in the listener's queue, and a
      // listener that closes resets what is queued. The queue is served in order: once a
      // connection opened after all of them is answered, the server holds every one.
      await new Promise<void>((resolve, reject) => {
        const probe = net.connect(port, '127.0.0.1', () =>
          probe.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
        );
        // Without a data listener the socket stays paused, the answer is never read to its end and
        // close does not fire.
        probe.on('data', () => {});
        probe.on('error', reject);
        probe.on('close', () => resolve());
      });
      await new Promise((r) => setTimeout(r, 300));

      // A negative id signals the whole process group. The child leads its own group because it
      // was spawned detached, so the test runner is not hit.
      process.kill(-child.pid!, 'SIGINT');
      // The pause lets the server act on the signal before the held heads are completed; released
      // sooner, they could still be taken as ordinary requests.
      await new Promise((r) => setTimeout(r, 300));
      reading = false;
      releaseLate();

      const finished = await Promise.all(inFlight);
      // Comparing the filtered list with an empty one prints the offending answers on failure, not
      // just a count.
      expect(finished.filter((r) => !('status' in r) || r.status !== 200)).toEqual([]);
      for (const r of finished) {
        expect(JSON.parse((r as { body: string }).body)).toMatchObject({ message: 'Success' });
      }
      for (const r of await Promise.all(later)) {
        expect(r).toMatchObject({ status: 503 });
        expect(JSON.parse((r as { body: string }).body)).toMatchObject({
          message: expect.any(String),
        });
      }
      // The readers are done before the database is dropped in the finally block, so no fetch
      // outlives the test.
      await Promise.all(readers);
      expect(await exited).toBe(0);
    } finally {
      if (child.exitCode === null) process.kill(-child.pid!, 'SIGKILL');
      await database.drop();
    }
  }, 60_000);
});
