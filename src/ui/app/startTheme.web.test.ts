// The start theme in the browser build, taken from the page address.
import { appServices } from './wiring';
import { startsInLightTheme, startTheme } from './startTheme.web';

// The fake address set by the second test stays in place for the cases after it and goes only
// here, once every test has run.
afterAll(() => {
  delete (globalThis as { location?: unknown }).location;
});

/**
 * Stands in for the page's storage, backed by the object passed in. A key that was not given reads
 * as null, as in a real browser, so an empty object acts as a page where nothing was kept.
 */
function storage(values: Record<string, string>) {
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (k: string) => values[k] ?? null,
    setItem: (k: string, v: string) => void (values[k] = v),
  };
}
// Removes the fake after each case, so a kept choice cannot leak into the next one.
afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('the theme a browser page starts in', () => {
  // The value is compared exactly, so `LIGHT` does not count. An empty address has no `theme` at
  // all, which gives null and so false.
  it.each([
    ['?theme=light', true],
    ['?a=1&theme=light', true],
    ['?theme=dark', false],
    ['?theme=LIGHT', false],
    ['', false],
  ])('%s starts light: %s', (search, light) => {
    expect(startsInLightTheme(search)).toBe(light);
  });

  it('sets the flag before the first screen and keeps it through a reset (sign-out)', () => {
    // The browser tests run without a page; the address is all the start reads of it.
    (globalThis as { location?: { search: string } }).location = { search: '?theme=light' };
    // The address has to be in place before this call: the services are built once per process,
    // and the start theme is read while they are built.
    const { ref } = appServices();
    expect(ref.appThemeStateNotifier.state).toBe(true);
    // The flag is still light after the reset because the container was created with `lightTheme`
    // true, so that is the value it goes back to.
    ref.reset();
    expect(ref.appThemeStateNotifier.state).toBe(true);
  });

  it.each<[string, Record<string, string>, string]>([
    ['the choice kept in the page, with no address setting', { 'nivora.pref.theme': 'light' }, 'light'],
    ['"as the system", kept', { 'nivora.pref.theme': 'system' }, 'system'],
    ['dark when nothing is kept', {}, 'dark'],
  ])('starts with %s', (_name, kept, choice) => {
    storage(kept);
    // The empty string is passed on purpose. Without an argument the default would read the page
    // address, which still says `?theme=light` from the test above, and storage would never be
    // asked.
    expect(startTheme('')).toEqual({ choice, fixed: true });
  });

  it.each([
    ['?theme=light', 'light'],
    ['?theme=dark', 'dark'],
  ])('%s in the address wins over the kept choice', (search, choice) => {
    // Storage holds the opposite theme, so the case can pass only if the address is looked at
    // first.
    storage({ 'nivora.pref.theme': choice === 'light' ? 'dark' : 'light' });
    expect(startTheme(search)).toEqual({ choice, fixed: true });
  });
});
