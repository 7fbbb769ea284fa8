// Encrypted store on the phone's keychain / keystore. expo-secure-store cannot list or clear its
// entries, so the names written are kept in one index entry for clear-all.
//
// On iOS the keychain outlives the app: deleted and installed again, it would still hold the last
// install's session. So the first start of an install (no marker in storage that goes with the
// app) empties what the keychain kept, before anything is read, and then sets the marker.
import * as SecureStoreApi from 'expo-secure-store';
import type { SecureStore } from '../core/platform';

const INDEX_KEY = 'nivora.keys';

type KeychainApi = Pick<typeof SecureStoreApi, 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'>;

/** Storage that is removed with the app (unlike the keychain): set once per install. */
export interface InstallMarker {
  exists(): boolean;
  set(): void;
}

export function createSecureStore(api: KeychainApi = SecureStoreApi, marker: InstallMarker | null = null): SecureStore {
  // One operation at a time. The index is read, changed and written back, so two overlapping
  // writes would each put back a list without the other's name, and that entry would then
  // outlive sign-out. A write queued behind clear-all lands after it, and is listed.
  let queue: Promise<unknown> = Promise.resolve();
  const serially = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };

  const readIndex = async (): Promise<string[]> => {
    try {
      const raw = await api.getItemAsync(INDEX_KEY);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  };

  const clearAll = async () => {
    const keys = await readIndex();
    await Promise.all(keys.map((k) => api.deleteItemAsync(k)));
    await api.deleteItemAsync(INDEX_KEY);
  };

  // First in the queue: nothing is read before a previous install's entries are gone.
  void serially(async () => {
    try {
      if (!marker || marker.exists()) return;
      await clearAll();
      marker.set();
    } catch {
      // No marker can be read or set here: the keychain is left as it is.
    }
  });

  return {
    read(key) {
      return serially(async () => {
        try {
          return await api.getItemAsync(key);
        } catch {
          return null;
        }
      });
    },
    write(key, value) {
      return serially(async () => {
        // Listed before it is written: an entry never exists without its name in the index.
        const keys = await readIndex();
        if (!keys.includes(key)) await api.setItemAsync(INDEX_KEY, JSON.stringify([...keys, key]));
        await api.setItemAsync(key, value);
      });
    },
    deleteAll() {
      return serially(clearAll);
    },
  };
}
