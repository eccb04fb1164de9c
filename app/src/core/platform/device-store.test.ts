/*
 * Checks AsyncStorageDeviceStore against an in-memory platform store whose writes stay pending
 * until a test releases them. That control makes visible what ordinary timing would hide: reads
 * answer before anything is persisted, writes reach the platform one after another, and a failed
 * write does not stop the next. Loading a second store over the same data plays the part of a
 * restart.
 */
import { AsyncStorageDeviceStore, type RemovableStorage } from './device-store';

/**
 * A platform store whose writes wait until released one at a time; `fail` makes the writes of
 * those values fail.
 */
function platformStore(initial: Record<string, string> = {}, fail: string[] = []) {
  const data = new Map(Object.entries(initial));
  const started: string[] = [];
  const held: (() => void)[] = [];
  // Logs the write as started and leaves its promise pending; the data changes only when the
  // queued callback runs.
  const hold = (what: string, land: () => void) =>
    new Promise<void>((resolve, reject) => {
      started.push(what);
      held.push(() => {
        // Entries of `fail` are matched against the whole logged text, such as
        // `kalmora-sync.q=one`, not the value alone. A failing write leaves the data untouched.
        if (fail.includes(what)) return reject(new Error('disk full'));
        land();
        resolve();
      });
    });
  const storage: RemovableStorage = {
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    getItem: async (k) => data.get(k) ?? null,
    setItem: (k, v) => hold(`${k}=${v}`, () => data.set(k, v)),
    removeItem: (k) => hold(`-${k}`, () => data.delete(k)),
  };
  // A zero timer fires after the pending promise callbacks, so a write chained behind another has
  // had time to start.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** lets the write that has started complete, and the next one start */
  const releaseOne = async () => {
    // Without this first wait the write might not be in `held` yet, and the release would silently
    // do nothing.
    await settle();
    held.shift()?.();
    await settle();
  };
  return { storage, data, started, settle, releaseOne };
}

describe('AsyncStorageDeviceStore', () => {
  it('loads its own keys only, not the preferences nor other libraries', async () => {
    // The prefixes `kalmora-sync.` and `kalmora.` differ at their eighth character, so neither
    // matches the other's keys.
    const { storage } = platformStore({
      'kalmora-sync.outbox.v1': '[1]',
      'kalmora-sync.cache.routines': '{}',
      'kalmora.token': '"T"',
      'firebase:auth': 'x',
    });
    const store = await AsyncStorageDeviceStore.load(storage);
    expect(store.get('outbox.v1')).toBe('[1]');
    expect(store.get('cache.routines')).toBe('{}');
    expect(store.get('token')).toBeUndefined();
    expect(store.get('kalmora.token')).toBeUndefined();
    expect(store.get('firebase:auth')).toBeUndefined();
  });

  it('answers a read at once and writes to the platform store in call order', async () => {
    const { storage, data, started, settle, releaseOne } = platformStore();
    const store = await AsyncStorageDeviceStore.load(storage);
    const writes = [
      store.set('q', 'one'),
      store.set('q', 'two'),
      store.remove('q'),
      store.set('q', 'three'),
    ];
    // No write has been released yet, so this value can only come from memory.
    expect(store.get('q')).toBe('three');
    // the next write starts only once the one before it is done
    await settle();
    expect(started).toEqual(['kalmora-sync.q=one']);
    await releaseOne();
    expect(started).toEqual(['kalmora-sync.q=one', 'kalmora-sync.q=two']);
    // Starts at 1 because one of the four writes was already released above; three releases
    // remain.
    for (let i = 1; i < writes.length; i += 1) await releaseOne();
    await Promise.all(writes);
    expect(started).toEqual([
      'kalmora-sync.q=one',
      'kalmora-sync.q=two',
      '-kalmora-sync.q',
      'kalmora-sync.q=three',
    ]);
    expect(data.get('kalmora-sync.q')).toBe('three');
  });

  it('rejects a failed write only, and goes on with the later ones', async () => {
    const { storage, data, releaseOne } = platformStore({}, ['kalmora-sync.q=one']);
    const store = await AsyncStorageDeviceStore.load(storage);
    const first = store.set('q', 'one');
    const second = store.set('q', 'two');
    // The expectation is attached before the release, so the rejection already has a handler when
    // it happens.
    const firstFailed = expect(first).rejects.toThrow('disk full');
    await releaseOne();
    await releaseOne();
    await firstFailed;
    await expect(second).resolves.toBeUndefined();
    expect(data.get('kalmora-sync.q')).toBe('two');
    expect(store.get('q')).toBe('two');
  });

  it('is read back by the next process as it was left', async () => {
    const { storage, releaseOne } = platformStore({ 'kalmora-sync.gone': 'x' });
    const store = await AsyncStorageDeviceStore.load(storage);
    const writes = [store.set('kept', 'v'), store.remove('gone')];
    await releaseOne();
    await releaseOne();
    await Promise.all(writes);
    // Shares only the platform data with the first store, so what it answers must have been
    // persisted.
    const next = await AsyncStorageDeviceStore.load(storage);
    expect([next.get('kept'), next.get('gone')]).toEqual(['v', undefined]);
  });

  it('reads afresh what another page wrote since the start', async () => {
    const { storage, data } = platformStore({ 'kalmora-sync.q': 'mine' });
    const store = await AsyncStorageDeviceStore.load(storage);
    // Changes the data behind the store's back, as another tab would: `get` keeps answering the
    // loaded value, while `fresh` goes to the platform store.
    data.set('kalmora-sync.q', 'theirs');
    expect(store.get('q')).toBe('mine');
    await expect(store.fresh('q')).resolves.toBe('theirs');
    await expect(store.fresh('none')).resolves.toBeUndefined();
  });
});
