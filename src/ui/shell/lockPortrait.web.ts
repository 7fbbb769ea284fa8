// Web: the browser's own orientation lock, without the native module's web shim in the bundle.
// Browsers refuse it outside full screen, which changes nothing.
export function lockPortrait(): void {
  const orientation = (globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } }).screen
    ?.orientation;
  orientation?.lock?.('portrait-primary').catch(() => {});
}
