// Browser back and forward move through the screens of the flow the user is in. Replacing the
// whole stack (a sign-in, a sign-out, a finished edit) ends a flow, and the browser's entries
// from before it are never replayed, as they would reopen finished flows (a signed-out page, a
// used sign-up code): a step into an ended flow's entry steps straight back, so the screen stays,
// as a phone's stack has nothing below its first screen. A page loaded afresh starts from its
// splash whatever the entry, so only the entries of this page's own life need watching. Dialogs
// and sheets close on either move.
import { closeLayers } from '../kit/overlayStore';

interface Entry {
  flow: number;
  /** Order of creation, which is also the browser's order of this page's entries. */
  seq: number;
}

const entries = new Map<string, Entry>();
let flow = 0;
let seq = 0;
let current: string | undefined;
/** The entry a step of our own lands on; its arrival is ours, not the user's. */
let expecting: string | null = null;
let installed = false;

// The navigation library keys every entry by an id in its state.
function idOf(state: unknown): string | undefined {
  const id = (state as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : undefined;
}

/** Entries after `from` up to and including `to`: the steps between them. */
function stepsBetween(from: Entry, to: Entry): number {
  let n = 0;
  for (const e of entries.values()) if (e.seq > from.seq && e.seq <= to.seq) n++;
  return n;
}

function onPop(event: PopStateEvent): void {
  closeLayers();
  const id = idOf(event.state);
  if (expecting !== null && id === expecting) {
    expecting = null;
    current = id;
    event.stopImmediatePropagation();
    return;
  }
  const landed = id === undefined ? undefined : entries.get(id);
  const from = current === undefined ? undefined : entries.get(current);
  if (!landed || !from || landed.flow === flow) {
    current = id ?? current;
    return;
  }
  // An ended flow's entry: the navigation library never sees it, and the browser steps back.
  event.stopImmediatePropagation();
  expecting = current!;
  window.history.go(landed.seq < from.seq ? stepsBetween(landed, from) : -stepsBetween(from, landed));
}

/** Watches this page's history entries; before the navigation library adds its own listener. */
export function installHistoryGuard(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    // The browser drops every entry after the current one.
    const at = current === undefined ? undefined : entries.get(current);
    if (at) for (const [key, e] of entries) if (e.seq > at.seq) entries.delete(key);
    push(state, unused, url);
    const id = idOf(state);
    if (id !== undefined) {
      entries.set(id, { flow, seq: ++seq });
      current = id;
    }
  };
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    replace(state, unused, url);
    const id = idOf(state);
    if (id === undefined) return;
    const before = current === undefined ? undefined : entries.get(current);
    if (current !== undefined && current !== id) entries.delete(current);
    // The same entry, now showing the current flow.
    entries.set(id, { flow, seq: before?.seq ?? entries.get(id)?.seq ?? ++seq });
    current = id;
  };
  window.addEventListener('popstate', onPop);
}

/** The stack is being replaced: every entry so far belongs to an ended flow. */
export function startNewFlow(): void {
  flow++;
}
