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

export function useResendCountdown(): Countdown & { restart: () => void } {
  const [state, setState] = useState<Countdown>({ secondsLeft: RESEND_SECONDS, allowed: false });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  const startTimer = useCallback(() => {
    stop();
    timer.current = setInterval(() => setState(tick), 1000);
  }, []);

  const restart = useCallback(() => {
    setState({ secondsLeft: RESEND_SECONDS, allowed: false });
    startTimer();
  }, [startTimer]);

  useEffect(() => {
    startTimer();
    return stop;
  }, [startTimer]);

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
