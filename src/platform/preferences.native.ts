// The user's settings on the phone, in the keychain / keystore beside the encrypted store but
// outside its index, so sign-out's clear-all leaves them.
import * as SecureStoreApi from 'expo-secure-store';
import type { Preferences } from '../core/platform';

const PREFIX = 'nivora.pref.';

type KeychainApi = Pick<typeof SecureStoreApi, 'getItemAsync' | 'setItemAsync'>;

export function createPreferences(api: KeychainApi = SecureStoreApi): Preferences {
  return {
    async read(key) {
      try {
        return await api.getItemAsync(PREFIX + key);
      } catch {
        return null;
      }
    },
    write: (key, value) => api.setItemAsync(PREFIX + key, value),
  };
}
