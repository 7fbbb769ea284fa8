// The green/red outcome bar. Callers may navigate right after showing it: the host is app-wide.
import { argb, ERROR_RED } from '../theme/colors';
import { enqueueBar } from './overlayStore';

export const SNACKBAR_MS = 2000;

/** The CSS colour a bar shown with the ARGB `color` is queued with. */
export function barBackground(color: number): string {
  return argb(color);
}

export class CustomSnackbar {
  /** `color` is an ARGB number (0xFF40B070 green, 0xFFDC4141 red). */
  static show(color: number, text: string): void {
    enqueueBar(text, barBackground(color), SNACKBAR_MS, color === ERROR_RED);
  }
}
