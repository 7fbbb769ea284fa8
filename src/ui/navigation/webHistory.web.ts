// The address bar shows the current route name, and the browser's back button acts like the
// system back action: it pops the stack, and after a stack replacement there is nothing left
// to return to. The browser's own history is never replayed into the app, because replaying it
// would reopen finished flows (a signed-out page, a used sign-up code).
const GUARD = { nivora: 'guard' };

export function syncWebHistory(routeName: string | undefined): void {
  if (typeof window === 'undefined' || !routeName) return;
  if (window.location.pathname !== routeName) {
    window.history.replaceState(window.history.state, '', routeName + window.location.search);
  }
}

/** Keeps one guard entry above the app's page so a browser back lands in the app first. */
export function installWebBack(goBack: () => boolean, currentRoute: () => string | undefined): () => void {
  if (typeof window === 'undefined') return () => {};
  window.history.pushState(GUARD, '', window.location.href);
  const onPop = () => {
    const before = currentRoute();
    goBack();
    // The popped-to entry carries an old address; the guard entry shows the page now on top.
    window.history.pushState(GUARD, '', before ?? window.location.href);
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
