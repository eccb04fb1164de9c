import * as SecureStore from 'expo-secure-store';
import type { SecureTokenStore } from './ports';

const KEY = 'kalmora.token';

/**
 * Phones: the sign-in token in the Keychain / Keystore. Loaded once at start into memory, so
 * reads are synchronous; writes go through in the background, in call order.
 */
export async function loadSecureTokenStore(): Promise<SecureTokenStore> {
  let value = (await SecureStore.getItemAsync(KEY)) ?? '';
  let persisting: Promise<void> = Promise.resolve();
  return {
    getToken: () => value,
    setToken: (v: string) => {
      value = v;
      // an empty token is the signed-out state: nothing is left behind in the secure store
      persisting = persisting
        .then(() =>
          v === '' ? SecureStore.deleteItemAsync(KEY) : SecureStore.setItemAsync(KEY, v),
        )
        .catch(() => {});
    },
  } satisfies SecureTokenStore;
}
