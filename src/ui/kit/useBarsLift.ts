// Floating buttons (the voice button, the add button, a screen's bottom action) rise above the
// message bars while any show, so a bar never hides the control a user needs next.
import { useOverlay } from './useOverlay';

/** `bottom` for a button floating `gap` above the bottom of its page. */
export function useBarsLift(gap: number): number {
  return gap + useOverlay((s) => s.barsHeight);
}
