import { token } from '@/core/di/token';
import type { KeyValueStorage } from './async-storage-preferences';

/**
 * Durable storage on the device for what must outlive the process: the queue of changes not
 * yet sent and the last data the backend gave. Everything is read once at start, so reads are
 * synchronous; a write changes the copy at once and has reached the device's storage when its
 * promise resolves (AsyncStorage on phones, localStorage in a browser). Writes persist in their
 * call order.
 */
export interface DeviceStore {
  get(key: string): string | undefined;
  /**
   * What the device's storage holds for `key` now, written by this process or another (a
   * second browser tab shares the page's storage); undefined when nothing.
   */
  fresh(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
export const DeviceStoreToken = token<DeviceStore>('DeviceStore');

/** The platform store's slice that removal needs besides what the preferences read. */
export interface RemovableStorage extends KeyValueStorage {
  removeItem(key: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
}

// apart from the preferences' "kalmora." keys, which are loaded and parsed one by one
const PREFIX = 'kalmora-sync.';

export class AsyncStorageDeviceStore implements DeviceStore {
  private persisting: Promise<void> = Promise.resolve();

  private constructor(
    private readonly storage: RemovableStorage,
    private readonly values: Map<string, string>,
  ) {}

  static async load(storage: RemovableStorage): Promise<AsyncStorageDeviceStore> {
    const keys = (await storage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const values = new Map<string, string>();
    for (const [k, v] of await storage.multiGet(keys)) {
      if (v !== null) values.set(k.slice(PREFIX.length), v);
    }
    return new AsyncStorageDeviceStore(storage, values);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  async fresh(key: string): Promise<string | undefined> {
    const v = await this.storage.getItem(PREFIX + key);
    if (v === null) return undefined;
    this.values.set(key, v);
    return v;
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.chain(() => this.storage.setItem(PREFIX + key, value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.chain(() => this.storage.removeItem(PREFIX + key));
  }

  /**
   * Runs `write` after every earlier one. A failed write rejects its own promise only: a full
   * disk must not stop later writes from being tried.
   */
  private chain(write: () => Promise<void>): Promise<void> {
    const done = this.persisting.then(write);
    this.persisting = done.catch(() => {});
    return done;
  }
}

/** A store in memory: for tests, and a process that has no durable storage. */
export class MemoryDeviceStore implements DeviceStore {
  readonly values = new Map<string, string>();

  get(key: string): string | undefined {
    return this.values.get(key);
  }
  async fresh(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
