// The core's message-bar facility, drawn by the same app-wide host as the kit's bars.
import type { MessageBar } from '../../core/platform';
import { argb } from '../theme/colors';
import { anyBarShown, closeShownBars, showNotice } from './overlayStore';

export function createMessageBar(): MessageBar {
  return {
    show: (text, { background, durationMs }) => showNotice(text, argb(background), durationMs),
    close: closeShownBars,
    isShown: anyBarShown,
  };
}
