// In the browser the theme is known before the first screen: `?theme=light` (or `dark`) in the
// page address starts the app in it, for the browser tests and for a person checking a variant;
// otherwise the choice stored in the page's storage, else dark.
import { readPreferenceNow } from '../../platform/preferences.web';
import { isThemeChoice, THEME_KEY, type ThemeChoice } from './themeChoice';

const search = () => globalThis.location?.search ?? '';

export function startsInLightTheme(address: string = search()): boolean {
  return new URLSearchParams(address).get('theme') === 'light';
}

export function startTheme(address: string = search()): { choice: ThemeChoice; fixed: boolean } {
  const asked = new URLSearchParams(address).get('theme');
  if (asked === 'light' || asked === 'dark') return { choice: asked, fixed: true };
  const stored = readPreferenceNow(THEME_KEY);
  return { choice: isThemeChoice(stored) ? stored : 'dark', fixed: true };
}
