// The start theme in the browser build, taken from the page address.
import { appServices } from './wiring';
import { startsInLightTheme } from './startTheme.web';

afterAll(() => {
  delete (globalThis as { location?: unknown }).location;
});

describe('the theme a browser page starts in', () => {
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
    const { ref } = appServices();
    expect(ref.appThemeStateNotifier.state).toBe(true);
    ref.reset();
    expect(ref.appThemeStateNotifier.state).toBe(true);
  });
});
