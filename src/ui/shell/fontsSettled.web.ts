// Resolves once no face is on its way, so text that waits for one (display: block, see
// loadFonts.web.ts) is drawn.
export function fontsSettled(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return document.fonts.ready.then(() => undefined);
}
