// Encrypted store in the browser: each value is sealed with AES-GCM under a key that WebCrypto
// created as non-extractable and that lives only in IndexedDB, so neither script nor a copy of
// the storage can read it out. The entry name is bound as associated data, so a sealed value
// cannot be moved to another name. Anything that does not open is treated as absent.
import { clear, createStore, get, keys, set, type UseStore } from 'idb-keyval';
import type { SecureStore } from '../core/platform';

const KEY_ENTRY = 'nivora.key';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is Sealed {
  const v = value as Sealed | null;
  return !!v && v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

export function createSecureStore(dbName = 'nivora-secure'): SecureStore {
  const keyStore: UseStore = createStore(dbName, 'keys');
  const valueStore: UseStore = createStore(`${dbName}-values`, 'values');
  let keyPromise: Promise<CryptoKey> | null = null;
  const encoder = new TextEncoder();

  const cryptoKey = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const existing = await get<CryptoKey>(KEY_ENTRY, keyStore);
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await set(KEY_ENTRY, created, keyStore);
      return created;
    })();
    keyPromise.catch(() => (keyPromise = null));
    return keyPromise;
  };

  return {
    async read(name) {
      try {
        const sealed: unknown = await get(name, valueStore);
        if (!isSealed(sealed)) return null;
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
          await cryptoKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await cryptoKey(),
        encoder.encode(value),
      );
      await set(name, { iv, data } satisfies Sealed, valueStore);
    },
    async deleteAll() {
      await clear(valueStore);
    },
  };
}

/** Names of the stored entries (for checks that nothing is kept in clear). */
export async function storedNames(dbName = 'nivora-secure'): Promise<string[]> {
  return (await keys(createStore(`${dbName}-values`, 'values'))).map(String);
}
