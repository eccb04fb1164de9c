import fs from 'node:fs';

/**
 * Where `serve` writes its log lines: a file descriptor (stdout), written asynchronously.
 *
 * pino's own destination writes synchronously: on a full disk its write fails with ENOSPC,
 * and it either retries in a loop that holds the event loop (every request waits) or emits
 * an error that nothing handles (the process dies). Here a line is queued and written by
 * fs.write on libuv's thread pool; the event loop never waits for the disk. When a write
 * fails, its lines are dropped and counted, and while the destination keeps failing, lines
 * are dropped at once except one try per `retryEveryMs`. The first write that passes again
 * is followed by a line telling how many were lost; `dropped` counts them all (readiness
 * shows it).
 */
export interface LogSinkOptions {
  /** the destination; default 1 (stdout) */
  fd?: number;
  /** lines waiting past this many bytes are dropped; default 1 MiB */
  maxPendingBytes?: number;
  /** while the destination fails, how often a write is tried again; default 1000 ms */
  retryEveryMs?: number;
  /** fs.write, replaced by tests */
  write?: (
    fd: number,
    buffer: Buffer,
    offset: number,
    length: number,
    cb: (err: NodeJS.ErrnoException | null, written: number) => void,
  ) => void;
  now?: () => number;
}

/** a pipe or terminal that is full for a moment: the lines are kept and tried again */
const BUSY = new Set(['EAGAIN', 'EBUSY', 'EWOULDBLOCK']);
const BUSY_RETRY_MS = 10;

export class LogSink {
  /** lines lost since the start because the destination failed or fell too far behind */
  dropped = 0;
  private readonly fd: number;
  private readonly maxPendingBytes: number;
  private readonly retryEveryMs: number;
  private readonly writeFn: NonNullable<LogSinkOptions['write']>;
  private readonly now: () => number;
  private pending: string[] = [];
  private pendingBytes = 0;
  private writing = false;
  /** set while the destination fails: the time of the last try */
  private failedAt: number | null = null;
  private lostInFailure = 0;
  private idle: (() => void)[] = [];
  /** bytes a busy destination has not taken yet, and how many lines they hold */
  private carry: Buffer | null = null;
  private carryLines = 0;

  constructor(opts: LogSinkOptions = {}) {
    this.fd = opts.fd ?? 1;
    this.maxPendingBytes = opts.maxPendingBytes ?? 1 << 20;
    this.retryEveryMs = opts.retryEveryMs ?? 1000;
    this.writeFn = opts.write ?? ((fd, buf, off, len, cb) => fs.write(fd, buf, off, len, null, cb));
    this.now = opts.now ?? Date.now;
  }

  /** pino's stream interface: one line, newline included */
  write(line: string): boolean {
    if (
      (this.failedAt !== null && this.now() - this.failedAt < this.retryEveryMs && !this.writing) ||
      this.pendingBytes + line.length > this.maxPendingBytes
    ) {
      this.lose(1);
      return true;
    }
    this.pending.push(line);
    this.pendingBytes += line.length;
    if (!this.writing) this.next();
    return true;
  }

  /** Resolves once every queued line is written or dropped, or after `timeoutMs`. */
  flush(timeoutMs = 1000): Promise<void> {
    if (!this.writing && this.pending.length === 0 && this.carry === null) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, timeoutMs);
      timer.unref();
      this.idle.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private lose(lines: number): void {
    this.dropped += lines;
    this.lostInFailure += lines;
  }

  private next(): void {
    if (this.pending.length === 0 && this.carry === null) {
      this.writing = false;
      for (const done of this.idle.splice(0)) done();
      return;
    }
    this.writing = true;
    const text = Buffer.from(this.pending.join(''));
    const buffer = this.carry ? Buffer.concat([this.carry, text]) : text;
    const lines = this.pending.length + this.carryLines;
    this.pending = [];
    this.pendingBytes = 0;
    this.carry = null;
    this.carryLines = 0;
    this.writeAll(buffer, 0, (err, at) => {
      if (err && BUSY.has(err.code ?? '')) {
        // nothing is lost: the bytes not yet written go first, after a moment
        this.carry = buffer.subarray(at);
        this.carryLines = lines;
        setTimeout(() => this.next(), BUSY_RETRY_MS).unref();
        return;
      }
      if (err) {
        this.failedAt = this.now();
        this.lose(lines);
      } else if (this.failedAt !== null) {
        this.failedAt = null;
        const lost = this.lostInFailure;
        this.lostInFailure = 0;
        const notice = {
          level: 40,
          time: this.now(),
          msg: 'log lines were dropped while the log could not be written',
          droppedLogLines: lost,
        };
        this.pending.unshift(`${JSON.stringify(notice)}\n`);
      } else {
        this.lostInFailure = 0;
      }
      this.next();
    });
  }

  private writeAll(
    buffer: Buffer,
    offset: number,
    done: (err: NodeJS.ErrnoException | null, at: number) => void,
  ): void {
    this.writeFn(this.fd, buffer, offset, buffer.length - offset, (err, written) => {
      if (err) return done(err, offset);
      const at = offset + written;
      if (at < buffer.length) this.writeAll(buffer, at, done);
      else done(null, at);
    });
  }
}
