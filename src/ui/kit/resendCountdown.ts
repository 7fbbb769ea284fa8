// The resend countdown: Waiting(60) ... Waiting(0), then Ready on the next tick; a resend starts
// it again at 60. Resend thus opens 61 s after the start, after 0 has shown for a second.
import { useCallback, useEffect, useRef, useState } from 'react';
import { toAsciiDigits } from '../../core/validation/digits';

export const RESEND_SECONDS = 60;

export interface Countdown {
  secondsLeft: number;
  allowed: boolean;
}

export function tick(state: Countdown): Countdown {
  if (state.allowed) return state;
  if (state.secondsLeft !== 0) return { secondsLeft: state.secondsLeft - 1, allowed: false };
  return { secondsLeft: 0, allowed: true };
}

/** The countdown `elapsedMs` after the code was sent: as many ticks as whole seconds have passed. */
export function countdownAt(elapsedMs: number): Countdown {
  let state: Countdown = { secondsLeft: RESEND_SECONDS, allowed: false };
  for (let s = Math.floor(Math.max(0, elapsedMs) / 1000); s > 0 && !state.allowed; s--) state = tick(state);
  return state;
}

/**
 * `sentAt` (ms since the epoch): when the code went out, for a screen that comes back after a
 * reload; without it the count starts now. The caption follows the clock, not the ticks counted.
 */
export function useResendCountdown(sentAt?: number): Countdown & { restart: () => void } {
  // A new object on every restart, so the timer starts again even within the same millisecond.
  const [run, setRun] = useState(() => ({ startedAt: sentAt ?? Date.now() }));
  const [state, setState] = useState<Countdown>(() => countdownAt(sentAt === undefined ? 0 : Date.now() - sentAt));
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    const elapsed = () => Date.now() - run.startedAt;
    if (!countdownAt(elapsed()).allowed) timer.current = setInterval(() => setState(countdownAt(elapsed())), 1000);
    return stop;
  }, [run]);

  const restart = useCallback(() => {
    setState(countdownAt(0));
    setRun({ startedAt: Date.now() });
  }, []);

  // The timer ends once resend is allowed.
  useEffect(() => {
    if (state.allowed) stop();
  }, [state.allowed]);

  return { ...state, restart };
}

/**
 * The code in an SMS: the first run of 4 to 7 digits, accepted only when it has exactly 5. A
 * Persian SMS may write it in Persian or Arabic-Indic digits; it comes back in ASCII ones.
 */
export function codeFromSms(text: string): string | null {
  const match = /\d{4,7}/.exec(toAsciiDigits(text));
  return match && match[0].length === 5 ? match[0] : null;
}
