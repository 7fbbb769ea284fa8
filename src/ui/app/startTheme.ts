// The phone starts in the dark theme; the choice stored on the device is read right after, while
// the splash shows.
import type { ThemeChoice } from './themeChoice';

export function startTheme(): { choice: ThemeChoice; fixed: boolean } {
  return { choice: 'dark', fixed: false };
}
