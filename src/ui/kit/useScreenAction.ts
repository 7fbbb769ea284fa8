// The one way a screen submits: check the form, run the request, show the outcome on the button
// and in a green or red bar, go back to idle after the screen's delay, then move on. A second
// submit while one runs is ignored, and nothing fires after the screen has gone. A request whose
// answer never came did not necessarily fail: the screen says so instead of its failure text, and
// the link brings the record up to date, so what happened shows as soon as the server answers.
import { useCallback, useEffect, useRef } from 'react';
import { appLink } from '../../core/link/link';
import { ERROR_RED, SUCCESS_GREEN } from '../theme/colors';
import { useLoadingButtonController, type LoadingButtonController } from './CustomLoadingButton';
import { CustomSnackbar } from './CustomSnackbar';

export interface ActionOutcome {
  /** Shown in the green (success) or red (failure) bar; none when absent. */
  message?: string;
  /**
   * How long the button shows its check mark or cross before it is idle again and `then` runs.
   * 0 on success: no check mark, `then` at once (a flow that replaces the screen).
   */
  delayMs?: number;
  then?: () => void;
}

export interface ScreenActionPlan {
  /** The form check; false shows the button's error and runs nothing. */
  validate?: () => boolean;
  /** The request; its own result decides. A throw counts as a failure. */
  run: () => Promise<boolean>;
  success?: ActionOutcome;
  failure?: ActionOutcome;
  /** For a form that does not pass its check; the error shows for 2 s unless told otherwise. */
  invalid?: ActionOutcome;
}

export interface ScreenAction {
  controller: LoadingButtonController;
  /** Give it to the loading button's on-press, or call it from a dialog's confirm. */
  submit: () => Promise<void>;
  isRunning: () => boolean;
}

export const SUCCESS_DELAY_MS = 800;
export const ERROR_DELAY_MS = 2000;
/** In place of a failure text when the server's answer never came: the change may have been made. */
export const NOT_CONFIRMED_TEXT = 'پاسخی از سرور نرسید؛ نتیجه تایید نشد';

export function useScreenAction(plan: ScreenActionPlan): ScreenAction {
  const controller = useLoadingButtonController();
  const latest = useRef(plan);
  useEffect(() => {
    latest.current = plan;
  });
  const running = useRef(false);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const later = useCallback((ms: number, fn: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) fn();
    }, ms);
    timers.current.add(timer);
  }, []);

  const finish = useCallback(
    (ok: boolean, outcome: ActionOutcome | undefined, fallbackMs: number) => {
      running.current = false;
      if (!alive.current) return;
      if (outcome?.message) CustomSnackbar.show(ok ? SUCCESS_GREEN : ERROR_RED, outcome.message);
      const delay = outcome?.delayMs ?? fallbackMs;
      if (ok && delay === 0) {
        controller.stop();
        outcome?.then?.();
        return;
      }
      if (ok) controller.success();
      else controller.error();
      later(delay, () => {
        controller.reset();
        outcome?.then?.();
      });
    },
    [controller, later],
  );

  const submit = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    const current = latest.current;
    if (current.validate && !current.validate()) {
      finish(false, current.invalid, ERROR_DELAY_MS);
      return;
    }
    let ok = false;
    const mark = appLink().requestMark();
    try {
      ok = await current.run();
    } catch {
      ok = false;
    }
    let failure = current.failure;
    if (!ok && appLink().unconfirmedSince(mark)) failure = { ...failure, message: NOT_CONFIRMED_TEXT };
    finish(ok, ok ? current.success : failure, ok ? SUCCESS_DELAY_MS : ERROR_DELAY_MS);
  }, [finish]);

  return { controller, submit, isRunning: () => running.current };
}
