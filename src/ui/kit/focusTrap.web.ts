// Web: keyboard focus moves into a dialog or sheet when it opens, Tab and Shift+Tab stay inside
// it, Escape closes it as a tap on the barrier would, and focus returns to where it was when it
// closes.
const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

// A dialog opened over a sheet: only the layer on top answers the keys.
const layers: object[] = [];

export function trapFocus(node: unknown, onEscape?: () => void): () => void {
  if (typeof document === 'undefined' || !(node instanceof HTMLElement)) return () => undefined;
  const root = node;
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const items = () =>
    Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
      (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-hidden') !== 'true',
    );
  const first = items()[0];
  if (first) first.focus();
  else {
    root.tabIndex = -1;
    root.focus();
  }
  const layer = {};
  layers.push(layer);
  const onKey = (event: KeyboardEvent) => {
    if (layers[layers.length - 1] !== layer) return;
    if (event.key === 'Escape' && onEscape) {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = items();
    if (list.length === 0) {
      event.preventDefault();
      return;
    }
    const at = list.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at === list.length - 1 ? 0 : at + 1;
    if (at === -1 || (event.shiftKey ? at === 0 : at === list.length - 1)) {
      event.preventDefault();
      list[at === -1 ? 0 : next].focus();
    }
  };
  document.addEventListener('keydown', onKey, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    layers.splice(layers.indexOf(layer), 1);
    if (before && document.contains(before)) before.focus();
  };
}
