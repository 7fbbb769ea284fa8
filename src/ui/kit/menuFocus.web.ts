// Web: an open menu takes the focus on its first entry, answers the menu keys, and gives the
// focus back to the button that opened it when it closes.
import { menuKeyMove } from './menuKeys';

export function keepMenuFocus(node: unknown, close: () => void): () => void {
  if (typeof document === 'undefined' || !(node instanceof HTMLElement)) return () => undefined;
  const root = node;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const entries = () =>
    Array.from(root.querySelectorAll<HTMLElement>('[role="menuitem"]')).filter(
      (el) => el.getAttribute('aria-disabled') !== 'true',
    );
  entries()[0]?.focus();
  const onKey = (event: KeyboardEvent) => {
    const list = entries();
    const move = menuKeyMove(event.key, list.indexOf(document.activeElement as HTMLElement), list.length);
    if (move === null) return;
    event.preventDefault();
    event.stopPropagation();
    if (move === 'close') close();
    else list[move.focus].focus();
  };
  root.addEventListener('keydown', onKey);
  return () => {
    root.removeEventListener('keydown', onKey);
    if (opener && document.contains(opener)) opener.focus();
  };
}
