// Web: the first render is a transition, so React draws the app in slices of a few milliseconds
// and the page keeps answering while it starts (one long task otherwise, over 100 ms on a slow
// phone). Until that render is done the page's own splash stays on screen.
import { startTransition } from 'react';

export function startRoot(run: () => void): void {
  startTransition(run);
}
