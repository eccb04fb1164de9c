import type { DeviceStore } from '@/core/platform/device-store';
import type { JsonMap } from '@/data/models/json-fields';

/**
 * Bumped whenever a kept record's shape changes: entries another build wrote under another
 * version are dropped instead of being read as today's records.
 */
export const READ_CACHE_VERSION = 1;

/** The kinds of data kept on the device, one entry each. */
export type CachedKind = 'routines' | 'zones' | 'articles';

interface Entry {
  v: number;
  /** whose data it is: the user's id, or "" for what everyone sees signed out */
  owner: string;
  /** when the read that gave it began (ms since 1970) */
  readAt: number;
  data: JsonMap;
}

/** A kept answer: the data in wire form and when its read began. */
export interface Cached {
  readonly data: JsonMap;
  readonly readAt: number;
}

/**
 * The last data the backend gave, per kind, kept on the device so the app can draw it at
 * start and without a connection. Only the newest entry of a kind is kept, for one owner:
 * someone else signing in never sees it.
 */
export class ReadCache {
  constructor(private readonly store: DeviceStore) {}

  get(kind: CachedKind, owner: string): Cached | undefined {
    const text = this.store.get(key(kind));
    if (text === undefined) return undefined;
    try {
      const e = JSON.parse(text) as Partial<Entry>;
      if (
        e.v !== READ_CACHE_VERSION ||
        e.owner !== owner ||
        typeof e.readAt !== 'number' ||
        typeof e.data !== 'object' ||
        e.data === null
      ) {
        return undefined;
      }
      return { data: e.data, readAt: e.readAt };
    } catch {
      return undefined;
    }
  }

  /** Keeps `data`, unless a read that began later has already been kept. */
  set(kind: CachedKind, owner: string, data: JsonMap, readAt: number): void {
    const kept = this.get(kind, owner);
    if (kept && kept.readAt > readAt) return;
    const entry: Entry = { v: READ_CACHE_VERSION, owner, readAt, data };
    void this.store.set(key(kind), JSON.stringify(entry)).catch(() => {});
  }

  /** Forgets everything kept (a sign-out or an account deleted). */
  clear(): void {
    for (const kind of ['routines', 'zones', 'articles'] as const)
      void this.store.remove(key(kind)).catch(() => {});
  }
}

const key = (kind: CachedKind) => `cache.${kind}`;
