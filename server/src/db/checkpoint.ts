import { createRequire } from 'node:module';
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';

/**
 * WAL checkpoints for the SQLite file, run by a worker thread on its own connection.
 *
 * better-sqlite3 is synchronous: a checkpoint run by the serving connection (SQLite runs
 * one inside the COMMIT that passes wal_autocheckpoint pages) stalls every request in
 * flight for as long as it copies pages and syncs the file. The serving connection
 * therefore never checkpoints (wal_autocheckpoint=0) and this worker does it instead:
 * - every `everyMs` a PASSIVE checkpoint, which copies what it can without waiting for
 *   readers or writers;
 * - when the WAL file is still larger than `walLimitBytes` after it, a TRUNCATE checkpoint,
 *   which waits (up to 50 ms, else again at the next pass) for the writer and the readers
 *   to let go, copies the little the PASSIVE one left and empties the file: the bound on
 *   its size.
 * A writer starts again at the head of the WAL when a checkpoint has copied all of it before
 * the writer's next transaction, so under light load the file stays small by itself. Under
 * writes that never pause it grows until the TRUNCATE checkpoint, which holds writers up for
 * the copy of that tail and one sync of the database file, once per `walLimitBytes` written.
 */
export interface CheckpointOptions {
  /** time between two passes; default 500 ms */
  everyMs?: number;
  /** a WAL file larger than this is emptied with a TRUNCATE checkpoint; default 64 MiB */
  walLimitBytes?: number;
  /** how often the WAL file's size is looked at between passes; default 100 ms */
  sizeCheckMs?: number;
}

export interface CheckpointPass {
  mode: 'PASSIVE' | 'TRUNCATE';
  /** size of the WAL file before and after the pass, in bytes */
  walBytesBefore: number;
  walBytesAfter: number;
  /** frames in the WAL and frames copied into the database by this pass */
  walFrames: number;
  copiedFrames: number;
  /** the checkpoint could not finish because another connection held a lock */
  busy: boolean;
}

export const DEFAULT_WAL_LIMIT_BYTES = 64 * 1024 * 1024;
const DEFAULT_EVERY_MS = 500;
const DEFAULT_SIZE_CHECK_MS = 100;

// Plain JavaScript so the worker starts the same way under tsx, vitest and the build.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const fs = require('node:fs');
const Database = require(workerData.driver);
const { file, everyMs, walLimitBytes, sizeCheckMs } = workerData;
const db = new Database(file, { fileMustExist: true });
// TRUNCATE holds off writers while it waits for readers: a reader holding an old snapshot
// (a backup, say) must not stall the serving connection for long. It gives up after this,
// and the next pass tries again.
db.pragma('busy_timeout = 50');
db.pragma('wal_autocheckpoint = 0');
db.pragma('journal_size_limit = ' + walLimitBytes);
const walSize = () => {
  try {
    return fs.statSync(file + '-wal').size;
  } catch {
    return 0;
  }
};
const checkpoint = (mode) => db.pragma('wal_checkpoint(' + mode + ')')[0];
function pass() {
  const walBytesBefore = walSize();
  // copies without holding anyone up; what is left for TRUNCATE is only what came since
  let mode = 'PASSIVE';
  let r = checkpoint(mode);
  if (walSize() > walLimitBytes) {
    mode = 'TRUNCATE';
    r = checkpoint(mode);
  }
  return {
    mode,
    walBytesBefore,
    walBytesAfter: walSize(),
    walFrames: r.log,
    copiedFrames: r.checkpointed,
    busy: r.busy !== 0,
  };
}
function guarded() {
  try {
    return { pass: pass() };
  } catch (err) {
    return { error: String(err && err.message ? err.message : err) };
  }
}
// A pass every everyMs, and at once when the file has passed the limit meanwhile: under
// heavy writes half a second adds tens of megabytes. A pass that fails (the disk is full,
// say) is tried again at the next one.
let lastPass = Date.now();
const timer = setInterval(() => {
  if (Date.now() - lastPass < everyMs && walSize() <= walLimitBytes) return;
  guarded();
  lastPass = Date.now();
}, Math.min(everyMs, sizeCheckMs));
parentPort.on('message', (msg) => {
  if (msg === 'pass') {
    parentPort.postMessage(guarded());
  } else if (msg === 'stop') {
    clearInterval(timer);
    db.close();
    parentPort.close();
  }
});
`;

type FromWorker = { pass: CheckpointPass; error?: undefined } | { pass?: undefined; error: string };

export class Checkpointer {
  private readonly worker: Worker;
  private readonly exited: Promise<number>;
  private waiting: { resolve(p: CheckpointPass): void; reject(e: Error): void }[] = [];
  private stopped = false;
  /** set when the worker could not start or died; the caller checkpoints by itself then */
  failure: Error | null = null;

  constructor(
    file: string,
    opts: CheckpointOptions,
    private readonly onFailure: (err: Error) => void,
  ) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      // a script of its own: none of the parent's loaders or flags (--input-type, say)
      execArgv: [],
      workerData: {
        driver,
        file,
        everyMs: opts.everyMs ?? DEFAULT_EVERY_MS,
        walLimitBytes: opts.walLimitBytes ?? DEFAULT_WAL_LIMIT_BYTES,
        sizeCheckMs: opts.sizeCheckMs ?? DEFAULT_SIZE_CHECK_MS,
      },
    });
    // a database someone forgot to close does not keep the process alive
    this.worker.unref();
    this.worker.on('message', (msg: FromWorker) => {
      const waiter = this.waiting.shift();
      if (!waiter) return;
      if (this.waiting.length === 0 && !this.stopped) this.worker.unref();
      if (msg.pass) waiter.resolve(msg.pass);
      else waiter.reject(new Error(`WAL checkpoint failed: ${msg.error}`));
    });
    this.worker.on('error', (err) => this.fail(err));
    this.exited = once(this.worker, 'exit').then(([code]) => {
      if (!this.stopped) this.fail(new Error(`WAL checkpoint worker exited with ${code}`));
      return code as number;
    });
  }

  private fail(err: Error): void {
    if (this.failure) return;
    this.failure = err;
    for (const w of this.waiting.splice(0)) w.reject(err);
    this.onFailure(err);
  }

  /** Runs one pass now, as the timer would, and tells what it did. */
  pass(): Promise<CheckpointPass> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.stopped) return Promise.reject(new Error('WAL checkpoints are stopped'));
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.worker.ref();
      this.worker.postMessage('pass');
    });
  }

  /** Stops the timer, closes the worker's connection and waits for the thread to end. */
  async stop(): Promise<number> {
    if (!this.stopped) {
      this.stopped = true;
      // held by the thread until it has ended, or the process could exit before close() resolves
      this.worker.ref();
      if (!this.failure) this.worker.postMessage('stop');
    }
    return this.exited;
  }
}
