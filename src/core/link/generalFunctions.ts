// The persisted session store and the wait for a request's answer, bound to the app's one link.

import type { SecureStore } from '../platform';
import { appLink, resetAppLinkForTests, type WaitResult } from './link';

export { RESPONSE_DEADLINE_MS, validateToken, type WaitResult } from './link';

/** The platform's encrypted store, as the app's link holds it. */
export function init_storage(): SecureStore {
  return appLink().storage;
}

/** The encrypted store shared by everything that persists a key ("token", "DeviceID", "Home", "Room"). */
export const storage: SecureStore = {
  read: (key) => init_storage().read(key),
  write: (key, value) => init_storage().write(key, value),
  deleteAll: () => init_storage().deleteAll(),
};

export async function getToken(): Promise<string | null> {
  return storage.read('token');
}

/** Waits for the answer to the request just sent and hands back its own outcome. */
export function awaitAnswer(): Promise<WaitResult> {
  return appLink().awaitAnswer();
}

/** True if the answer to the request just sent was handled within 5 seconds. */
export async function Response_wait(): Promise<boolean> {
  return (await awaitAnswer()).answered;
}

/** Test-only: the next use takes the current platform's store. */
export function resetStorageForTests(): void {
  resetAppLinkForTests();
}
