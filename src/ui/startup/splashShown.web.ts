// The page draws its splash before any script runs (public/index.html) and stamps the moment; the
// app's splash looks the same and takes over, so the splash's time on screen counts from there.
export function splashShownForMs(now: number = performance.now()): number {
  const shownAt = (globalThis as { __splashShownAt?: unknown }).__splashShownAt;
  return typeof shownAt === 'number' && shownAt <= now ? now - shownAt : 0;
}
