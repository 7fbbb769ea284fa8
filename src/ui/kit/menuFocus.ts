// Phones: the screen reader walks a menu's entries itself and the system back action closes it;
// there is no keyboard focus to move.
export function keepMenuFocus(_node: unknown, _close: () => void): () => void {
  return () => undefined;
}
