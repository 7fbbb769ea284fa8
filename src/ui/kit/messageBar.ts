// The core's message-bar facility, drawn by the same app-wide host as the kit's bars.
import type { MessageBar } from '../../core/platform';
import { argb, ERROR_RED } from '../theme/colors';
import { anyBarShown, closeShownBars, showNotice } from './overlayStore';

export function createMessageBar(): MessageBar {
  return {
    show: (text, { background, durationMs }) =>
      showNotice(text, argb(background), durationMs, background === ERROR_RED),
    close: closeShownBars,
    isShown: anyBarShown,
  };
}
