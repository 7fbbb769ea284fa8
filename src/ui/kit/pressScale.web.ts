// Web: the press effect is a CSS transition the browser runs on its compositor; a press changes
// one class on the body (the pressable redraws on press anyway) and no script runs per frame, so
// a tap's frames go to what the tap changed.
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { PressScale } from './pressScale';

export const PRESS_IN_MS = 20;
export const PRESS_OUT_MS = 120;

// Ease-out quadratic, the phones' Easing.out(Easing.quad).
const DECELERATE = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

const byScale = new Map<number, { down: ViewStyle; up: ViewStyle }>();

/** The held and the resting style for a scale; each names the transition into it. */
export function pressStyles(scale: number): { down: ViewStyle; up: ViewStyle } {
  let styles = byScale.get(scale);
  if (!styles) {
    styles = StyleSheet.create({
      down: {
        transform: [{ scale }],
        transitionProperty: 'transform',
        transitionDuration: `${PRESS_IN_MS}ms`,
        transitionTimingFunction: DECELERATE,
      } as ViewStyle,
      up: {
        transform: [{ scale: 1 }],
        transitionProperty: 'transform',
        transitionDuration: `${PRESS_OUT_MS}ms`,
        transitionTimingFunction: DECELERATE,
      } as ViewStyle,
    });
    byScale.set(scale, styles);
  }
  return styles;
}

export function usePressScale(scale: number): PressScale {
  const styles = pressStyles(scale);
  return { style: (pressed) => (pressed ? styles.down : styles.up), Body: View as PressScale['Body'] };
}
