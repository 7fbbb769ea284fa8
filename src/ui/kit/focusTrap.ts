// Phones: a modal layer is marked modal for the screen reader (accessibilityViewIsModal and the
// platform's own modal window); there is no keyboard focus to keep inside, and the system back action closes it.
export function trapFocus(_node: unknown, _onEscape?: () => void): () => void {
  return () => undefined;
}
