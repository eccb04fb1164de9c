/*
 * Opens a WebSocket to a running test app and turns its events into promises a test can await in
 * order. Incoming frames are logged in full and also handed out one by one through next, so a test
 * can step through them or inspect them all at the end.
 */
import WebSocket from 'ws';
import type { TestApp } from './helpers.js';

/** A test client of the comment channel that keeps every frame it receives. */
export interface Client {
  ws: WebSocket;
  frames: Record<string, unknown>[];
  /** the next frame not taken yet (waits for it) */
  next(): Promise<Record<string, unknown>>;
  send(frame: unknown): void;
  closed: Promise<{ code: number; reason: string }>;
}

/**
 * The app must already be listening on a TCP port; before that the server has no address, and on a
 * pipe it is a string.
 */
export function channelUrl(t: TestApp): string {
  const addr = t.app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('the app is not listening');
  return `ws://127.0.0.1:${addr.port}${t.config.commentPath}/${t.config.environment}`;
}

/** Connects like the app: the token as a subprotocol, or in the Authorization header. */
export async function connect(
  t: TestApp,
  auth: { protocolToken?: string; headerToken?: string } = {},
): Promise<Client> {
  const protocols = auth.protocolToken ? ['kalmora', `token.${auth.protocolToken}`] : ['kalmora'];
  const ws = new WebSocket(channelUrl(t), protocols, {
    headers: auth.headerToken ? { Authorization: auth.headerToken } : {},
  });
  const frames: Record<string, unknown>[] = [];
  const waiting: ((f: Record<string, unknown>) => void)[] = [];
  let taken = 0;
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Record<string, unknown>;
    frames.push(frame);
    // A waiter exists only when every earlier frame has been taken, so the new frame is the one it
    // wants. Counting it in taken stops a later next from returning it again.
    const w = waiting.shift();
    if (w) {
      taken++;
      w(frame);
    }
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: String(reason) })),
  );
  // The message and close listeners are attached before this wait, so a frame sent right on
  // opening is not lost. A refused handshake rejects connect.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    ws,
    frames,
    closed,
    next() {
      if (taken < frames.length) return Promise.resolve(frames[taken++]!);
      return new Promise((resolve) => waiting.push(resolve));
    },
    send(frame: unknown) {
      // Strings go out untouched, which lets a test send text that is not valid JSON.
      ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    },
  };
}
