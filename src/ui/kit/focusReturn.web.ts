// Web: when the user comes back to a screen (its back arrow, Escape, the browser's back), the
// keyboard focus goes back to the control that was focused on it last, the one that opened the
// screen now gone, instead of falling to the page body.
let stackKeys: () => readonly string[] = () => [];
// The element last focused on each screen of the stack, by the screen's route key.
const lastFocused = new Map<string, HTMLElement>();
let shown: readonly string[] = [];

const RETRY_MS = 50;
const GIVE_UP_MS = 1000;

function onFocusIn(event: FocusEvent): void {
  const keys = stackKeys();
  const top = keys[keys.length - 1];
  if (top && event.target instanceof HTMLElement && event.target !== document.body) lastFocused.set(top, event.target);
}

/** Starts following where the focus is on each screen; the returned function stops it. */
export function followScreenFocus(keys: () => readonly string[]): () => void {
  if (typeof document === 'undefined') return () => undefined;
  stackKeys = keys;
  shown = keys();
  document.addEventListener('focusin', onFocusIn, true);
  return () => {
    document.removeEventListener('focusin', onFocusIn, true);
    lastFocused.clear();
    stackKeys = () => [];
    shown = [];
  };
}

/** Tells that the stack changed; after a step back, focus returns to where it was. */
export function screensChanged(): void {
  if (typeof document === 'undefined') return;
  const keys = stackKeys();
  const back = keys.length < shown.length && keys.every((k, i) => shown[i] === k);
  shown = keys;
  for (const key of [...lastFocused.keys()]) if (!keys.includes(key)) lastFocused.delete(key);
  if (!back) return;
  const target = lastFocused.get(keys[keys.length - 1]);
  if (!target) return;
  // The screen below shows again a moment after the stack changed; until then its controls
  // cannot take the focus.
  const started = Date.now();
  const attempt = () => {
    if (!document.contains(target) || Date.now() - started > GIVE_UP_MS) return;
    const active = document.activeElement;
    // The user (or the screen) has put the focus somewhere on purpose meanwhile.
    if (active && active !== document.body && active !== target) return;
    target.focus();
    if (document.activeElement !== target) setTimeout(attempt, RETRY_MS);
  };
  setTimeout(attempt, 0);
}
