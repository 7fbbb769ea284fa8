// Work the page does once it has nothing else to do: each step in an idle period of its own (the
// browser's requestIdleCallback, with a deadline so a page that is never idle still gets there),
// the next one only once the one before has finished.

export interface IdleScheduler {
  request(run: () => void, timeoutMs: number): unknown;
  cancel(handle: unknown): void;
}

// Where requestIdleCallback is missing (Safari), a short timer stands in for it.
const FALLBACK_MS = 200;

const hasIdleCallbacks = () => typeof requestIdleCallback === 'function';

export const pageIdle: IdleScheduler = {
  request: (run, timeoutMs) =>
    hasIdleCallbacks()
      ? { idle: requestIdleCallback(() => run(), { timeout: timeoutMs }) }
      : { timer: setTimeout(run, FALLBACK_MS) },
  cancel: (handle) => {
    const h = handle as { idle?: number; timer?: ReturnType<typeof setTimeout> };
    if (h.idle !== undefined) cancelIdleCallback(h.idle);
    if (h.timer !== undefined) clearTimeout(h.timer);
  },
};

/** Runs the steps one after another, each when the page is idle; the result stops the rest. */
export function whenIdle(
  steps: readonly (() => Promise<unknown>)[],
  timeoutMs: number,
  scheduler: IdleScheduler = pageIdle,
): () => void {
  let stopped = false;
  let handle: unknown = null;
  const next = (k: number) => {
    if (stopped || k >= steps.length) return;
    handle = scheduler.request(() => {
      handle = null;
      if (stopped) return;
      void steps[k]().then(
        () => next(k + 1),
        () => next(k + 1),
      );
    }, timeoutMs);
  };
  next(0);
  return () => {
    stopped = true;
    if (handle !== null) scheduler.cancel(handle);
  };
}
