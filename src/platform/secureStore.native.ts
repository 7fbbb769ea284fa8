// Encrypted store on the phone's keychain / keystore. expo-secure-store cannot list or clear its
// entries, so the names written are kept in one index entry for clear-all.
import * as SecureStoreApi from 'expo-secure-store';
import type { SecureStore } from '../core/platform';

const INDEX_KEY = 'nivora.keys';

async function readIndex(): Promise<string[]> {
  try {
    const raw = await SecureStoreApi.getItemAsync(INDEX_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

export function createSecureStore(): SecureStore {
  return {
    async read(key) {
      try {
        return await SecureStoreApi.getItemAsync(key);
      } catch {
        return null;
      }
    },
    async write(key, value) {
      await SecureStoreApi.setItemAsync(key, value);
      const keys = await readIndex();
      if (!keys.includes(key)) await SecureStoreApi.setItemAsync(INDEX_KEY, JSON.stringify([...keys, key]));
    },
    async deleteAll() {
      const keys = await readIndex();
      await Promise.all(keys.map((k) => SecureStoreApi.deleteItemAsync(k)));
      await SecureStoreApi.deleteItemAsync(INDEX_KEY);
    },
  };
}
