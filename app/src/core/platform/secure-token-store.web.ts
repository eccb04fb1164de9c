import type { SecureTokenStore } from './ports';

// Not under the preferences' "kalmora." prefix, so the preferences store never loads it.
const KEY = 'kalmora-secure.token';

/**
 * Web: browsers offer no secure enclave, and every store a page can use (localStorage,
 * IndexedDB, sessionStorage, memory) is readable by script running on the same origin. The
 * token therefore sits in the origin's localStorage, which keeps the sign-in across reloads as
 * the phone's store does across launches. Where localStorage is unavailable (storage disabled,
 * some private modes) the token lives in memory for the page's life.
 */
export async function loadSecureTokenStore(): Promise<SecureTokenStore> {
  const storage = usableLocalStorage();
  let memory = storage?.getItem(KEY) ?? '';
  return {
    getToken: () => memory,
    setToken: (v: string) => {
      memory = v;
      try {
        if (v === '') storage?.removeItem(KEY);
        else storage?.setItem(KEY, v);
      } catch {
        // quota or a revoked permission: the in-memory value stays in effect
      }
    },
  } satisfies SecureTokenStore;
}

function usableLocalStorage(): Storage | undefined {
  try {
    const s = globalThis.localStorage;
    s.getItem(KEY);
    return s;
  } catch {
    return undefined;
  }
}
