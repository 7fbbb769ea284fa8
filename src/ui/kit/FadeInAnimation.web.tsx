// Web: the fade-in is a CSS animation, run by the browser off the script's thread: no frame of
// it waits for JavaScript at start, when the page has the most scripts to run. It runs once, when
// the element is first drawn; later redraws keep the same animation and do not replay it.
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { fadeInDuration } from './fadeInDuration';

export { fadeInDuration };

// The browser's own animation properties, which react-native-web compiles to CSS. It starts at
// 1 % rather than nothing: the browser's paint timing never counts an element it first painted
// fully transparent when an animation it runs by itself then reveals it, and the page would seem
// to show nothing (the scripted fade was counted from its first visible frame).
export const FADE_FROM_OPACITY = 0.01;
const FADE_IN = {
  animationKeyframes: [
    {
      // Keyframes take CSS text: react-native-web does not compile transform lists inside them.
      from: { opacity: FADE_FROM_OPACITY, transform: 'translateY(-40px)' },
      to: { opacity: 1, transform: 'translateY(0px)' },
    },
  ],
  animationTimingFunction: 'linear',
  animationFillMode: 'both',
} as ViewStyle;

const byDuration = new Map<number, ViewStyle>();

/** One compiled style per length (a handful in the app). */
export function fadeInStyle(duration: number): ViewStyle {
  let style = byDuration.get(duration);
  if (!style) {
    style = StyleSheet.create({ fade: { ...FADE_IN, animationDuration: `${duration}ms` } as ViewStyle }).fade;
    byDuration.set(duration, style);
  }
  return style;
}

export function FadeInAnimation({
  children,
  factor,
  style,
}: {
  children: React.ReactNode;
  factor: number;
  style?: StyleProp<ViewStyle>;
}) {
  // Fixed at first show: later rebuilds do not retime it.
  const [duration] = useState(() => fadeInDuration(factor));
  return <View style={[style, fadeInStyle(duration)]}>{children}</View>;
}
