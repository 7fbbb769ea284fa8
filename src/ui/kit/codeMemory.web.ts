// A reload under a code screen keeps the number the code went to and when it was sent, so the
// screen comes back with its countdown where it was, and the code already sent stays usable.
// The tab's own session storage holds them, never the code itself; they go with the tab.
export interface CodeSent {
  phone: string;
  /** When the code was sent (ms since the epoch): the resend countdown runs from here. */
  sentAt: number;
}

const PREFIX = 'nivora.codeSent:';
// Long past any code's life: a code screen from an earlier visit opens where the number is typed.
const KEPT_MS = 30 * 60 * 1000;

function storage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    // Storage refused by the browser's settings: nothing is remembered.
    return null;
  }
}

export function rememberCodeSent(screen: string, phone: string, sentAt: number): void {
  try {
    storage()?.setItem(PREFIX + screen, JSON.stringify({ phone, sentAt }));
  } catch {
    // A full or refused store only loses the reload's comfort.
  }
}

export function recallCodeSent(screen: string, now: number = Date.now()): CodeSent | null {
  let value: unknown;
  try {
    value = JSON.parse(storage()?.getItem(PREFIX + screen) ?? 'null');
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { phone, sentAt } = value as Record<string, unknown>;
  if (typeof phone !== 'string' || typeof sentAt !== 'number') return null;
  if (!(sentAt <= now && now - sentAt < KEPT_MS)) return null;
  return { phone, sentAt };
}

export function forgetCodeSent(screen: string): void {
  try {
    storage()?.removeItem(PREFIX + screen);
  } catch {
    // Nothing to forget in a store that cannot be read.
  }
}
