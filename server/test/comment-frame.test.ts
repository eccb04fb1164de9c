/*
 * Checks textFrame by letting a real WebSocket client parse its bytes. The client puts a text and
 * a repeat count in its URL, the server writes the built frame to the connection, and the client
 * must get that text back as a non-binary message. The sizes sit on both sides of each change in
 * the length field.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { textFrame } from '../src/realtime/frame.js';

/** A prebuilt frame written straight onto the connection reads as the text it was built from. */
describe('prebuilt comment frames', () => {
  let server: WebSocketServer;
  let url: string;
  beforeAll(async () => {
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((r) => server.once('listening', r));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
    server.on('connection', (_ws, req) => {
      // the client says which text it wants framed
      const text = new URL(req.url ?? '/', 'http://x').searchParams.get('t') ?? '';
      const repeat = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('n') ?? 1);
      // Written to the raw socket, past the library's own framing, so a wrong header or length
      // would reach the client as it is.
      req.socket.write(textFrame(text.repeat(repeat)));
    });
  });
  afterAll(async () => {
    // The close callback waits for open connections to end, so they are cut first.
    for (const c of server.clients) c.terminate();
    await new Promise((r) => server.close(r));
  });

  it.each([
    { name: 'empty', text: '', n: 1 },
    { name: '125 bytes, the longest one-byte length', text: 'a', n: 125 },
    { name: '126 bytes, the shortest two-byte length', text: 'a', n: 126 },
    { name: 'characters of several bytes', text: 'é漢😀\n', n: 9 },
    { name: '65,535 bytes, the longest two-byte length', text: 'b', n: 65_535 },
    { name: '65,536 bytes, an eight-byte length', text: 'c', n: 65_536 },
  ])('$name', async ({ text, n }) => {
    const ws = new WebSocket(`${url}/?t=${encodeURIComponent(text)}&n=${n}`);
    const got = await new Promise<{ data: string; isBinary: boolean }>((resolve, reject) => {
      ws.once('message', (data, isBinary) => resolve({ data: String(data), isBinary }));
      ws.once('error', reject);
    });
    ws.terminate();
    // The length must count bytes, not characters: é漢😀 and the newline take 2+3+4+1 = 10 bytes, so
    // nine repeats are 90 bytes but only 45 string units.
    expect(got).toEqual({ data: text.repeat(n), isBinary: false });
  });
});
