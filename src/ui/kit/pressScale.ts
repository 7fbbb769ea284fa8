// The press effect's scale on the phones: an animated value, down in 20 ms, back in 120 ms, both
// with a decelerating curve. (The web lets the browser run it: pressScale.web.ts.)
import { useState } from 'react';
import { Animated, Easing, type ViewStyle } from 'react-native';

export interface PressScale {
  onPressIn?: () => void;
  onPressOut?: () => void;
  /** The body's transform, given whether the pressable is held down. */
  style(pressed: boolean): ViewStyle | Animated.WithAnimatedObject<ViewStyle>;
  /** What draws the body: an animated view where the scale is an animated value. */
  Body: React.ComponentType<{ style: unknown; children: React.ReactNode }>;
}

export const PRESS_IN_MS = 20;
export const PRESS_OUT_MS = 120;

export function usePressScale(scale: number): PressScale {
  const [value] = useState(() => new Animated.Value(1));
  const [transform] = useState(() => ({ transform: [{ scale: value }] }));
  const to = (target: number, duration: number) =>
    Animated.timing(value, {
      toValue: target,
      duration,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  return {
    onPressIn: () => to(scale, PRESS_IN_MS),
    onPressOut: () => to(1, PRESS_OUT_MS),
    style: () => transform,
    Body: Animated.View as PressScale['Body'],
  };
}
