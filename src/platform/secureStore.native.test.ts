/*
 * Tests the native secure store over a slow in-memory keychain, where each call finishes on a fake
 * timer. Tests start store operations without awaiting them, let `settle` run the timers, then
 * inspect `mockKeychain` directly. What matters throughout is that the index under `nivora.keys`
 * agrees with the items stored, since sign-out has to clear them all.
 */
import { createSecureStore } from './secureStore.native';

// A mockKeychain whose every call takes its time, as the real one does (tens of milliseconds on a
// phone); reads of the index are the slowest, so overlapping writes interleave.
const mockKeychain = new Map<string, string>();
/**
 * `value` runs when the timer fires, not when the call is made, so a read sees whatever was
 * written in the meantime.
 */
const mockLater = <T>(ms: number, value: () => T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value()), ms));

// Jest lifts this call above the imports and lets the factory refer only to outside variables
// whose names start with "mock", hence the prefixes.
jest.mock('expo-secure-store', () => ({
  getItemAsync: (key: string) => mockLater(key === 'nivora.keys' ? 30 : 10, () => mockKeychain.get(key) ?? null),
  setItemAsync: (key: string, value: string) => mockLater(10, () => void mockKeychain.set(key, value)),
  deleteItemAsync: (key: string) => mockLater(10, () => void mockKeychain.delete(key)),
}));

beforeEach(() => {
  mockKeychain.clear();
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});
afterEach(() => jest.useRealTimers());

async function settle<T>(work: Promise<T>): Promise<T> {
  // The timers must run before `work` is awaited: under fake timers, awaiting it first would never
  // end.
  await jest.runAllTimersAsync();
  return work;
}

describe('the native secure store', () => {
  it('lists every name when writes overlap, so sign-out leaves nothing behind', async () => {
    const store = createSecureStore();
    await settle(Promise.all([store.write('token', 't-1'), store.write('DeviceID', 'd_S2'), store.write('Home', '0')]));
    // Were the three writes to read the index side by side, each would find it empty and the last
    // to save would list only its own name.
    expect(JSON.parse(mockKeychain.get('nivora.keys') ?? '[]')).toEqual(['token', 'DeviceID', 'Home']);
    expect(await settle(store.read('DeviceID'))).toBe('d_S2');
    await settle(store.deleteAll());
    expect([...mockKeychain.keys()]).toEqual([]);
  });

  it('a write started before sign-out is cleared by it; one started after it stays, listed', async () => {
    const store = createSecureStore();
    // None of the three calls is awaited, so the order of the calls alone decides the outcome: the
    // old token goes, the new one stays and is listed.
    const before = store.write('token', 'old-session');
    const cleared = store.deleteAll();
    const after = store.write('token', 'new-session');
    await settle(Promise.all([before, cleared, after]));
    expect(Object.fromEntries(mockKeychain)).toEqual({ 'nivora.keys': '["token"]', token: 'new-session' });
    await settle(store.deleteAll());
    expect(mockKeychain.size).toBe(0);
  });

  it('a failing keychain call fails its own operation; the next one still runs', async () => {
    // This keychain uses no timers, so its promises can be awaited without `settle`.
    const failing = createSecureStore({
      getItemAsync: async () => null,
      setItemAsync: async (key) => {
        if (key === 'Room') throw new Error('mockKeychain busy');
        mockKeychain.set(key, 'x');
      },
      deleteItemAsync: async (key) => void mockKeychain.delete(key),
    });
    await expect(failing.write('Room', '1')).rejects.toThrow('mockKeychain busy');
    await expect(failing.write('Home', '0')).resolves.toBeUndefined();
  });

  it('the first start of an install empties what the keychain kept from an earlier one, before any read', async () => {
    // iOS keeps keychain items when the app is deleted: a reinstalled app must not start signed in.
    mockKeychain.set('token', 'old-install');
    mockKeychain.set('nivora.keys', JSON.stringify(['token']));
    let marked = false;
    const marker = { exists: () => marked, set: () => void (marked = true) };
    // Passing `undefined` keeps the default keychain, here the mocked one, while supplying a
    // marker that starts out unset.
    const store = createSecureStore(undefined, marker);
    expect(await settle(store.read('token'))).toBeNull();
    expect(marked).toBe(true);
    expect([...mockKeychain.keys()]).toEqual([]);
    // Later starts of the same install find the marker and keep the store.
    await settle(store.write('token', 'this-install'));
    // A second store sharing the marker and keychain stands for the next start; `marked` is now
    // true, so nothing is emptied.
    expect(await settle(createSecureStore(undefined, marker).read('token'))).toBe('this-install');
  });
});
