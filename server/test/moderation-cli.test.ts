/*
 * Runs the moderation commands as child processes beside a serving process on the same database,
 * for each dialect, and checks that each side sees what the other wrote. The setup starts the
 * server on a free port and waits until its health route answers. The test then drives it over
 * HTTP and WebSocket, while `cli` runs one command at a time to its exit. It is a single sequence
 * of comment, report, hide, suspend and unsuspend, with the audit read last, so each step builds
 * on the ones before it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { dialects, freshDatabaseUrl } from './helpers.js';

// The operator's commands as run beside a serving process: two real processes, one database.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Listening on port 0 lets the system choose a free port. The number is read before closing, as
 * the address is gone afterwards, and handed over once the port is released for the server to
 * bind.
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

describe.each(dialects)('moderation commands beside `serve` on %s', (dialect) => {
  let dataDir: string;
  // Shared by the server and every command, which is what makes them open the same database and
  // data folder.
  let env: Record<string, string>;
  let server: ChildProcess;
  let base: string;
  let drop: () => Promise<void>;
  const sockets: WebSocket[] = [];

  // Resolves with the exit status instead of rejecting on a failure, so refusals can be checked
  // too. tsx runs the TypeScript source without a build, and `src/cli.ts` is relative, so the
  // command must start in the server's folder.
  const cli = (...args: string[]) =>
    new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
        cwd: serverDir,
        env,
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
      child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
      child.on('exit', (status) => resolve({ status, stdout, stderr }));
    });

  // The token goes into the authorization header as it is, without a scheme in front. Each answer
  // is parsed as JSON, so an empty body would reject here.
  const api = async (method: string, route: string, body?: unknown, token?: string) => {
    const res = await fetch(`${base}/dev${route}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: token } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  /** A socket that keeps its frames; `next` waits for the next one not taken yet. */
  async function socket(token?: string) {
    const ws = new WebSocket(
      `${base.replace('http', 'ws')}/comments/dev`,
      token ? ['kalmora', `token.${token}`] : ['kalmora'],
    );
    sockets.push(ws);
    const frames: Record<string, unknown>[] = [];
    const waiting: ((f: Record<string, unknown>) => void)[] = [];
    // The number of frames handed out, and so the index of the next one. `next` takes a stored
    // frame at once or queues a waiter. The message handler serves waiters in order and raises
    // this count as well, so no frame is given out twice.
    let taken = 0;
    ws.on('message', (data) => {
      const f = JSON.parse(String(data)) as Record<string, unknown>;
      frames.push(f);
      const w = waiting.shift();
      if (w) {
        taken++;
        w(f);
      }
    });
    // The message handler is attached before this wait, so a frame that arrives right after
    // opening is kept.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return {
      send: (frame: unknown) => ws.send(JSON.stringify(frame)),
      next: () =>
        taken < frames.length
          ? Promise.resolve(frames[taken++]!)
          : new Promise<Record<string, unknown>>((resolve) => waiting.push(resolve)),
    };
  }

  // The address is built from the name, so a name can be registered once in each database.
  async function register(name: string) {
    const r = await api('POST', '/user', {
      email: `${name.toLowerCase()}@example.com`,
      password: 'tidyhome1',
      name,
    });
    const data = r.body.data as { token: string; user: { id: string } };
    return { id: data.user.id, token: data.token };
  }

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalmora-moderation-'));
    const database = await freshDatabaseUrl(dialect, dataDir);
    drop = database.drop;
    const port = await freePort();
    // The settings come after the inherited environment, so they win over it. Password hashing is
    // turned down to 1024 KiB and a single pass to keep registering quick.
    env = {
      ...(process.env as Record<string, string>),
      DATA_DIR: dataDir,
      DATABASE_URL: database.url,
      PORT: String(port),
      LOG_LEVEL: 'warn',
      ARGON2_MEMORY_KIB: '1024',
      ARGON2_TIME_COST: '1',
    };
    server = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'serve'], {
      cwd: serverDir,
      env,
      stdio: 'ignore',
    });
    base = `http://127.0.0.1:${port}`;
    // A refused connection counts as not up yet. 200 tries with 100 ms between them wait for about
    // 20 seconds, well within the hook's limit of 60.
    for (let i = 0; i < 200; i++) {
      const up = await fetch(`${base}/health`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      await new Promise((r) => setTimeout(r, 100));
    }
  }, 60_000);
  afterAll(async () => {
    for (const ws of sockets) ws.terminate();
    // An exit code of null means the process hasn't exited by itself. The listener is attached
    // before the signal is sent so the exit can't be missed, and it is awaited so the server has
    // let go of the database before that is dropped.
    if (server && server.exitCode === null) {
      const exited = new Promise((r) => server.once('exit', r));
      server.kill('SIGTERM');
      await exited;
    }
    await drop?.();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('lists reports, hides live, suspends and keeps the audit while the server runs', async () => {
    const bo = await register('Bo');
    const ada = await register('Ada');
    const today = (await api('GET', '/article')).body.data as {
      morningMusing: { id: string; date: string };
    };
    const article = today.morningMusing;
    const sender = await socket(bo.token);
    // Opened without a token and before the comment is sent, so the comment is this socket's first
    // frame and the removal its second.
    const watcher = await socket();
    const comment = (content: string) => ({
      action: 'sendMessage',
      articleId: article.id,
      userId: bo.id,
      content,
      name: 'Bo',
      timeZone: 'UTC',
    });
    sender.send(comment('Buy my stuff'));
    const sent = await watcher.next();
    const commentId = sent.id as string;
    expect(
      (await api('POST', '/comment/report', { commentId, reason: 'Spam' }, ada.token)).status,
    ).toBe(200);

    const reports = await cli('moderation', 'reports');
    expect(reports.status).toBe(0);
    expect(reports.stdout).toContain(`1 report  comment ${commentId}`);
    expect(reports.stdout).toContain('Spam 1');
    expect(reports.stdout).toContain(`by Bo (user ${bo.id}) on the article of ${article.date}`);
    expect(reports.stdout).toContain('"Buy my stuff"');

    const hide = await cli('moderation', 'hide', commentId, '--reason', 'Advertising');
    expect([hide.status, hide.stdout.trim()]).toEqual([0, `Comment ${commentId} is hidden`]);
    // the running server tells its open sockets
    expect(await watcher.next()).toEqual({
      kind: 'comment_removed',
      articleId: article.id,
      date: article.date,
      commentId,
    });
    expect((await cli('moderation', 'reports')).stdout).toContain(`${commentId}  (hidden)`);

    const suspend = await cli('moderation', 'suspend', bo.id, '--days', '2', '--reason', 'Spam');
    expect(suspend.status).toBe(0);
    // A new socket, so the refusal is the first frame to be taken; frames from the earlier steps
    // still wait unread on `sender`.
    const suspended = await socket(bo.token);
    suspended.send(comment('Still here'));
    expect((await suspended.next()).message).toMatch(/can't comment until \d{1,2} \w+ \d{4}\.$/);
    expect((await cli('moderation', 'unsuspend', bo.id)).stdout.trim()).toBe(
      `User ${bo.id} can comment again`,
    );

    // A command that can't be carried out exits with status 1 and puts its message on stderr. The
    // arguments are part of the compared object, so a failure names its case.
    for (const [args, message] of [
      [['hide', 'no-such-comment'], 'Comment not found'],
      [['suspend', 'no-such-user'], 'User not found'],
      [
        ['suspend', bo.id, '--days', 'soon'],
        '--days must be a whole number from 1 to 3650, got "soon"',
      ],
      [['restore'], 'moderation restore needs a comment id'],
    ] as const) {
      const r = await cli('moderation', ...args);
      expect({ args, status: r.status, stderr: r.stderr.trim() }).toEqual({
        args,
        status: 1,
        stderr: message,
      });
    }

    const audit = await cli('moderation', 'audit');
    const lines = audit.stdout.trim().split('\n');
    // Columns are split at two spaces, and the second and third hold the actor and the action. The
    // newest entry comes first. Commands are recorded as `operator`, a report under the reporter's
    // id, and the refused commands above have left no entry.
    expect(lines.map((l) => l.split('  ').slice(1, 3))).toEqual([
      ['operator', 'unsuspend'],
      ['operator', 'suspend'],
      ['operator', 'hide'],
      [ada.id, 'report'],
    ]);
  }, 120_000);
});
