// The phone always starts in the dark theme; nothing in the app switches it.
export function startsInLightTheme(): boolean {
  return false;
}
