import type { PreferencesStore } from './ports';

/** The slice of AsyncStorage the store uses (localStorage underneath on the web). */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

// Our keys share the platform store with other libraries; the prefix keeps them apart.
const PREFIX = 'kalmora.';

type Stored = string | number | boolean;

/**
 * The preferences store: everything is loaded once at start into an in-memory copy, so reads
 * are synchronous; a write changes the copy at once and is persisted in the background, writes
 * in their call order. A failed persistence is not reported: the in-memory value stays in effect
 * for the running process.
 */
export class AsyncStoragePreferences implements PreferencesStore {
  private persisting: Promise<void> = Promise.resolve();

  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<string, Stored>,
  ) {}

  static async load(storage: KeyValueStorage): Promise<AsyncStoragePreferences> {
    const keys = (await storage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const values = new Map<string, Stored>();
    for (const [k, raw] of await storage.multiGet(keys)) {
      if (raw === null) continue;
      try {
        const v: unknown = JSON.parse(raw);
        if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')
          values.set(k.slice(PREFIX.length), v);
      } catch {
        // a value we did not write: leave it out
      }
    }
    return new AsyncStoragePreferences(storage, values);
  }

  /** Completes when every write made so far has been handed to the platform store. */
  flush(): Promise<void> {
    return this.persisting;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'a string', (v): v is string => typeof v === 'string');
  }
  setString(key: string, value: string): void {
    this.write(key, value);
  }
  getInt(key: string): number | undefined {
    return this.read(key, 'an integer', (v): v is number => Number.isInteger(v));
  }
  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`${key}: ${value} is not an integer`);
    this.write(key, value);
  }
  getBool(key: string): boolean | undefined {
    return this.read(key, 'a boolean', (v): v is boolean => typeof v === 'boolean');
  }
  setBool(key: string, value: boolean): void {
    this.write(key, value);
  }

  /** A value of another type than the getter's is a programming error. */
  private read<T extends Stored>(
    key: string,
    kind: string,
    is: (v: Stored) => v is T,
  ): T | undefined {
    const v = this.values.get(key);
    if (v === undefined) return undefined;
    if (!is(v)) throw new TypeError(`preference "${key}" does not hold ${kind}`);
    return v;
  }

  private write(key: string, value: Stored): void {
    this.values.set(key, value);
    const text = JSON.stringify(value);
    this.persisting = this.persisting
      .then(() => this.storage.setItem(PREFIX + key, text))
      .catch(() => {});
  }
}
