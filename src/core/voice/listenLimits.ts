// The listening period's two limits, for recognizers that do not enforce them themselves:
// stop after `listenForMs` in all, or after `pauseForMs` without a new result.

export interface ListenLimits {
  /** A result arrived: the silence limit starts again. */
  heard(): void;
  /** The period ended by itself or was stopped. */
  clear(): void;
}

export function startListenLimits(listenForMs: number, pauseForMs: number, onLimit: () => void): ListenLimits {
  let done = false;
  const fire = () => {
    if (done) return;
    limits.clear();
    onLimit();
  };
  const total = setTimeout(fire, listenForMs);
  let silence = setTimeout(fire, pauseForMs);
  const limits: ListenLimits = {
    heard() {
      if (done) return;
      clearTimeout(silence);
      silence = setTimeout(fire, pauseForMs);
    },
    clear() {
      done = true;
      clearTimeout(total);
      clearTimeout(silence);
    },
  };
  return limits;
}
