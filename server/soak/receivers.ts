/**
 * A worker thread of the soak holding comment receivers: sockets that only listen, as the
 * app's open article screens do. Each keeps a count of the soak's comments it was sent, the
 * ids of the last few, whether any came twice or out of order, and whether it was closed;
 * the soak asks for a tally every window and for the whole account at the end.
 */
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

export interface ReceiverSetup {
  url: string;
  count: number;
  /** the soak's comments start with this text; anything else on the socket is not counted */
  marker: string;
  /** how many of the last comments' ids each receiver keeps */
  keepLast: number;
}

export interface ReceiverAccount {
  open: boolean;
  received: number;
  /** frames whose index was not above the last one seen for the same article */
  disorder: number;
  closeCode: number | null;
  lastIds: string[];
}

export type ToReceivers = { kind: 'tally' } | { kind: 'report' } | { kind: 'close' };
export type FromReceivers =
  | { kind: 'ready' }
  | { kind: 'failed'; error: string }
  | { kind: 'tally'; open: number; fewest: number; most: number }
  | { kind: 'report'; sockets: ReceiverAccount[] };

interface Receiver extends ReceiverAccount {
  ws: WebSocket;
  lastIndex: Map<string, number>;
}

const { url, count, marker, keepLast } = workerData as ReceiverSetup;
const port = parentPort!;
const receivers: Receiver[] = [];

function connect(): Promise<void> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const r: Receiver = {
      ws,
      open: false,
      received: 0,
      disorder: 0,
      closeCode: null,
      lastIds: [],
      lastIndex: new Map(),
    };
    receivers.push(r);
    ws.on('open', () => {
      r.open = true;
      resolve();
    });
    ws.on('error', reject);
    ws.on('close', (code) => {
      r.open = false;
      r.closeCode = code;
    });
    ws.on('message', (data) => {
      let frame: { id?: unknown; articleId?: unknown; index?: unknown; content?: unknown };
      try {
        frame = JSON.parse(String(data)) as typeof frame;
      } catch {
        return;
      }
      if (typeof frame.content !== 'string' || !frame.content.startsWith(marker)) return;
      const article = String(frame.articleId);
      const index = Number(frame.index);
      const before = r.lastIndex.get(article);
      if (before !== undefined && !(index > before)) r.disorder++;
      else r.lastIndex.set(article, index);
      r.received++;
      r.lastIds.push(String(frame.id));
      if (r.lastIds.length > keepLast) r.lastIds.shift();
    });
  });
}

async function connectAll(): Promise<void> {
  const batch = 250; // a burst of thousands overruns the server's accept queue
  for (let i = 0; i < count; i += batch) {
    await Promise.all(Array.from({ length: Math.min(batch, count - i) }, connect));
  }
}

port.on('message', (msg: ToReceivers) => {
  if (msg.kind === 'tally') {
    let open = 0;
    let fewest = Infinity;
    let most = 0;
    for (const r of receivers) {
      if (r.open) open++;
      fewest = Math.min(fewest, r.received);
      most = Math.max(most, r.received);
    }
    port.postMessage({
      kind: 'tally',
      open,
      fewest: Number.isFinite(fewest) ? fewest : 0,
      most,
    } satisfies FromReceivers);
  } else if (msg.kind === 'report') {
    port.postMessage({
      kind: 'report',
      sockets: receivers.map(({ open, received, disorder, closeCode, lastIds }) => ({
        open,
        received,
        disorder,
        closeCode,
        lastIds,
      })),
    } satisfies FromReceivers);
  } else {
    for (const r of receivers) r.ws.terminate();
    port.close();
  }
});

connectAll().then(
  () => port.postMessage({ kind: 'ready' } satisfies FromReceivers),
  (err: unknown) =>
    port.postMessage({ kind: 'failed', error: String(err) } satisfies FromReceivers),
);
