// In the browser, `?theme=light` in the page address starts the app in the light theme, for the
// browser tests and for a person checking that variant. Any other value, or none, starts dark.
export function startsInLightTheme(search: string = globalThis.location?.search ?? ''): boolean {
  return new URLSearchParams(search).get('theme') === 'light';
}
