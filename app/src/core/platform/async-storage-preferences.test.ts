/*
 * Runs the preferences store against fake platform stores to separate its two halves: the
 * in-memory copy that answers reads, and the chain of background writes behind it. One fake holds
 * every write until the test releases it, the other rejects every write. Loading a second store
 * from the same fake plays the part of the next run.
 */
import { AsyncStoragePreferences, type KeyValueStorage } from './async-storage-preferences';

/** A platform store whose writes complete only when released, to show reads do not wait. */
function slowStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // Writes that have been started but not completed; `data` changes only when one of these
  // functions is called.
  const held: (() => void)[] = [];
  const storage: KeyValueStorage = {
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: (k, v) =>
      new Promise<void>((resolve) =>
        held.push(() => {
          data.set(k, v);
          resolve();
        }),
      ),
  };
  /** lets the held writes complete one by one until `settled` resolves */
  const release = async (settled: Promise<void>) => {
    let done = false;
    void settled.then(() => (done = true));
    // Each pass completes at most one write. The first may find nothing held, because the store
    // starts a write in a promise callback, hence the optional call.
    while (!done) {
      held.shift()?.();
      // Yields so that those callbacks can run: they start the next write or set `done`. Without
      // this pause the loop would never end.
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { storage, data, release };
}

describe('AsyncStoragePreferences', () => {
  it('answers a read right after a write, before the platform store has persisted it', async () => {
    const { storage, data } = slowStorage();
    const prefs = await AsyncStoragePreferences.load(storage);
    prefs.setString('token', 'T');
    prefs.setInt('points', 42);
    prefs.setBool('isFirstTimeOpen', false);
    expect([
      prefs.getString('token'),
      prefs.getInt('points'),
      prefs.getBool('isFirstTimeOpen'),
    ]).toEqual(['T', 42, false]);
    expect(data.size).toBe(0);
  });

  it('persists writes in call order and loads them in the next run', async () => {
    const { storage, release } = slowStorage();
    const prefs = await AsyncStoragePreferences.load(storage);
    prefs.setString('userInfo', 'first');
    // The second write to the same key must win, and the empty string must come back as a value,
    // not as absent.
    prefs.setString('userInfo', '');
    prefs.setBool('isFirstTimeOpen', false);
    prefs.setInt('points', 7);
    // `flush` returns the chain as it stands at the call, so it has to come after the last write.
    await release(prefs.flush());
    const next = await AsyncStoragePreferences.load(storage);
    expect([
      next.getString('userInfo'),
      next.getBool('isFirstTimeOpen'),
      next.getInt('points'),
    ]).toEqual(['', false, 7]);
  });

  it('has no value for absent keys and keeps other libraries\u2019 keys out', async () => {
    // `buildNumber` holds valid JSON but lacks the prefix, so it is never loaded. `kalmora.points`
    // becomes `points` with 12, and `kalmora.x` fails to parse and is skipped.
    const { storage } = slowStorage({
      buildNumber: '"3"',
      'kalmora.points': '12',
      'kalmora.x': 'not json',
    });
    const prefs = await AsyncStoragePreferences.load(storage);
    expect([prefs.getString('buildNumber'), prefs.getInt('points'), prefs.getString('x')]).toEqual([
      undefined,
      12,
      undefined,
    ]);
  });

  it('treats a value of another type than the getter as a programming error', async () => {
    // The inner quotes make this the string "12", which loads without complaint; the mismatch
    // surfaces only in `getInt`.
    const { storage } = slowStorage({ 'kalmora.points': '"12"' });
    const prefs = await AsyncStoragePreferences.load(storage);
    expect(() => prefs.getInt('points')).toThrow('does not hold an integer');
    expect(() => prefs.setInt('points', 1.5)).toThrow(TypeError);
  });

  it('keeps the in-memory value when persisting fails', async () => {
    const storage: KeyValueStorage = {
      getAllKeys: async () => [],
      multiGet: async () => [],
      setItem: async () => {
        throw new Error('disk full');
      },
    };
    const prefs = await AsyncStoragePreferences.load(storage);
    prefs.setString('token', 'kept');
    // Resolves in spite of the failed write, because each link of the chain swallows its own
    // rejection; later writes can therefore still run.
    await prefs.flush();
    expect(prefs.getString('token')).toBe('kept');
  });
});
