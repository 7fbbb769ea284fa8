// Native has no address bar; the system back action is handled by the stack itself.
export function syncWebHistory(_routeName: string | undefined): void {}

export function installWebBack(_goBack: () => boolean, _currentRoute: () => string | undefined): () => void {
  return () => {};
}
