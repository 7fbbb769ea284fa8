/*
 * Checks the theme choice from the pure rule up to the store that keeps it on the device. The
 * store cases run over in-memory preferences or a hand-made fake, so each one decides what is
 * stored and when the read answers. Together they pin down the order of precedence: a fixed start
 * reads nothing, a choice made by the user beats a stored one still being read, and a valid stored
 * one beats the start's. The last case covers the link between a choice and the app's theme flag.
 */
import { createMemoryPreferences } from '../../platform/preferences.node';
import { ValueStore } from '../../core/state/container';
import { createThemeChoice, keepFlag, showsLight, THEME_KEY, type ThemeChoice } from './themeChoice';

describe('the theme choice', () => {
  // The system's appearance matters only for `system`. Null means that no appearance was reported,
  // and then the dark variant shows.
  it.each<[ThemeChoice, string | null, boolean]>([
    ['light', 'dark', true],
    ['dark', 'light', false],
    ['system', 'light', true],
    ['system', 'dark', false],
    ['system', null, false],
  ])('%s with the system %s shows light: %s', (choice, system, light) => {
    expect(showsLight(choice, system)).toBe(light);
  });

  it('reads the stored choice once, and keeps a choice on the device', async () => {
    const preferences = createMemoryPreferences({ [THEME_KEY]: 'light' });
    const read = jest.spyOn(preferences, 'read');
    const store = createThemeChoice(preferences, { choice: 'dark', fixed: false });
    // Until the read is done the store shows the start's choice and `settled` is false.
    expect(store.getState()).toEqual({ choice: 'dark', settled: false });
    // Both calls get the same promise, because `load` keeps the first one. That is why one read is
    // expected below.
    await Promise.all([store.load(), store.load()]);
    expect(store.getState()).toEqual({ choice: 'light', settled: true });
    expect(read).toHaveBeenCalledTimes(1);
    await store.choose('system');
    expect(await preferences.read(THEME_KEY)).toBe('system');
    // The next start finds it.
    const next = createThemeChoice(preferences, { choice: 'dark', fixed: false });
    // A second store over the same preferences plays the part of a restart: it shares nothing with
    // the first but what was written.
    await next.load();
    expect(next.getState().choice).toBe('system');
  });

  // Nothing stored reads as no choice, and `blue` fails `isThemeChoice`. Either way the store
  // keeps the choice it was created with.
  it.each([
    ['nothing stored', {}],
    ['something that is no choice', { [THEME_KEY]: 'blue' }],
  ])('with %s the start keeps its own theme', async (_name, stored) => {
    const store = createThemeChoice(createMemoryPreferences(stored), { choice: 'dark', fixed: false });
    await store.load();
    expect(store.getState().choice).toBe('dark');
  });

  it('a choice made while the stored one is still on its way wins', async () => {
    // Holds the resolver of the pending read, so the test decides when the stored value arrives.
    // `load` runs up to the read before it returns, so the resolver is set by the time `answer` is
    // called.
    let answer: (value: string | null) => void = () => undefined;
    const preferences = { read: () => new Promise<string | null>((r) => (answer = r)), write: async () => {} };
    const store = createThemeChoice(preferences, { choice: 'dark', fixed: false });
    const loading = store.load();
    // Choosing sets `settled` while the read is still open. `load` checks that flag again after
    // the read and so drops the late `dark`.
    await store.choose('light');
    answer('dark');
    await loading;
    expect(store.getState().choice).toBe('light');
  });

  it('a start told its theme (the address asked for one) reads no stored choice', async () => {
    // The stored theme differs from the start's, so a read would show up as `dark` in the result.
    const preferences = createMemoryPreferences({ [THEME_KEY]: 'dark' });
    const store = createThemeChoice(preferences, { choice: 'light', fixed: true });
    await store.load();
    expect(store.getState().choice).toBe('light');
  });

  it('keeps the theme flag on the choice, also after a reset of the stores', () => {
    const flag = new ValueStore<boolean>(false);
    // `keepFlag` sets the flag at once and then follows the store. A reset puts back false, and
    // the subscription turns it to true again. After `stop` nothing reacts, so the same reset
    // leaves the flag at its initial false.
    const stop = keepFlag(flag, true);
    expect(flag.state).toBe(true);
    flag.reset();
    expect(flag.state).toBe(true);
    stop();
    flag.reset();
    expect(flag.state).toBe(false);
  });
});
