/**
 * A worker thread of the load benchmark holding comment receivers: its own event loop reads
 * their frames, so receiving does not hold up the thread that sends and times the comment.
 * Arrival times are absolute (performance.timeOrigin + performance.now()), comparable
 * between threads.
 */
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

export interface ReceiverSetup {
  url: string;
  count: number;
}
/** from the bench: start a new round (forget earlier arrivals), report now, or close all */
export type ToReceivers = { kind: 'round' } | { kind: 'report' } | { kind: 'close' };
export type FromReceivers =
  { kind: 'ready' } | { kind: 'failed'; error: string } | { kind: 'arrivals'; times: number[] };

const { url, count } = workerData as ReceiverSetup;
const port = parentPort!;
const sockets: WebSocket[] = [];
let times: number[] = [];
let reported = false;

const report = () => {
  if (reported) return;
  reported = true;
  port.postMessage({ kind: 'arrivals', times } satisfies FromReceivers);
};

function connect(): Promise<void> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.on('open', () => resolve());
    ws.on('error', reject);
    ws.on('message', () => {
      times.push(performance.timeOrigin + performance.now());
      if (times.length === count) report();
    });
    sockets.push(ws);
  });
}

async function connectAll(): Promise<void> {
  const batch = 250; // a burst of thousands overruns the server's accept queue
  for (let i = 0; i < count; i += batch) {
    await Promise.all(Array.from({ length: Math.min(batch, count - i) }, connect));
  }
}

port.on('message', (msg: ToReceivers) => {
  if (msg.kind === 'round') {
    times = [];
    reported = false;
  } else if (msg.kind === 'report') {
    report();
  } else {
    for (const ws of sockets) ws.terminate();
    port.close();
  }
});

connectAll().then(
  () => port.postMessage({ kind: 'ready' } satisfies FromReceivers),
  (err: unknown) =>
    port.postMessage({ kind: 'failed', error: String(err) } satisfies FromReceivers),
);
