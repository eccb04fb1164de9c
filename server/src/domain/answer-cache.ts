import type { DB } from '../db/index.js';

/**
 * Answers built from one user's rows (the routine list), kept per process as the bytes
 * sent, each under the version of the user's rows it was built at.
 *
 * Every write transaction of a user takes the user's points row first and raises its
 * version (see TAKE_POINTS_ROW), and a request reads the version with its session. A kept
 * answer is served only while the version it was kept under is the current one, so a write
 * made by any process (two servers on one PostgreSQL) is seen by the next request, here
 * or there. An answer is built after its version was read, from rows at least that new:
 * if a write came between, the version has moved on and the answer is never served.
 */
export class AnswerCache {
  private readonly answers = new Map<string, { version: number; body: Buffer }>();

  constructor(private readonly max = 10_000) {}

  /**
   * The user's answer kept under `version`, or `build`'s, kept under it. Without a version
   * (no points row) every call builds.
   */
  async get(userId: string, version: number | null, build: () => Promise<Buffer>): Promise<Buffer> {
    if (version === null) return build();
    const hit = this.answers.get(userId);
    if (hit !== undefined && hit.version === version) return hit.body;
    const body = await build();
    const kept = this.answers.get(userId);
    // a request that read a later version may have kept its answer meanwhile: keep the newer
    if (kept === undefined || kept.version < version) {
      if (kept === undefined && this.answers.size >= this.max) {
        // the map's first key is the oldest entry
        this.answers.delete(this.answers.keys().next().value as string);
      }
      this.answers.set(userId, { version, body });
    }
    return body;
  }
}

const caches = new WeakMap<DB, AnswerCache>();

/** The routine-list cache of a database (one per opened database). */
export function routineListCache(db: DB): AnswerCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new AnswerCache();
    caches.set(db, cache);
  }
  return cache;
}
