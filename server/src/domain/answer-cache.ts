import type { DB } from '../db/index.js';
import { dialectOf } from '../db/prepared.js';

/**
 * Answers built from one user's rows (the routine list), kept per process as the bytes
 * sent and dropped by every write of that user: the routine and zone routes drop after
 * each of their writes, a points transaction after it commits, account deletion when the
 * rows are gone.
 *
 * Only on SQLite: there the database belongs to one server process, so every write passes
 * through this process and drops what it changes. Two processes on one PostgreSQL would
 * each keep answers the other's writes never drop; there every call builds its answer.
 */
export class AnswerCache {
  private readonly answers = new Map<string, Buffer>();
  /** the fill in flight per user; a drop removes it so its (older) result is not kept */
  private readonly filling = new Map<string, object>();

  constructor(
    readonly enabled: boolean,
    private readonly max = 10_000,
  ) {}

  /** The user's cached answer, or `build`'s, kept unless a write of the user came between. */
  async get(userId: string, build: () => Promise<Buffer>): Promise<Buffer> {
    if (!this.enabled) return build();
    const hit = this.answers.get(userId);
    if (hit !== undefined) return hit;
    const token = {};
    this.filling.set(userId, token);
    const answer = await build();
    if (this.filling.get(userId) === token) {
      this.filling.delete(userId);
      if (this.answers.size >= this.max) {
        // the map's first key is the oldest entry
        this.answers.delete(this.answers.keys().next().value as string);
      }
      this.answers.set(userId, answer);
    }
    return answer;
  }

  drop(userId: string): void {
    this.answers.delete(userId);
    this.filling.delete(userId);
  }
}

const caches = new WeakMap<DB, AnswerCache>();

/** The routine-list cache of a database (one per opened database). */
export function routineListCache(db: DB): AnswerCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new AnswerCache(dialectOf(db) === 'sqlite');
    caches.set(db, cache);
  }
  return cache;
}
