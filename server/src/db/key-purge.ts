import type { DB } from './index.js';
import { KEEP_DAYS } from './request-keys.js';
import { Statement } from './prepared.js';
import { transaction } from './transaction.js';

/*
 * Idempotency keys are kept KEEP_DAYS and then deleted: `serve` runs purgeExpiredKeys once
 * soon after it starts and then every hour. Each transaction deletes at most PURGE_BATCH
 * rows (by the index on created_at), so it is a short write that takes its turn in the write
 * queue like a request's, and the event loop turns between batches. Several processes on one
 * PostgreSQL may purge at once: a row one of them deleted is skipped by the other.
 */

const DAY_MS = 86_400_000;

/** Rows one purge transaction deletes at most. */
export const PURGE_BATCH = 500;

const PURGE = new Statement<{ n: number }>(
  'DELETE FROM idempotency_keys WHERE (user_id, idempotency_key) IN (' +
    'SELECT user_id, idempotency_key FROM idempotency_keys WHERE created_at < ? ' +
    'ORDER BY created_at LIMIT ?) RETURNING 1 AS n',
);

/** Deletes the keys made more than KEEP_DAYS before `now`; returns how many. */
export async function purgeExpiredKeys(
  db: DB,
  now: Date = new Date(),
  batch = PURGE_BATCH,
): Promise<number> {
  const before = new Date(now.getTime() - KEEP_DAYS * DAY_MS).toISOString();
  let total = 0;
  for (;;) {
    const n = await transaction(db, async (trx) => (await PURGE.all(trx, [before, batch])).length);
    total += n;
    if (n < batch) return total;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

export const PURGE_EVERY_MS = 3_600_000;
const FIRST_PURGE_MS = 60_000;

/** The periodic purge of a serving process; stop() waits for a purge under way. */
export class KeyPurge {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private stopped = false;

  constructor(
    private readonly db: DB,
    private readonly onError: (err: unknown) => void,
    private readonly onPurged: (n: number) => void = () => {},
  ) {}

  start(firstAfterMs = FIRST_PURGE_MS, everyMs = PURGE_EVERY_MS): void {
    const next = (ms: number) => {
      if (this.stopped) return;
      this.timer = setTimeout(() => {
        this.running = purgeExpiredKeys(this.db)
          .then((n) => this.onPurged(n), this.onError)
          .finally(() => {
            this.running = null;
            next(everyMs);
          });
      }, ms);
      this.timer.unref();
    };
    next(firstAfterMs);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await this.running;
  }
}
