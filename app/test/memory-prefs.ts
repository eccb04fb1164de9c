/*
 * Backs the preferences port with one untyped map per call; reads cast without checking, so a key
 * written by setInt and read by getString comes back a number.
 */
import type { PreferencesStore } from '@/core/platform/ports';

/** Preferences kept in a map, optionally with some stored beforehand. */
export function memoryPrefs(initial: Record<string, unknown> = {}): PreferencesStore {
  const m = new Map<string, unknown>(Object.entries(initial));
  return {
    getString: (k) => m.get(k) as string | undefined,
    setString: (k, v) => void m.set(k, v),
    getInt: (k) => m.get(k) as number | undefined,
    setInt: (k, v) => void m.set(k, v),
    getBool: (k) => m.get(k) as boolean | undefined,
    setBool: (k, v) => void m.set(k, v),
  };
}
