// Phones: the root is drawn as the platform starts it.
export function startRoot(run: () => void): void {
  run();
}
