// What a key does inside an open pop-up menu, as menu buttons do on every desktop: the arrows
// walk the entries and wrap, Home and End jump to the ends, Escape and Tab close it.

export type MenuKeyResult = { focus: number } | 'close' | null;

/** `at` is the entry holding the focus (-1 for none) among `count` entries; null: not ours. */
export function menuKeyMove(key: string, at: number, count: number): MenuKeyResult {
  if (key === 'Escape' || key === 'Tab') return 'close';
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return { focus: at < 0 || at >= count - 1 ? 0 : at + 1 };
    case 'ArrowUp':
      return { focus: at <= 0 ? count - 1 : at - 1 };
    case 'Home':
      return { focus: 0 };
    case 'End':
      return { focus: count - 1 };
    default:
      return null;
  }
}
