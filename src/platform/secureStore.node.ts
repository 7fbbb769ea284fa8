// In-memory stand-in for the encrypted store, for Node tools and tests; nothing survives the process.

import type { SecureStore } from '../core/platform';

export function createMemorySecureStore(initial: Record<string, string> = {}): SecureStore & {
  snapshot(): Record<string, string>;
} {
  const entries = new Map<string, string>(Object.entries(initial));
  return {
    async read(key) {
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async write(key, value) {
      entries.set(key, value);
    },
    async deleteAll() {
      entries.clear();
    },
    snapshot() {
      return Object.fromEntries(entries);
    },
  };
}
