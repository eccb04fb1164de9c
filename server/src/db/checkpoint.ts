import { createRequire } from 'node:module';
import { once } from 'node:events';
import fs from 'node:fs';
import { Worker } from 'node:worker_threads';
import type { WriteGate } from './write-gate.js';

/**
 * WAL checkpoints for the SQLite file, run by a worker thread on its own connection.
 *
 * better-sqlite3 is synchronous: a checkpoint run by the serving connection (SQLite runs
 * one inside the COMMIT that passes wal_autocheckpoint pages) stalls every request in
 * flight for as long as it copies pages and syncs the file. The serving connection
 * therefore never checkpoints (wal_autocheckpoint=0) and the worker does it instead:
 * - every `everyMs` a PASSIVE checkpoint, which copies what it can without waiting for
 *   readers or writers;
 * - when the WAL file is still larger than `walLimitBytes` after it, a checkpoint that needs
 *   the write lock: it copies the little the PASSIVE one left and starts the WAL again, the
 *   bound on its size. The serving connection's writes are kept out meanwhile by its write
 *   gate (see WriteGate), so they wait without blocking the event loop, and the checkpoint
 *   finds the lock free. With writers waiting at the gate it is a RESTART: the next writer
 *   starts again at the head of the file and cuts it back to `walLimitBytes`
 *   (journal_size_limit); emptying the file instead (TRUNCATE) made them wait several times
 *   as long. With none waiting it is a TRUNCATE, which leaves an empty file behind. Another
 *   process's writers and readers it waits for up to 50 ms, else it tries again at the next
 *   pass.
 * A writer starts again at the head of the WAL when a checkpoint has copied all of it before
 * the writer's next transaction, so under light load the file stays small by itself. Under
 * writes that never pause it grows until the RESTART checkpoint, which holds writers up for
 * the copy of that tail and one sync of the database file, once per `walLimitBytes` written.
 * The passes are timed and ordered here, on the main thread; the worker only runs them.
 */
export interface CheckpointOptions {
  /** time between two passes; default 500 ms */
  everyMs?: number;
  /** a WAL file larger than this is started again; default 64 MiB */
  walLimitBytes?: number;
  /** how often the WAL file's size is looked at between passes; default 100 ms */
  sizeCheckMs?: number;
}

export interface CheckpointPass {
  mode: 'PASSIVE' | 'RESTART' | 'TRUNCATE';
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
const { file, walLimitBytes } = workerData;
const db = new Database(file, { fileMustExist: true });
// RESTART and TRUNCATE hold off writers while they wait for readers: a reader holding an old snapshot
// (a backup, say) must not stall writers for long. It gives up after this, and the next
// pass tries again.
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
function checkpoint(mode) {
  const walBytesBefore = walSize();
  const r = db.pragma('wal_checkpoint(' + mode + ')')[0];
  return {
    mode,
    walBytesBefore,
    walBytesAfter: walSize(),
    walFrames: r.log,
    copiedFrames: r.checkpointed,
    busy: r.busy !== 0,
  };
}
parentPort.on('message', (msg) => {
  if (msg === 'stop') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    parentPort.postMessage({ pass: checkpoint(msg) });
  } catch (err) {
    parentPort.postMessage({ error: String(err && err.message ? err.message : err) });
  }
});
`;

type FromWorker = { pass: CheckpointPass; error?: undefined } | { pass?: undefined; error: string };

const walSize = (file: string): number => {
  try {
    return fs.statSync(`${file}-wal`).size;
  } catch {
    return 0;
  }
};

export class Checkpointer {
  private readonly worker: Worker;
  private readonly exited: Promise<number>;
  private readonly timer: NodeJS.Timeout;
  private readonly walLimitBytes: number;
  private waiting: { resolve(p: CheckpointPass): void; reject(e: Error): void }[] = [];
  /** the pass under way; a pass asked for meanwhile runs after it */
  private running: Promise<CheckpointPass> | null = null;
  private lastPass = Date.now();
  private stopped = false;
  /** set when the worker could not start or died; the caller checkpoints by itself then */
  failure: Error | null = null;

  constructor(
    file: string,
    opts: CheckpointOptions,
    private readonly onFailure: (err: Error) => void,
    /** the serving connection's writes, kept out while the WAL is started again */
    private readonly writes?: WriteGate,
  ) {
    const everyMs = opts.everyMs ?? DEFAULT_EVERY_MS;
    this.walLimitBytes = opts.walLimitBytes ?? DEFAULT_WAL_LIMIT_BYTES;
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      // a script of its own: none of the parent's loaders or flags (--input-type, say)
      execArgv: [],
      workerData: { driver, file, walLimitBytes: this.walLimitBytes },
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
      for (const w of this.waiting.splice(0)) w.reject(new Error('WAL checkpoints are stopped'));
      return code as number;
    });
    // A pass every everyMs, and at once when the file has passed the limit meanwhile: under
    // heavy writes half a second adds tens of megabytes. A pass that fails (the disk is full,
    // say) is tried again at the next one.
    this.timer = setInterval(
      () => {
        if (this.running || this.stopped || this.failure) return;
        if (Date.now() - this.lastPass < everyMs && walSize(file) <= this.walLimitBytes) return;
        this.pass().catch(() => undefined);
      },
      Math.min(everyMs, opts.sizeCheckMs ?? DEFAULT_SIZE_CHECK_MS),
    );
    this.timer.unref();
  }

  private fail(err: Error): void {
    if (this.failure) return;
    this.failure = err;
    clearInterval(this.timer);
    for (const w of this.waiting.splice(0)) w.reject(err);
    this.onFailure(err);
  }

  /** One checkpoint by the worker. */
  private ask(mode: CheckpointPass['mode']): Promise<CheckpointPass> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.stopped) return Promise.reject(new Error('WAL checkpoints are stopped'));
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.worker.ref();
      this.worker.postMessage(mode);
    });
  }

  /** A PASSIVE checkpoint, then one that starts the WAL again when it is still past its limit. */
  private async cycle(): Promise<CheckpointPass> {
    const passive = await this.ask('PASSIVE');
    this.lastPass = Date.now();
    if (passive.walBytesAfter <= this.walLimitBytes) return passive;
    const release = this.writes ? await this.writes.hold() : undefined;
    try {
      const restarted = await this.ask(this.writes?.queued ? 'RESTART' : 'TRUNCATE');
      return { ...restarted, walBytesBefore: passive.walBytesBefore };
    } finally {
      release?.();
      this.lastPass = Date.now();
    }
  }

  /** Runs one pass now, as the timer would, and tells what it did. */
  pass(): Promise<CheckpointPass> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.stopped) return Promise.reject(new Error('WAL checkpoints are stopped'));
    const next = (this.running ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => this.cycle());
    this.running = next;
    const done = () => {
      if (this.running === next) this.running = null;
    };
    next.then(done, done);
    return next;
  }

  /** Stops the timer, closes the worker's connection and waits for the thread to end. */
  async stop(): Promise<number> {
    if (!this.stopped) {
      this.stopped = true;
      clearInterval(this.timer);
      // held by the thread until it has ended, or the process could exit before close() resolves
      this.worker.ref();
      if (!this.failure) this.worker.postMessage('stop');
    }
    return this.exited;
  }
}
