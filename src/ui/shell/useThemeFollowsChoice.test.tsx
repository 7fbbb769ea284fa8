// The root's theme follows the choice made in the settings, and the system's appearance for
// "as the system", at once.
import { act, renderHook } from '@testing-library/react-native';
import { createMemoryPreferences } from '../../platform/preferences.node';
import { createThemeChoice, THEME_KEY } from '../app/themeChoice';
import { containerWith, fakeServices } from '../testing/tileTestKit';
import { useThemeFollowsChoice } from './useThemeFollowsChoice';

// The system's appearance, as the test sets it.
let mockScheme: 'light' | 'dark' = 'dark';
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with `mock`. The value is read at each call, so a new scheme shows at the next
// render.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockScheme }));

/**
 * The choice starts as dark whatever is stored; a stored one counts only once the hook has called
 * `load()`.
 */
function setup(stored: Record<string, string> = {}) {
  const ref = containerWith([]);
  const preferences = createMemoryPreferences(stored);
  const services = fakeServices(ref, {
    preferences,
    themeChoice: createThemeChoice(preferences, { choice: 'dark', fixed: false }),
  });
  const { rerender } = renderHook(() => useThemeFollowsChoice(services));
  return { ref, services, rerender };
}

beforeEach(() => {
  mockScheme = 'dark';
});

it('takes the stored choice at start, then every new choice at once', async () => {
  const { ref, services } = setup({ [THEME_KEY]: 'light' });
  // Gives the load started by the hook's effect time to finish.
  await act(async () => {});
  expect(ref.appThemeStateNotifier.state).toBe(true);
  await act(() => services.themeChoice.choose('dark'));
  expect(ref.appThemeStateNotifier.state).toBe(false);
  // Sign-out resets the stores; the choice holds.
  await act(() => services.themeChoice.choose('light'));
  // Neither the choice nor the system changes here, so the effect does not run again: what
  // `keepFlag` set up has to restore the flag by itself.
  act(() => ref.reset());
  expect(ref.appThemeStateNotifier.state).toBe(true);
});

it('"as the system" follows the system as it changes', async () => {
  const { ref, services, rerender } = setup();
  await act(() => services.themeChoice.choose('system'));
  expect(ref.appThemeStateNotifier.state).toBe(false);
  mockScheme = 'light';
  // Changing the variable redraws nothing, so the hook is rendered again to read it.
  rerender({});
  expect(ref.appThemeStateNotifier.state).toBe(true);
  // The system is still light here, so false shows that an explicit choice wins.
  await act(() => services.themeChoice.choose('dark'));
  expect(ref.appThemeStateNotifier.state).toBe(false);
});
