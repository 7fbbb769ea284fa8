// Phones: the splash the delay counts from is the one the app draws.
export function splashShownForMs(): number {
  return 0;
}
