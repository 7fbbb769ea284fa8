// The user's settings in the browser: the page's local storage, which can be read before the
// first screen is drawn (so a chosen light theme starts light, not dark for a moment).
import type { Preferences } from '../core/platform';

const PREFIX = 'nivora.pref.';

/** The stored value now, without waiting; null where the browser keeps no storage. */
export function readPreferenceNow(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  } catch {
    return null;
  }
}

export function createPreferences(): Preferences {
  return {
    read: async (key) => readPreferenceNow(key),
    async write(key, value) {
      try {
        globalThis.localStorage?.setItem(PREFIX + key, value);
      } catch {
        // Storage refused (private window, full): the choice holds for this visit only.
      }
    },
  };
}
